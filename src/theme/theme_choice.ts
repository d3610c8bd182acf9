import { debugLog } from '../platform/log';

/**
 * Waits for one of the ThemeProvider's setters. A choice that could not be stored still applies
 * for this run (the holder keeps and announces it); the failure is only logged, never thrown at
 * the student.
 */
export async function saveThemeChoice(change: Promise<void>): Promise<void> {
  try {
    await change;
  } catch (error) {
    debugLog('Error saving theme settings: ', error);
  }
}
