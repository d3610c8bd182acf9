/**
 * Android's back button through Capacitor's App plugin, which is loaded only inside the native
 * app; in a browser there is no such button and listening does nothing.
 */
import { Capacitor } from '@capacitor/core';
import type { BackButton } from './back_button';
import { debugLog } from './log';

export class CapacitorBackButton implements BackButton {
  listen(onBack: () => boolean): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    let stopped = false;
    let remove: (() => void) | undefined;
    import('@capacitor/app')
      .then(async ({ App }) => {
        const handle = await App.addListener('backButton', () => {
          if (!onBack()) void App.exitApp();
        });
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((error: unknown) => debugLog('Error listening to the back button: ', error));
    return () => {
      stopped = true;
      remove?.();
    };
  }
}
