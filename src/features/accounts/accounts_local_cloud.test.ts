/**
 * Sign-up and cash-out against the real local cloud, started in this process on a temporary data
 * folder: its access rules, its serializable transactions and its cash-out log. Each student is
 * a client of its own, as on separate phones.
 */
import { startTestCloud, type TestCloud } from '../../../cloud/test_support';
import { installPlatform, type Platform } from '../../platform';
import { captureLog } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import { MemoryPreferenceBackend, MemoryPreferenceStore } from '../../platform/preferences_memory';
import { CachedPreferenceStore } from '../../platform/preferences_store';
import { AccountService, USER_COUNT_PATH, type NewAccount } from './account_service';
import { CashOutService } from '../profile';
import { CoinService } from '../../student/coin_service';
import { ExamRewards } from '../exam';

/**
 * One server, and so one user counter, serves all the tests below, so what one test stores is
 * still there for the next.
 */
let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(() => cloud.stop());

/** A phone of its own: a platform with its own session on the shared server. */
async function phone(): Promise<Platform> {
  // Callers use the services straight after this without installing anything, so they rely on
  // createMemoryPlatform making the new platform the current one. Calling it again therefore also
  // switches phones.
  return createMemoryPlatform({ cloud: await cloud.client() });
}

/**
 * Keeps usernames and emails distinct across the whole run, because the shared server still holds
 * the accounts of earlier tests.
 */
let serial = 0;
function student(): NewAccount {
  serial++;
  return {
    username: `student${serial}`,
    email: `student${serial}@example.com`,
    phoneNumber: '911223344',
    password: 'secret-123',
  };
}

/** The stored document as an operator sees it, past the access rules. */
function stored(path: string) {
  // A missing document comes back as null, which lets a test assert that nothing was written.
  return cloud.server.documents.store.read(path)?.data ?? null;
}

function cashOutLog(uid: string): { phone_number: string; amount: number }[] {
  // Sorted by version so that a test can compare the rows by position with the order in which the
  // requests were made.
  const rows = cloud.server.db
    .prepare('SELECT data FROM cash_out_log WHERE uid = ? ORDER BY version')
    .all(uid) as { data: string }[];
  return rows.map((row) => JSON.parse(row.data));
}

/** Signs a new student up on a phone of their own and gives them referral earnings. */
async function earner(referralEarnings: number) {
  // The platform is handed back with the uid because some tests reinstall this phone after
  // creating others, or need its email to sign in a second one.
  const p = await phone();
  const { uid } = await AccountService.createAccount(student());
  // NewAccount has no field for earnings, so the balance is set on the server once the profile
  // document exists to be updated.
  cloud.server.documents.operatorCommit({
    writes: [{ op: 'update', path: `users/${uid}`, data: { referral_earnings: referralEarnings } }],
  });
  return { p, uid };
}

describe('sign-up on the local cloud', () => {
  it('creates the counter at 1, then adds exactly one per account, also at the same moment', async () => {
    await phone();
    const first = await AccountService.createAccount(student());
    // Exactly 1 holds only while no earlier test has created an account on the shared server, so
    // this test has to stay first.
    expect(stored(USER_COUNT_PATH)).toStrictEqual({ count: 1 });
    expect(stored(`users/${first.uid}`)).toMatchObject({ uid: first.uid, coins: 0 });

    // Each flow keeps the platform installed when it began.
    const phones = await Promise.all([phone(), phone(), phone()]);
    // The callback has no await between installing a phone and calling createAccount, which reads
    // platform() before its own first await. Each flow therefore gets its own phone. With an await
    // in between, the flows could all end up on the phone installed last.
    const signUps = phones.map((p) => {
      installPlatform(p);
      return AccountService.createAccount(student());
    });
    await Promise.all(signUps);
    // One account from before plus three at once makes 4. Had two transactions read the same count
    // and both written it plus one, the total would be lower.
    expect(stored(USER_COUNT_PATH)).toStrictEqual({ count: 4 });
  });

  it('answers a username question without exposing anything else of the account', async () => {
    await phone();
    const taken = student();
    await AccountService.createAccount(taken);
    // The new phone has a session of its own with nobody signed in, which is the state a student
    // is in when choosing a username.
    await phone(); // signed out
    expect(await AccountService.isUsernameAvailable(taken.username)).toBe(false);
    // The query compares for equality, so with student5 taken, STUDENT5 still counts as free.
    expect(await AccountService.isUsernameAvailable(taken.username.toUpperCase())).toBe(true);
  });
});

