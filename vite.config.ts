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

// What the start screen loads on demand, fetched beside the entry (see the plugin).
const startScreenPreloads = [
  /[\\/]node_modules[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
  /^\0virtual:asset-manifest$/,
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
      treeshake: { moduleSideEffects: (id: string) => !pureModules.test(id) },
    },
  },
  server: { port: 5173 },
}));
