import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './scripts/asset_manifest_plugin';
import { offlineAppPlugin } from './scripts/offline_app_plugin';
import { librarySplits } from './scripts/library_splits';
import { splitModulePlugin } from './scripts/split_module_plugin';
import { startPreloadPlugin } from './scripts/start_preload_plugin';

// Ionic's component modules declare no sideEffects; telling the bundler they are pure lets it
// drop every component a chunk does not use.
const pureModules =
  /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/;
// A feature is reached through its index.ts, which re-exports its screens' loaders, widgets and
// stores. The feature's modules run nothing when imported (beyond their stylesheets, which come
// with them; the kit's Ionic set-up is the one module imported for what it runs), so what an
// importer leaves unused is dropped: taking a loader from a feature's
// index does not bring the feature's widgets along.
const featureModules = /[\\/]src[\\/](features[\\/].*|kit[\\/](?!ionic_setup\.)[^\\/]*)\.tsx?$/;

// What the start screen loads on demand, fetched beside the entry (see the plugin).
const startScreenPreloads = [
  /[\\/]node_modules[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
];

// The code of the first screens after the start screen, which every start needs, gathered so
// that it comes in a few requests: a phone on HTTP/1.1 opens six connections to a host, and
// every request beyond them waits a whole round trip for one to free up. The entry keeps its
// own modules (what the start screen runs) in one chunk, so that this one can import them.
const firstScreenCode = new RegExp(
  [
    String.raw`[\\/]src[\\/]kit[\\/]ionic_setup\.`,
    String.raw`[\\/]src[\\/]kit[\\/](use_mounted_ref|use_toast|toast_lift|toast|use_checked_fields|use_main_action|account_form|form_inputs|main_button)\.`,
    String.raw`[\\/]src[\\/]student[\\/]user_model\.`,
    String.raw`[\\/]src[\\/]features[\\/]accounts[\\/](account_service|account_checks|signup_screen)\.`,
    String.raw`[\/]src[\/]platform[\/]cloud[\/](local[\/](index|live)|core[\/]database_client|deadline)\.`,
    String.raw`[\/]protocol[\/](paths|wire|query|messages|credentials|usernames)\.`,
    // The sign-up screen's icons (see scripts/library_splits.ts).
    String.raw`[\\/]ionicons[\\/]icons[\\/]index\.mjs\?kv-part=0$`,
  ].join('|'),
);
// The signed-in student's first screens (the shell and its Dashboard) with the small modules
// they share with the screens opened from them, which every signed-in start needs.
const homeScreenCode = new RegExp(
  [
    String.raw`[\\/]src[\\/]features[\\/]home[\\/](main_screen|dashboard_screen|dashboard_pages|home_warm_up|dashboard_card_screens|image_carousel|notification_drawer|performance_overview|dashboard_figures|notification_service|website_info|notification_time)\.`,
    // The loaders of the screens the Dashboard and the shell open.
    String.raw`[\\/]src[\\/]features[\\/][a-z_]+[\\/](lazy|index)\.`,
    String.raw`[\\/]src[\\/]kit[\\/](shown_modal|overlay_presence|metadata_cache|local_date_time|use_press_guard)\.`,
    String.raw`[\\/]src[\\/]features[\\/]study[\\/](chapter_completion_manager|completion_status)\.`,
    String.raw`[\\/]src[\\/]features[\\/]help[\\/]contact_links\.`,
    String.raw`[\\/]src[\\/]catalogue[\\/]`,
  ].join('|'),
);
const firstScreenGroups = [
  { name: 'start', tags: ['$initial' as const], priority: 2 },
  {
    name: 'first_screens',
    test: firstScreenCode,
    priority: 1,
    includeDependenciesRecursively: false,
  },
  {
    name: 'home_screens',
    test: homeScreenCode,
    priority: 1,
    includeDependenciesRecursively: false,
  },
];

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    splitModulePlugin(librarySplits),
    startPreloadPlugin(startScreenPreloads),
    assetManifestPlugin(),
    offlineAppPlugin(),
  ],
  // Which cloud adapter the bundle carries is decided here, when it is built: a local build
  // holds no Firebase code at all. src/config.ts reads and checks the settings themselves.
  define: {
    __KELVORA_FIREBASE_BUILD__: JSON.stringify(
      loadEnv(mode, process.cwd(), 'KELVORA_').KELVORA_CLOUD === 'firebase',
    ),
  },
  // Packaged files (questions, images, icons) are served from the bundle under assets/.
  publicDir: 'content/app',
  envPrefix: 'KELVORA_',
  build: {
    // Vite's own output stays off assets/, which belongs to the packaged files.
    assetsDir: 'static',
    // dist/.vite/manifest.json: the module graph the bundle benchmark reads.
    manifest: true,
    target: 'es2020',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !pureModules.test(id) && !featureModules.test(id),
      },
      output: { codeSplitting: { groups: firstScreenGroups } },
    },
  },
  server: { port: 5173 },
}));
