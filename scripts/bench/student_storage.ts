/**
 * Writing a signed-in student's stored values straight into the browser's storage, as the app's
 * preference store keeps them on the web: localStorage under "CapacitorStorage." + the stored
 * name, where a student's own values are named "student/<uid>/" + the key's name (see
 * src/preference_keys.ts) and every value carries its kind tag (see
 * src/platform/preferences_store.ts). The app reads the store once at start, so a reload follows.
 */
import type { Page } from '@playwright/test';

/** The uid of the student the app has signed in (through its test hooks). */
export async function signedInUid(page: Page): Promise<string> {
  await page.waitForFunction(() => window.__kelvora?.cloud.auth.currentUser != null);
  return page.evaluate(() => window.__kelvora!.cloud.auth.currentUser!.uid);
}

/**
 * Stores `values` (key names to tagged values) as the signed-in student's own, then reloads the
 * page so that the app reads them.
 */
export async function storeForStudent(page: Page, values: Record<string, string>): Promise<void> {
  const uid = await signedInUid(page);
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [name, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${prefix}${name}`, value);
      }
    },
    [`student/${uid}/`, values] as const,
  );
  await page.reload();
}
