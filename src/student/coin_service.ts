import { signedInStudent } from './signed_in';
import { newDocumentId } from '../../protocol/paths';
import { platform } from '../platform';
import {
  FieldValue,
  type CloudDatabase,
  type CloudError,
  type Unsubscribe,
} from '../platform/cloud/types';
import { debugLog } from '../platform/log';
import { wholeNumberOf } from './user_model';

/** A stored coins value as a whole number: absent or not a number gives 0; truncated toward zero. */
export const coinsOf = wholeNumberOf;

export type AwardOutcome = 'awarded' | 'already-rewarded' | 'signed-out';

/**
 * The id of an exam's rewarded record: letters, digits and "-" as they are, every other
 * character as "_" and two hex digits per UTF-8 byte ("mock_Cell Biology" gives
 * "mock_5FCell_20Biology"). It never holds "/", never is "." or "..", and never starts with "__".
 */
export function rewardKey(examId: string): string {
  let key = '';
  for (const char of examId) {
    if (/^[A-Za-z0-9-]$/.test(char)) key += char;
    else
      for (const byte of new TextEncoder().encode(char))
        key += '_' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return key;
}

/**
 * One exam's award as one transaction: it reads `users/<uid>/rewarded_exams/<key>` and, when
 * absent, commits together the increment of `coins` (with `last_rewarded_exam` naming the
 * record, which the access rules pair it with), the record and a `coin_transactions` entry.
 * A record created meanwhile makes the commit fail and the transaction read it again.
 */
export function awardExamCoins(
  db: CloudDatabase,
  uid: string,
  examId: string,
  amount: number,
): Promise<'awarded' | 'already-rewarded'> {
  const key = rewardKey(examId);
  const record = `users/${uid}/rewarded_exams/${key}`;
  return db.runTransaction(async (tx) => {
    if ((await tx.get(record)).exists) return 'already-rewarded';
    tx.update(`users/${uid}`, { coins: FieldValue.increment(amount), last_rewarded_exam: key });
    tx.set(record, { examId, amount, timestamp: FieldValue.serverTimestamp() });
    tx.set(`users/${uid}/coin_transactions/${newDocumentId()}`, {
      amount,
      type: 'earned',
      description: 'Mock exam score reward',
      timestamp: FieldValue.serverTimestamp(),
    });
    return 'awarded';
  });
}

/**
 * The student's coins on their `users` document, the log of awards under
 * users/<uid>/coin_transactions and the exams paid under users/<uid>/rewarded_exams. The only code that changes coins. Every operation acts on the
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
    const { db } = platform().cloud;
    const user = signedInStudent();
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
   * Pays the coins of one exam, once: the coins increment (naming the exam), the exam's
   * rewarded record and the transaction log entry go in one commit, which a record already
   * there stops. Resolves "already-rewarded" when the exam has been paid (on this or another
   * device), "signed-out" (doing nothing) without a signed-in user. Failures, a missing
   * `users` document among them, are logged and passed on; nothing is written then.
   */
  static async awardExam(examId: string, amount: number): Promise<AwardOutcome> {
    const { db } = platform().cloud;
    const user = signedInStudent();
    if (!user) return 'signed-out';
    try {
      return await awardExamCoins(db, user.uid, examId, amount);
    } catch (error) {
      debugLog('Error adding coins: ', error);
      throw error;
    }
  }
}
