/**
 * Where the local cloud keeps its session, readable without the adapter's code: start-up asks
 * whether a student was signed in before the adapter has loaded.
 */
export const SESSION_KEY = 'kelvora.cloud.session';

/** Whether a session is stored (it may since have ended at the cloud). */
export function hasStoredSession(store: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    return store?.getItem(SESSION_KEY) != null;
  } catch {
    return false;
  }
}
