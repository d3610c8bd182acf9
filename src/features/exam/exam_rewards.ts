import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences } from '../../preference_keys';
import { coinAward } from '../../questions/exam_scoring';
import { CoinService } from '../../student/coin_service';
import { signedInStudent } from '../../student/signed_in';

/**
 * The coin award of a mock exam result: an exam id earns coins once, for its first result of
 * 50% or more. The cloud keeps which exams were paid (its rewarded records); the ids known to
 * be rewarded are also kept on the device under "rewarded_exams", which spares the cloud a
 * call for an exam this device has already seen paid.
 */
export class ExamRewards {
  static isRewarded(examId: string): boolean {
    return (preferences().get(PreferenceKeys.rewardedExams) ?? []).includes(examId);
  }

  /**
   * Awards the coins of a result and resolves the amount, or null when nothing was awarded
   * (too low, already rewarded here or in the cloud, or a failure, which is logged). The award
   * is one commit, so a failure leaves nothing paid and a later result can still earn it; an
   * award whose device record was lost is not paid again. The id is recorded on the device once
   * the cloud has it.
   */
  static async checkAndAwardCoins(examId: string, percentage: number): Promise<number | null> {
    try {
      const amount = coinAward(percentage);
      // Rewards are a student's own: without one signed in there is nobody to pay or record.
      if (amount === null || !signedInStudent() || ExamRewards.isRewarded(examId)) return null;
      const outcome = await CoinService.awardExam(examId, amount);
      const store = preferences();
      await store.set(PreferenceKeys.rewardedExams, [
        ...(store.get(PreferenceKeys.rewardedExams) ?? []),
        examId,
      ]);
      return outcome === 'already-rewarded' ? null : amount;
    } catch (error) {
      debugLog('Error awarding coins: ', error);
      return null;
    }
  }
}
