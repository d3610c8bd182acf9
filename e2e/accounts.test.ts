/*
 * Drives account creation, sign-in and password reset through the visible screens in a browser,
 * then compares some outcomes with what the local cloud stored or mailed. A test starts on the
 * sign-up screen, either by a fresh visit or through a helper that first creates a student and
 * signs them out again. Accounts stay in the shared data folder from one test to the next, so most
 * journeys take a unique student and look up only that student's records. The reads of that folder
 * share one connection, which is opened on first use and closed after the last test.
 */
import { expect, test } from './journey';
import {
  accountCount,
  accountUid,
  button,
  closeDataFolder,
  expectDashboard,
  expectToast,
  field,
  fillFields,
  fillSignUp,
  latestResetLink,
  newStudent,
  openApp,
  signOutAndReload,
  signedOutStudent,
  signUpThroughScreen,
  storedDocument,
  toast,
  type SignUpValues,
} from './accounts_support';
import { enableTestHooks, expectSignUp } from './support';

// The connection is opened lazily by the first stored-data read; closing does nothing if no test
// in this process made one.
test.afterAll(closeDataFolder);

test('the sign-up checks run on the press and hold back every refused form', async ({ page }) => {
  await openApp(page);
  // Each case overrides a few fields of an otherwise valid student, so the listed messages are the
  // only ones its form may raise.
  const cases: [string, Partial<SignUpValues>, string[]][] = [
    [
      'empty fields',
      { username: '', email: '', phoneNumber: '', password: '', confirmPassword: '' },
      [
        'Please enter a username',
        'Please enter your email',
        'Please enter your phone number',
        'Please enter your password',
        'Please confirm your password',
      ],
    ],
    ['a 2-letter username', { username: 'ab' }, ['Username must be at least 3 characters']],
    ['an email without "@"', { email: 'student.example.com' }, ['Please enter a valid email']],
    ['an 8-character phone', { phoneNumber: '91122334' }, ['Phone number must be 9 digits']],
    [
      'a short password',
      { password: 'abc12', confirmPassword: 'abc12' },
      ['Password must be at least 6 characters'],
    ],
    ['a mismatched confirmation', { confirmPassword: 'secret-124' }, ['Passwords do not match']],
  ];
  for (const [name, change, messages] of cases) {
    await test.step(name, async () => {
      // The override is spread last so that it wins. All five fields are refilled each time, so
      // nothing typed for the previous case leaks into this one.
      const values = { ...newStudent(), ...change };
      await fillSignUp(page, values);
      await button(page, 'Sign Up').click();
      for (const message of messages) {
        await expect(page.getByText(message, { exact: true })).toBeVisible();
      }
      // Counting the alerts that hold visible text catches extra messages, which the loop above
      // would miss: five for the empty form, one for every other case. Blank alert elements are
      // filtered out.
      await expect(page.getByRole('alert').filter({ hasText: /\S/ })).toHaveCount(messages.length);
      await expectSignUp(page);
      // The cases with an empty email or one lacking "@" have no usable address to look up.
      if (values.email.includes('@')) expect(accountCount(values.email)).toBe(0);
    });
  }
  // Typing never checks: a corrected field keeps its message until the next press.
  await fillFields(page, { 'Confirm Password': 'secret-123' });
  // The last case left "secret-124" in the confirmation. Both passwords now read "secret-123", yet
  // the message stays because nothing was pressed.
  await expect(page.getByText('Passwords do not match', { exact: true })).toBeVisible();
  // The phone field takes at most nine characters.
  await field(page, 'Phone Number').fill('9112233445566');
  await expect(field(page, 'Phone Number')).toHaveValue('911223344');
});

