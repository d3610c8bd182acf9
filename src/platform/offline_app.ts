/**
 * The web build's service worker (built by scripts/offline_app_plugin.ts): registered once the
 * first screen is drawn, so a first visit fetches nothing more before it; the worker's precache
 * then downloads in the background.
 *
 * A newer build's worker waits while this build's pages are open, so a page never mixes one
 * build's chunks with another's. It takes over on the next start (every tab of the app closed),
 * or at once when the student accepts the update offer: the page then reloads under it.
 * Packaged Android builds have their files on the phone and register nothing.
 */
import { Capacitor } from '@capacitor/core';
import { announceUpdate } from './app_update';
import { debugLog } from './log';

export async function registerOfflineApp(): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () => announceUpdate(update),
      onRegisterError: (error: unknown) => debugLog('Service worker not registered: ', error),
    });
  } catch (error) {
    debugLog('Service worker not registered: ', error);
  }
}
