/*
 * Runs the account service against an in-memory platform and checks both what callers receive and
 * what is left in the cloud and the preferences. The service is handed no platform, yet its
 * effects are read back from the one `setUp` creates, so each test calls `setUp` first. Failures
 * are provoked by taking the cloud offline or by setting a fault on one kind of operation. The
 * tests tell authentication failures, which arrive as `AuthStepError`, from later ones, which keep
 * their own error.
 */
import { createMemoryPlatform } from '../../platform/memory';
import type { MemoryCloud } from '../../platform/cloud/memory';
import {
  AccountService,
  AuthStepError,
  signInErrorMessage,
  type NewAccount,
} from './account_service';

const account = (change: Partial<NewAccount> = {}): NewAccount => ({
  username: 'abebe',
  email: 'abebe@example.et',
  phoneNumber: '911223344',
  password: 'secret1',
  ...change,
});

/**
 * The cast gives the tests the in-memory cloud's own methods, such as `rawDocument`, `setFault`
 * and `signInAs`.
 */
function setUp() {
  const p = createMemoryPlatform();
  return { p, cloud: p.cloud as MemoryCloud };
}

describe('AccountService.createAccount', () => {
  it('writes the profile document whole, remembers the username and starts the counter at 1', async () => {
    const { p, cloud } = setUp();
    const user = await AccountService.createAccount(
      account({ username: '  ab', email: ' Abebe@Example.et ', phoneNumber: ' 91122334 ' }),
    );
    expect(cloud.auth.currentUser?.uid).toBe(user.uid);
    // Strict equality also fails on an extra field. The name and phone number are stored trimmed,
    // and the email keeps its letter case. Two letters and eight digits get through because the
    // length rules belong to the form checks, not to this call.
    expect(cloud.rawDocument(`users/${user.uid}`)).toStrictEqual({
      uid: user.uid,
      username: 'ab',
      phone_number: '91122334',
      email: 'Abebe@Example.et',
      coins: 0,
      ranking: 0,
      referral_earnings: 0,
      referral_count: 0,
    });
    expect(p.preferences.getString(`${user.uid}_username`)).toBe('ab');
    expect(cloud.rawDocument('app_stats/number_of_users')).toStrictEqual({ count: 1 });
  });

  // Starting from 41, two sign-ups must give 43. If both read 41 and each wrote back its own sum,
  // the result would be 42.
  it('adds exactly one per account, also for sign-ups running at the same moment', async () => {
    const { cloud } = setUp();
    await cloud.db.set('app_stats/number_of_users', { count: 41 });
    await Promise.all([
      AccountService.createAccount(account({ username: 'one', email: 'one@example.et' })),
      AccountService.createAccount(account({ username: 'two', email: 'two@example.et' })),
    ]);
    expect(cloud.rawDocument('app_stats/number_of_users')).toStrictEqual({ count: 43 });
  });

  it('sends the password exactly as typed, so blanks around it still sign in', async () => {
    setUp();
    await AccountService.createAccount(account({ password: ' secret1 ' }));
    // The email is trimmed on sign-in but the password is not, so the same password without its
    // blanks is refused below.
    await expect(AccountService.signIn(' abebe@example.et ', ' secret1 ')).resolves.toBeTruthy();
    await expect(AccountService.signIn('abebe@example.et', 'secret1')).rejects.toMatchObject({
      code: 'wrong-password',
    });
  });

  it('reports an authentication failure by its code, having written nothing', async () => {
    const { cloud } = setUp();
    await AccountService.createAccount(account());
    await cloud.auth.signOut();
    // Only the username differs, so the email collides with the first account. The promise is kept
    // in a variable so that both expectations examine one attempt.
    const failure = AccountService.createAccount(account({ username: 'other' }));
    await expect(failure).rejects.toBeInstanceOf(AuthStepError);
    await expect(failure).rejects.toMatchObject({ code: 'email-already-in-use' });
    // The one profile left is the first account's.
    expect(cloud.documentPaths().filter((path) => path.startsWith('users/'))).toHaveLength(1);
  });

  it('passes a later failure on as it is and leaves the account behind', async () => {
    const { cloud } = setUp();
    // Only commits fail, so the authentication account already exists by the time the profile
    // write is refused.
    cloud.setFault((op) => (op.kind === 'commit' ? 'permission-denied' : null));
    const failure = AccountService.createAccount(account());
    await expect(failure).rejects.not.toBeInstanceOf(AuthStepError);
    await expect(failure).rejects.toMatchObject({ code: 'permission-denied' });
    cloud.setFault(null);
    await cloud.auth.signOut();
    await expect(AccountService.signIn('abebe@example.et', 'secret1')).resolves.toBeTruthy();
    // Neither the profile nor the counter was written, and the sign-in above still succeeded
    // without a profile.
    expect(cloud.documentPaths()).toEqual([]);
  });
});