test('a successful sign-up lands on the Dashboard tab and writes the profile document', async ({
  page,
}) => {
  await openApp(page);
  // The name is four characters as typed, so it passes the three-character minimum that refused a
  // bare "ab", and it is stored trimmed. The address is fixed, not unique, so the data folder must
  // not hold an account for it yet.
  const values = { ...newStudent(), username: '  ab', email: ' Saba.Tesfaye@Example.com ' };
  await fillSignUp(page, values);
  await button(page, 'Sign Up').click();
  await expectDashboard(page);
  await expectToast(page, 'Account created successfully!', 'success');

  // The account row is found by the lower-case address, while the profile below keeps the capitals
  // as typed, without the outer spaces.
  const uid = accountUid('saba.tesfaye@example.com');
  const stored = storedDocument(`users/${uid}`);
  // Strict equality also refuses extra fields. A plain 0 shows that the counters were stored as
  // integers, since a real would be read back in its "$real" form.
  expect(stored).toStrictEqual({
    uid,
    username: 'ab',
    phone_number: '911223344',
    email: 'Saba.Tesfaye@Example.com',
    coins: 0,
    ranking: 0,
    referral_earnings: 0,
    referral_count: 0,
  });
  // Object equality ignores key order, so the order of the stored fields is checked separately.
  expect(Object.keys(stored!)).toEqual([
    'uid',
    'username',
    'phone_number',
    'email',
    'coins',
    'ranking',
    'referral_earnings',
    'referral_count',
  ]);
  // Other sign-ups in the same data folder move this count, so only its type is fixed.
  expect(storedDocument('app_stats/number_of_users')?.count).toEqual(expect.any(Number));
  const remembered = await page.evaluate(
    (key) => localStorage.getItem(`CapacitorStorage.${key}`),
    `${uid}_username`,
  );
  expect(remembered).toContain('ab');
});

test('a taken username is refused before any account is made', async ({ page, browser }) => {
  await openApp(page);
  const first = newStudent();
  await signUpThroughScreen(page, first);

  // A page made from the browser gets its own context, with separate storage, so the first
  // student's session is not seen here. The test has to close it itself.
  const other = await browser.newPage();
  await openApp(other);
  const second = { ...newStudent(), username: first.username };
  await fillSignUp(other, second);
  await button(other, 'Sign Up').click();
  await expectToast(other, 'Username is already taken', 'error');
  await expectSignUp(other);
  // The second email is unique, so a count of 0 shows that the refusal came before the account was
  // created. The same email is used again below and succeeds.
  expect(accountCount(second.email)).toBe(0);

  // Letter case counts: the same name in capitals is free.
  await fillSignUp(other, { ...second, username: first.username.toUpperCase() });
  await button(other, 'Sign Up').click();
  await expectDashboard(other);
  await other.close();
});

test('a student signs in again after a reload, with their password exactly as typed', async ({
  page,
}) => {
  const values = await signedOutStudent(page, ' spaced pass ');

  // This press only moves from the sign-up screen to the sign-in screen; the button of the same
  // name pressed after filling the fields submits the form.
  await button(page, 'Sign In').click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // The padded email is accepted, but the password without its outer spaces must fail: one is
  // trimmed, the other is not.
  await fillFields(page, { Email: `  ${values.email} `, Password: 'spaced pass' });
  await button(page, 'Sign In').click();
  await expectToast(page, 'Incorrect password. Please try again.', 'error');

  await fillFields(page, { Password: ' spaced pass ' });
  await button(page, 'Sign In').click();
  await expectDashboard(page);

  // The session survives a reload.
  await page.reload();
  await expectDashboard(page);
});

test('a phone number typed with its leading 0 keeps its nine digits', async ({ page }) => {
  await openApp(page);
  const values = { ...newStudent(), phoneNumber: '' };
  await fillSignUp(page, values);
  // Typed key by key, so the field handles the 0 on its own first. Cutting the ten digits to nine
  // without dropping it would give "091123456".
  await field(page, 'Phone Number').pressSequentially('0911234567');
  await expect(field(page, 'Phone Number')).toHaveValue('911234567');
  await button(page, 'Sign Up').click();
  await expectDashboard(page);
  const uid = accountUid(values.email.trim().toLowerCase());
  expect(storedDocument(`users/${uid}`)?.phone_number).toBe('911234567');
});

test('sign-in without a network says so', async ({ page, context }) => {
  const values = await signedOutStudent(page);
  await button(page, 'Sign In').click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // The network goes only once the sign-in screen is up, because loading the app needs it.
  await context.setOffline(true);
  await fillFields(page, { Email: values.email, Password: values.password });
  await button(page, 'Sign In').click();
  await expectToast(
    page,
    'Network error. Please check your internet connection and try again.',
    'error',
  );
  await context.setOffline(false);
});

