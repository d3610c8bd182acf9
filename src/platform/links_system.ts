import { Capacitor } from '@capacitor/core';
import { CheckedLinkOpener } from './links_checked';

/** Hands a checked link to another app: the system's handler on Android, a new tab on the web. */
async function launchExternally(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  // With noopener the browser gives no window back, so there is nothing more to check.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

export function createSystemLinkOpener(): CheckedLinkOpener {
  return new CheckedLinkOpener(launchExternally);
}
