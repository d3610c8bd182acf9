import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './scripts/asset_manifest_plugin';

// Ionic's component modules declare no sideEffects; telling the bundler they are pure lets it
// drop every component a chunk does not use.
const pureModules =
  /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/;

export default defineConfig({
  plugins: [react(), assetManifestPlugin()],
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
});