test('sign-in tells a wrong password from an unknown email', async ({ page }) => {
  const values = await signedOutStudent(page);
  await button(page, 'Sign In').click();

  // Both fields are still untouched, so this press submits an empty form.
  await button(page, 'Sign In').click();
  await expect(page.getByText('Please enter your email', { exact: true })).toBeVisible();
  await expect(page.getByText('Please enter your password', { exact: true })).toBeVisible();

  await fillFields(page, { Email: values.email, Password: 'not-the-password' });
  await button(page, 'Sign In').click();
  await expectToast(page, 'Incorrect password. Please try again.', 'error');

  // The wrong password stays in its field; only the email changes, and with it the message.
  await fillFields(page, { Email: `nobody-${Date.now()}@example.com` });
  await button(page, 'Sign In').click();
  await expectToast(page, 'No account found with this email. Please sign up first.', 'error');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();

  await button(page, 'Sign Up').click();
  await expectSignUp(page);
});

test('a forgotten password is reset through the mailed link and then signs in', async ({
  page,
}) => {
  const values = await signedOutStudent(page);
  await button(page, 'Sign In').click();
  await button(page, 'Forgot Password?').click();

  await expect(page.getByText('Forgot Password', { exact: true })).toBeVisible();
  await fillFields(page, { Email: `nobody-${Date.now()}@example.com` });
  await button(page, 'Reset Password').click();
  await expectToast(page, 'No user found with this email.', 'error');

  await fillFields(page, { Email: ` ${values.email} ` });
  await button(page, 'Reset Password').click();
  await expectToast(page, 'Password reset email sent! Check your inbox.', 'success');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();

  // The mail may reach the outbox after the message is shown; the read gives null until a matching
  // file exists, even while the folder is absent.
  await expect.poll(() => latestResetLink(values.email)).not.toBeNull();
  const link = latestResetLink(values.email)!;
  // The link opens in a second tab, so the app's own page stays on the sign-in screen for the
  // steps after the reset.
  const mail = await page.context().newPage();
  await mail.goto(link);
  await mail.locator('#password').fill('brand-new-9');
  await mail.locator('#confirm').fill('brand-new-9');
  await mail.getByRole('button', { name: 'Set password' }).click();
  await expect(mail.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await mail.close();

  // The old password must be refused first; otherwise a reset that merely added a second valid
  // password would pass.
  await fillFields(page, { Email: values.email, Password: values.password });
  await button(page, 'Sign In').click();
  await expectToast(page, 'Incorrect password. Please try again.', 'error');
  await fillFields(page, { Password: 'brand-new-9' });
  await button(page, 'Sign In').click();
  await expectDashboard(page);
});

test('a second press while the screen is busy does nothing', async ({ page }) => {
  // The hooks are needed later, when the session is ended through the app's own cloud connection.
  await enableTestHooks(page);
  await openApp(page);
  const values = newStudent();

  // Hold the account creation until both presses are made.
  let release!: () => void;
  // The promise callback runs at once, so the release function is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let signUps = 0;
  await page.route('**/api/auth/signUp', async (route) => {
    // Counted on arrival, before the wait, so a second request would show even while the first is
    // held.
    signUps++;
    await held;
    await route.continue();
  });
  await fillSignUp(page, values);
  await button(page, 'Sign Up').click();
  // Waiting for the busy state ensures that the second press falls inside it.
  await expect(page.getByLabel('Loading')).toBeVisible();
  // Forced, because an ordinary click would wait for the button to become clickable, which may not
  // happen while the request is held.
  await button(page, 'Sign Up').click({ force: true });
  release();
  await expectDashboard(page);
  await expectToast(page, 'Account created successfully!', 'success');
  expect(signUps).toBe(1);
  expect(accountCount(values.email)).toBe(1);
  await expect(toast(page, 'An account already exists')).toHaveCount(0);
  await page.unroute('**/api/auth/signUp');

  await signOutAndReload(page);
  await button(page, 'Sign In').click();
  let signIns = 0;
  let releaseSignIn!: () => void;
  // The sign-in needs a promise of its own, as the first is already resolved and would hold
  // nothing back.
  const heldSignIn = new Promise<void>((resolve) => (releaseSignIn = resolve));
  await page.route('**/api/auth/signIn', async (route) => {
    signIns++;
    await heldSignIn;
    await route.continue();
  });
  await fillFields(page, { Email: values.email, Password: values.password });
  await button(page, 'Sign In').click();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await button(page, 'Sign In').click({ force: true });
  releaseSignIn();
  await expectDashboard(page);
  expect(signIns).toBe(1);
});
