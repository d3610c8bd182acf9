/**
 * The installable web app: a web manifest and a service worker (Workbox, through
 * vite-plugin-pwa) that make the app start and run with no network once it has been visited.
 *
 * - The app shell and every JavaScript and CSS chunk are precached, so every screen opens
 *   offline and one build's chunks are always served together (a newer build's worker waits until
 *   the student reloads through the update prompt, or until every tab of the app is closed).
 * - Packaged question files are part of the app: precached with the shell, so every packaged
 *   chapter and model exam opens offline, opened before or not. Each file's revision is its
 *   content hash, so a build that mends a file replaces just that file.
 * - Typefaces are cached the first time they are used.
 * - The local cloud's API (/api/, its live socket among them) and downloadable files are never
 *   cached and never answered from the app shell.
 *
 * The worker is registered by the app itself (src/app/offline_app.ts) after the first screen is
 * drawn, so the first visit downloads nothing more before it.
 */
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export const APP_NAME = 'Grade 12 Exam Prep';
export const THEME_COLOUR = '#1A73E8';

/**
 * Navigations the app shell must never answer: the cloud's API and files, and the password
 * reset page a mailed link opens. Every other path is an app route.
 */
export const CLOUD_PATHS = /^\/(api|downloads|storage|youtube|reset-password)(\/|$)/;

export function offlineAppPlugin(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The icons are precached with the other pictures below.
    includeManifestIcons: false,
    manifest: {
      name: APP_NAME,
      short_name: 'Kelvora',
      description: 'Study companion for the Ethiopian grade-12 national examination.',
      lang: 'en-US',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: '#FFFFFF',
      icons: [
        { src: '/assets/images/icon_192.png', sizes: '192x192', type: 'image/png' },
        { src: '/assets/images/icon.png', sizes: '512x512', type: 'image/png' },
        {
          src: '/assets/images/icon.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The subject icons and the Dashboard's pictures (about 150 KB) are part of the shell's
      // look: precached, so they show offline even when the first visit ended before the
      // worker took over. The packaged question files (about 0.6 MB gzip) are the content
      // the study and exam screens count and open offline.
      globPatterns: [
        'index.html',
        'static/**/*.{js,css}',
        'assets/{icons,images}/*.png',
        'assets/questions/**/*.json',
      ],
      globIgnores: ['**/.vite/**'],
      // Every chunk is precached, however large: a chunk missing offline is a screen that
      // cannot open.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [CLOUD_PATHS],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'kelvora-images', cacheableResponse: { statuses: [200] } },
        },
        {
          // Hashed file names: a cached typeface never changes.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/static\/.*\.(woff2?|ttf)$/.test(url.pathname),
          handler: 'CacheFirst',
          options: {
            cacheName: 'kelvora-typefaces',
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 60 },
          },
        },
      ],
    },
  });
}