describe('cash-out on the local cloud', () => {
  it('refuses 599 and writes nothing', async () => {
    // One short of the 600 that a request takes, so this is the highest whole balance that must be
    // refused.
    const { uid } = await earner(599);
    expect(await CashOutService.requestCashOut(uid, '0911223344')).toBe('insufficient');
    expect(stored(`users/${uid}`)?.referral_earnings).toBe(599);
    // The balance, the request document and the log are checked separately, since a partial write
    // could leave any one of them changed.
    expect(stored(`cash_out_request/${uid}`)).toBeNull();
    expect(cashOutLog(uid)).toEqual([]);
  });

  it('takes 1,250 to 650 and then to 50, the second request overwriting the first', async () => {
    const { uid } = await earner(1250);
    expect(await CashOutService.requestCashOut(uid, '0911111111')).toBe('submitted');
    expect(stored(`users/${uid}`)?.referral_earnings).toBe(650);
    // The 650 left still covers another 600, so a pending request does not block the next one.
    expect(await CashOutService.requestCashOut(uid, '0922222222')).toBe('submitted');
    expect(stored(`users/${uid}`)?.referral_earnings).toBe(50);
    // The request document is keyed by uid, so a student has one at a time and it shows the latest
    // phone number. The log is where both requests survive.
    expect(stored(`cash_out_request/${uid}`)).toMatchObject({
      user_name: uid,
      amount: 600,
      phone_number: '0922222222',
      status: 'pending',
    });
    expect(cashOutLog(uid).map((r) => r.phone_number)).toEqual(['0911111111', '0922222222']);
  });

  it('leaves 50 and two logged requests when two cash-outs from 1,250 meet', async () => {
    const { p, uid } = await earner(1250);
    // A second phone signed in to the same account.
    const other = await phone();
    // The password has to match the one student() gives to each account.
    await other.cloud.auth.signIn(p.cloud.auth.currentUser!.email, 'secret-123');
    // Creating the second phone made it the current platform, so the first is put back before its
    // request starts. Neither request is awaited until both are under way, which is what makes
    // them overlap.
    installPlatform(p);
    const one = CashOutService.requestCashOut(uid, '0911111111');
    installPlatform(other);
    const two = CashOutService.requestCashOut(uid, '0922222222');
    expect(await Promise.all([one, two])).toEqual(['submitted', 'submitted']);
    // If both requests had worked from 1,250, the balance would end at 650 with two requests
    // logged. Ending at 50 shows that the second one counted on what the first had left.
    expect(stored(`users/${uid}`)?.referral_earnings).toBe(50);
    expect(cashOutLog(uid)).toHaveLength(2);
  });

  it('lets three cash-outs from 1,250 spend only what is there', async () => {
    const { p, uid } = await earner(1250);
    // The first phone is already signed in from its sign-up, so the loop below skips it and signs
    // in only the other two.
    const phones = [p, await phone(), await phone()];
    for (const each of phones.slice(1)) {
      await each.cloud.auth.signIn(p.cloud.auth.currentUser!.email, 'secret-123');
    }
    const requests = phones.map((each, i) => {
      installPlatform(each);
      // The index gives each request its own number: 0900000000, 0910000000 and 0920000000.
      return CashOutService.requestCashOut(uid, `09${i}0000000`);
    });
    const results = await Promise.all(requests);
    // Which phone loses is not fixed, so outcomes are counted instead of being compared by
    // position. 1,250 covers 600 twice and leaves 50, too little for a third.
    expect(results.filter((r) => r === 'submitted')).toHaveLength(2);
    expect(results.filter((r) => r === 'insufficient')).toHaveLength(1);
    expect(stored(`users/${uid}`)?.referral_earnings).toBe(50);
    expect(cashOutLog(uid)).toHaveLength(2);
  });
});

describe('coins on the local cloud', () => {
  const log = (uid: string) =>
    [
      ...cloud.server.documents.store.list(`users/${uid}/coin_transactions`, {
        collection: `users/${uid}/coin_transactions`,
        where: [],
        orderBy: null,
        limit: null,
      }),
    ].map((doc) => doc.data?.amount);

  it('pays awards of 5 and 7 made back to back, with two transaction documents', async () => {
    await phone();
    const { uid } = await AccountService.createAccount(student());
    expect(await CoinService.awardExam('mock_Motion', 5)).toBe('awarded');
    expect(await CoinService.awardExam('mock_Waves', 7)).toBe('awarded');
    expect(stored(`users/${uid}`)?.coins).toBe(12);
    // Sorted because the listing asks for no order. The default sort compares as text, which is
    // fine for single digits but would put 12 before 5.
    expect(log(uid).sort()).toEqual([5, 7]);
  });

  it('fails to the caller when the users document is missing', async () => {
    const p = await phone();
    // Goes straight to the authentication service, skipping createAccount and with it the profile
    // document that the award needs.
    await p.cloud.auth.createUser('no-profile@example.com', 'secret-123');
    await expect(CoinService.awardExam('mock_Motion', 5)).rejects.toHaveProperty('code');
  });

  it("pays a 75 % exam once when the device's list was not written and it is passed again", async () => {
    // The client and the backend are held outside the platform so that the second platform below
    // can reuse them: same session, same device storage, fresh memory.
    const client = await cloud.client();
    const backend = new MemoryPreferenceBackend();
    createMemoryPlatform({ cloud: client, preferences: new MemoryPreferenceStore({}, backend) });
    const { uid } = await AccountService.createAccount(student());
    // Set only after sign-up, because createAccount itself writes the username to the preferences.
    backend.failWrites = new Error('The storage is full');
    captureLog();
    await ExamRewards.checkAndAwardCoins('mock_Motion', 75);
    expect(stored(`users/${uid}`)?.coins).toBe(75);
    // The app starts again with what the device kept: no record of the exam.
    backend.failWrites = null;
    // Opening a store on the same backend loads only what was really saved, which stands in for a
    // restart of the app.
    createMemoryPlatform({ cloud: client, preferences: await CachedPreferenceStore.open(backend) });
    expect(ExamRewards.isRewarded('mock_Motion')).toBe(false);
    // The device no longer knows about the exam, so the refusal has to come from what the cloud
    // holds. A second payment would show as 150 coins and two entries in the log.
    expect(await ExamRewards.checkAndAwardCoins('mock_Motion', 75)).toBeNull();
    expect(stored(`users/${uid}`)?.coins).toBe(75);
    expect(log(uid)).toEqual([75]);
    // The call that paid nothing still records the exam on the device, so the device's list
    // catches up with the cloud.
    expect(ExamRewards.isRewarded('mock_Motion')).toBe(true);
  });
});
