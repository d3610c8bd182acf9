/**
 * The referral cash-out: 600 ETB of a student's `referral_earnings` become a payout request to
 * their Telebirr number.
 */
import { platform } from '../../platform';
import { FieldValue } from '../../platform/cloud/types';
import { wholeNumberOf } from '../../student/user_model';

/** The least balance that may be cashed out, the amount deducted and the amount paid. */
export const CASH_OUT_AMOUNT = 600;

export type CashOutResult = 'insufficient' | 'submitted';

export class CashOutService {
  /**
   * Reads the balance and, when it reaches 600, lowers it by 600 and writes the request, all in
   * one transaction: two requests at the same moment cannot both spend the same 600. The
   * request document cash_out_request/<uid> replaces any earlier one.
   */
  static async requestCashOut(uid: string, phoneNumber: string): Promise<CashOutResult> {
    const userPath = `users/${uid}`;
    return platform().cloud.db.runTransaction(async (tx) => {
      const user = await tx.get(userPath);
      const balance = wholeNumberOf(user.data()?.referral_earnings);
      if (balance < CASH_OUT_AMOUNT) return 'insufficient';
      tx.update(userPath, { referral_earnings: balance - CASH_OUT_AMOUNT });
      tx.set(`cash_out_request/${uid}`, {
        user_name: uid,
        amount: CASH_OUT_AMOUNT,
        phone_number: phoneNumber,
        timestamp: FieldValue.serverTimestamp(),
        status: 'pending',
      });
      return 'submitted';
    });
  }
}

export function cashOutSubmittedMessage(): string {
  return `Cash-out request submitted!${CASH_OUT_AMOUNT} ETB will be sent to your Telebirr account.`;
}
