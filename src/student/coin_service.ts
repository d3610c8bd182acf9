import { platform } from '../platform';
import { FieldValue, type CloudError, type Unsubscribe } from '../platform/cloud/types';
import { debugLog } from '../platform/log';
import { wholeNumberOf } from './user_model';

/** A stored coins value as a whole number: absent or not a number gives 0; truncated toward zero. */
export const coinsOf = wholeNumberOf;

/**
 * The student's coins on their `users` document, and the log of awards under
 * users/<uid>/coin_transactions. The only code that changes coins. Every operation acts on the
 * user signed in at the moment of the call.
 */
export class CoinService {
  /**
   * Follows the signed-in user's coins: every snapshot of users/<uid> gives its `coins` (an
   * absent document or field gives 0). With nobody signed in it gives a single 0. Database
   * errors go to onError.
   */
  static getCoinBalance(
    onNext: (coins: number) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    const { auth, db } = platform().cloud;
    const user = auth.currentUser;
    if (!user) {
      let open = true;
      queueMicrotask(() => {
        if (open) onNext(0);
      });
      return () => {
        open = false;
      };
    }
    return db.watchDocument(
      `users/${user.uid}`,
      (snapshot) => onNext(coinsOf(snapshot.data()?.coins)),
      onError,
    );
  }

  /**
   * Adds `amount` to the coins by the database's atomic increment, as an update of the existing
   * document: a user without a `users` document makes it fail. Failures are logged and passed on.
   */
  static async addCoins(amount: number): Promise<void> {
    const { auth, db } = platform().cloud;
    const user = auth.currentUser;
    if (!user) return;
    try {
      await db.update(`users/${user.uid}`, { coins: FieldValue.increment(amount) });
    } catch (error) {
      debugLog('Error adding coins: ', error);
      throw error;
    }
  }

  /** Adds one award to the transaction log. Failures are logged and passed on. */
  static async recordTransaction(amount: number): Promise<void> {
    const { auth, db } = platform().cloud;
    const user = auth.currentUser;
    if (!user) return;
    try {
      await db.add(`users/${user.uid}/coin_transactions`, {
        amount,
        type: 'earned',
        description: 'Mock exam score reward',
        timestamp: FieldValue.serverTimestamp(),
      });
    } catch (error) {
      debugLog('Error recording transaction: ', error);
      throw error;
    }
  }
}
