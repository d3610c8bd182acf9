import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './scripts/asset_manifest_plugin';

const litReactBrowserBuild = fileURLToPath(
  new URL('./node_modules/@lit/react/index.js', import.meta.url),
);

export default defineConfig({
  plugins: [react(), assetManifestPlugin()],
  define: { __KELVORA_FIREBASE_BUILD__: 'false' },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'cloud/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_setup_node.ts'],
          // Room for the in-process cloud tests (argon2 hashes, concurrent transactions) on a
          // loaded machine; none of them measures time.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup_dom.ts'],
          // Room for screen tests on a loaded machine; none of them measures time.
          testTimeout: 20_000,
          // Under Node's export conditions @lit/react resolves to its server build, which drops
          // the properties and event handlers Ionic's React wrappers set (checked, value,
          // onIonChange, …). Ionic's wrappers are bundled here so that they get the browser build.
          server: {
            deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] },
          },
          alias: [{ find: /^@lit\/react$/, replacement: litReactBrowserBuild }],
        },
      },
    ],
  },
});
