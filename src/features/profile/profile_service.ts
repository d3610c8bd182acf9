/**
 * What the Profile tab reads and writes: the username remembered on this device per account,
 * the student's `users/<uid>` document (once, and as a live stream), and signing out.
 */
import { UserModel } from '../../student/user_model';
import { platform } from '../../platform';
import type { CloudError, Unsubscribe } from '../../platform/cloud/types';
import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences } from '../../preference_keys';

/** One snapshot of the live `users/<uid>` document: its record, or null once it is gone. */
export type UserDocumentListener = (user: UserModel | null) => void;

export class ProfileService {
  /** The username remembered for the account, or null when none is (or it cannot be read). */
  static cachedUsername(uid: string): string | null {
    try {
      return preferences().get(PreferenceKeys.username(uid));
    } catch (error) {
      debugLog('Error reading cached username: ', error);
      return null;
    }
  }

  /** Reads `users/<uid>` once: its record, or null when there is no such document. */
  static async loadUserDocument(uid: string): Promise<UserModel | null> {
    const snapshot = await platform().cloud.db.get(`users/${uid}`);
    const data = snapshot.data();
    return snapshot.exists && data ? UserModel.fromMap(data) : null;
  }

  /** Remembers the account's username on this device; an empty one is not worth keeping. */
  static async rememberUsername(uid: string, username: string): Promise<void> {
    if (username === '') return;
    await preferences().set(PreferenceKeys.username(uid), username);
  }

  /**
   * Follows `users/<uid>`: each snapshot gives its record, or null when the document does not
   * exist (a removed account). Stream errors go to `onError`.
   */
  static watchUserDocument(
    uid: string,
    onNext: UserDocumentListener,
    onError: (error: CloudError) => void,
  ): Unsubscribe {
    return platform().cloud.db.watchDocument(
      `users/${uid}`,
      (snapshot) => {
        const data = snapshot.data();
        onNext(snapshot.exists && data ? UserModel.fromMap(data) : null);
      },
      onError,
    );
  }
}
