/*
 * Runs the coin award against a cloud and a device store held in memory, and checks the places an
 * award leaves traces: the student's coins, the coin log and the device's list of rewarded ids.
 * Faults are switched on in the cloud to show that a failed award leaves none of them changed and
 * can be earned later.
 */
import { createMemoryCloud, type MemoryCloud } from '../../platform/cloud/memory';
import { captureLog } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import type { Platform } from '../../platform';
import { ExamRewards } from './exam_rewards';

let cloud: MemoryCloud;
let installed: Platform;
let uid: string;

// Each test starts with a new cloud and a signed-in student who has 0 coins and no rewarded exams.
beforeEach(async () => {
  cloud = createMemoryCloud();
  installed = createMemoryPlatform({ cloud });
  uid = cloud.signInAs('student@example.com').uid;
  await cloud.db.set(`users/${uid}`, { coins: 0 });
});

const coins = async () => (await cloud.db.get(`users/${uid}`)).data()?.coins;
/**
 * The list is kept under the student's own id, and is null, not empty, until a first award is
 * recorded.
 */
const rewarded = () => installed.preferences.getStringList(`student/${uid}/rewarded_exams`);
const transactions = async () =>
  (await cloud.db.query({ collection: `users/${uid}/coin_transactions` })).size;

describe('ExamRewards.checkAndAwardCoins', () => {
  // 66.67 rounds to 67 and 62.5 to 63, together 130. The 100 in between adds nothing, as its id is
  // already recorded.
  it('awards the rounded percentage once per exam id', async () => {
    expect(await ExamRewards.checkAndAwardCoins('mock_Motion', 200 / 3)).toBe(67);
    expect(await ExamRewards.checkAndAwardCoins('mock_Motion', 100)).toBeNull();
    expect(await ExamRewards.checkAndAwardCoins('mock_Waves', 62.5)).toBe(63);
    expect(await coins()).toBe(130);
    expect(rewarded()).toEqual(['mock_Motion', 'mock_Waves']);
  });

  it('awards nothing below 50% and does not record the id', async () => {
    // 49.9 would round to 50, so the limit must be applied to the unrounded percentage.
    expect(await ExamRewards.checkAndAwardCoins('mock_Motion', 49.9)).toBeNull();
    expect(await coins()).toBe(0);
    expect(rewarded()).toBeNull();
  });

  it('leaves the id unrecorded when the award fails, so it can still be earned', async () => {
    cloud.setOffline(true);
    const log = captureLog();
    expect(await ExamRewards.checkAndAwardCoins('mock_Motion', 75)).toBeNull();
    // Two lines for one failure: the coin service logs it and passes it on, then the award logs it
    // and resolves null.
    expect(log).toEqual([
      expect.stringMatching(/^Error adding coins: /),
      expect.stringMatching(/^Error awarding coins: /),
    ]);
    // The error skips the device write, which comes after the cloud call; a recorded id would
    // block the retry below.
    expect(rewarded()).toBeNull();
    cloud.setOffline(false);
    expect(await ExamRewards.checkAndAwardCoins('mock_Motion', 75)).toBe(75);
    expect(await coins()).toBe(75);
  });

  it('writes nothing of an award whose commit is refused, and pays it once when passed again', async () => {
    // Refused wherever the coin log is written: with the coins it would be paid half.
    cloud.setFault((op) =>
      op.kind === 'commit' && op.paths.some((p) => p.includes('/coin_transactions'))
        ? 'unavailable'
        : null,
    );
    captureLog();
    expect(await ExamRewards.checkAndAwardCoins('mock_Motion', 75)).toBeNull();
    // The student's document is the only one there, so neither a log entry nor a rewarded record
    // was left behind.
    expect(cloud.documentPaths()).toEqual([`users/${uid}`]);
    expect(await coins()).toBe(0);
    cloud.setFault(null);
    expect(await ExamRewards.checkAndAwardCoins('mock_Motion', 75)).toBe(75);
    expect(await coins()).toBe(75);
    expect(await transactions()).toBe(1);
  });

  it("pays once when the device's list lost a paid exam (its write failed, another phone)", async () => {
    expect(await ExamRewards.checkAndAwardCoins('mock_Motion', 75)).toBe(75);
    // With the list gone the device check passes and the cloud is asked, which answers that the
    // exam was paid.
    await installed.preferences.remove(`student/${uid}/rewarded_exams`);
    expect(await ExamRewards.checkAndAwardCoins('mock_Motion', 75)).toBeNull();
    expect(await coins()).toBe(75);
    expect(await transactions()).toBe(1);
    // The id is recorded again even though nothing was paid, so the next result is stopped on the
    // device.
    expect(rewarded()).toEqual(['mock_Motion']);
  });

  it('pays and records nothing without a signed-in student', async () => {
    await cloud.auth.signOut();
    // 80 is high enough to earn coins, so the null comes from the missing student.
    expect(await ExamRewards.checkAndAwardCoins('mock_Motion', 80)).toBeNull();
    expect(rewarded()).toBeNull();
    // The key without a student id must stay unused too.
    expect(installed.preferences.getStringList('rewarded_exams')).toBeNull();
    expect(cloud.documentPaths()).toEqual([`users/${uid}`]);
  });
});
