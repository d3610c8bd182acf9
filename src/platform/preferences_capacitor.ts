import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preferences';
import { CachedPreferenceStore } from './preferences_store';

/**
 * Opens the device's preference store (Capacitor Preferences: SharedPreferences on Android,
 * localStorage on the web) and loads every value into memory. The stored form of each value is
 * described in preferences_store.ts.
 */
export function openPreferenceStore(): Promise<PreferenceStore> {
  return CachedPreferenceStore.open(Preferences);
}
