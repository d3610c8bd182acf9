import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences } from '../../preference_keys';
import { coinAward } from '../../questions/exam_scoring';
import { CoinService } from '../../student/coin_service';

/**
 * The coin award of a mock exam result: an exam id earns coins once per installation, for its
 * first result of 50% or more. The ids already rewarded are kept under "rewarded_exams".
 */
export class ExamRewards {
  static isRewarded(examId: string): boolean {
    return (preferences().get(PreferenceKeys.rewardedExams) ?? []).includes(examId);
  }

  /**
   * Awards the coins of a result and resolves the amount, or null when nothing was awarded
   * (too low, already rewarded, or a failure, which is logged). The id is recorded only after
   * both cloud writes have finished, so a failed award can still be earned later.
   */
  static async checkAndAwardCoins(examId: string, percentage: number): Promise<number | null> {
    try {
      const amount = coinAward(percentage);
      if (amount === null || ExamRewards.isRewarded(examId)) return null;
      await CoinService.addCoins(amount);
      await CoinService.recordTransaction(amount);
      const store = preferences();
      await store.set(PreferenceKeys.rewardedExams, [
        ...(store.get(PreferenceKeys.rewardedExams) ?? []),
        examId,
      ]);
      return amount;
    } catch (error) {
      debugLog('Error awarding coins: ', error);
      return null;
    }
  }
}
