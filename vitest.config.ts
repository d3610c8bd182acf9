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
    // Ionic and React schedule frames and timers of their own (a segment view settling its
    // scroll, an overlay finishing its animation); one that fires after a test file's page has
    // been torn down finds no window. That is the test environment going away, not a fault of
    // the app, so such an error is not counted; any other error, or one raised from our own
    // code, still fails the run.
    onUnhandledError(error) {
      const gone = /^(requestAnimationFrame|cancelAnimationFrame|window|document) is not defined$/;
      const stack = error.stack ?? '';
      const fromOurCode = ['src', 'cloud', 'protocol', 'scripts'].some((folder) =>
        stack.includes(fileURLToPath(new URL(`./${folder}/`, import.meta.url))),
      );
      if (error.name === 'ReferenceError' && gone.test(error.message) && !fromOurCode) return false;
    },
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