describe('AccountService.isUsernameAvailable', () => {
  it('matches the stored username exactly, letter case included', async () => {
    setUp();
    expect(await AccountService.isUsernameAvailable('Abebe')).toBe(true);
    await AccountService.createAccount(account({ username: 'Abebe' }));
    expect(await AccountService.isUsernameAvailable('Abebe')).toBe(false);
    expect(await AccountService.isUsernameAvailable('abebe')).toBe(true);
  });

  // An answer of true here would let a sign-up go on with a name that may be taken.
  it('fails when the query fails, rather than calling the name free', async () => {
    const { cloud } = setUp();
    cloud.setOffline(true);
    await expect(AccountService.isUsernameAvailable('abebe')).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});

describe('AccountService.signIn', () => {
  it('refreshes the remembered username from the profile document', async () => {
    const { p, cloud } = setUp();
    const { uid } = await AccountService.createAccount(account());
    await cloud.db.update(`users/${uid}`, { username: 'renamed' });
    // With the remembered name gone, "renamed" can only come from the profile read during sign-in.
    await p.preferences.remove(`${uid}_username`);
    await cloud.auth.signOut();
    await AccountService.signIn('abebe@example.et', 'secret1');
    expect(p.preferences.getString(`${uid}_username`)).toBe('renamed');
  });

  it('signs in without a profile document and remembers nothing', async () => {
    const { p, cloud } = setUp();
    // `signInAs` makes an account without a profile document; the sign-in below uses the password
    // "password" for it.
    const { uid } = cloud.signInAs('bare@example.et');
    await cloud.auth.signOut();
    await expect(AccountService.signIn('bare@example.et', 'password')).resolves.toMatchObject({
      uid,
    });
    expect(p.preferences.keys()).toEqual([]);
  });

  it.each([
    ['an unknown email', 'nobody@example.et', 'password', 'user-not-found'],
    ['a wrong password', 'known@example.et', 'wrong', 'wrong-password'],
  ])('tells %s by its code', async (_, email, password, code) => {
    const { cloud } = setUp();
    cloud.signInAs('known@example.et');
    await cloud.auth.signOut();
    await expect(AccountService.signIn(email, password)).rejects.toMatchObject({ code });
  });

  it('says a sign-in without a network is a network error', async () => {
    const { cloud } = setUp();
    cloud.signInAs('known@example.et');
    await cloud.auth.signOut();
    cloud.setOffline(true);
    // The rejection is caught and turned into a value so that its code can be passed to
    // `signInErrorMessage`.
    const failure = await AccountService.signIn('known@example.et', 'password').catch(
      (error: unknown) => error as AuthStepError,
    );
    expect(signInErrorMessage((failure as AuthStepError).code)).toBe(
      'Network error. Please check your internet connection and try again.',
    );
  });

  it('passes on a failing profile read as a non-authentication failure', async () => {
    const { cloud } = setUp();
    cloud.signInAs('known@example.et');
    await cloud.auth.signOut();
    // Authentication itself succeeds; the profile read after it is what fails, so the error must
    // not be an `AuthStepError`.
    cloud.setFault((op) => (op.kind === 'get' ? 'unavailable' : null));
    const failure = AccountService.signIn('known@example.et', 'password');
    await expect(failure).rejects.not.toBeInstanceOf(AuthStepError);
  });
});

describe('AccountService.sendPasswordReset', () => {
  it('sends the mail to the trimmed address, or fails with the code', async () => {
    const { cloud } = setUp();
    cloud.signInAs('known@example.et');
    await AccountService.sendPasswordReset('  known@example.et ');
    // Comparing the whole list shows that one mail went out, to the address without its blanks.
    expect(cloud.resetMails.map((m) => m.to)).toEqual(['known@example.et']);
    await expect(AccountService.sendPasswordReset('nobody@example.et')).rejects.toMatchObject({
      code: 'user-not-found',
    });
  });
});
