/*
 * Drives the Profile tab through the real screens and checks the outcome on screen, in the
 * browser's stored preferences and in the account itself. Each test signs up its own new student,
 * so names, coins and themes set by one do not carry over to the next account. Two tests change
 * the account from outside, by the operator command or by writing the stored document, and expect
 * the open page to follow without a reload. Reloads are used the other way round, to prove that a
 * name or theme comes back from storage or the cloud and not from memory.
 */
import { expect, test, type Page } from './journey';
import { accountUid, button, closeDataFolder, updateStoredDocument } from './accounts_support';
import {
  greeting,
  openProfileTab,
  openStatistics,
  profileEntry,
  renameUserFromCli,
  rootVariable,
  statisticsTile,
} from './profile_support';
import {
  chapterCard,
  openStudyTab,
  openSubject,
  putChapterFileBeforeOpening,
  rawPreference,
  startAsNewStudent,
  subjectCardNames,
  topButton,
} from './study_support';
import { tabButton, topPage } from './support';

// Closed once after the tests and not after each, because several of them look up or change stored
// accounts through the same helpers.
test.afterAll(closeDataFolder);

/** Takes the four-question fixture chapter as a mock exam with three right: 75.0%, 75 coins. */
async function passMockExam(page: Page): Promise<void> {
  // Starts from the tab bar and ends back at the root of the Study tab, so the caller can go
  // straight on to another tab. The fixture file has to be in place before Physics is opened, as
  // the next step looks for its card in that list.
  await openStudyTab(page);
  await putChapterFileBeforeOpening(page, 'Physics Quantities.json');
  await openSubject(page, 'Physics');
  await chapterCard(page, 'Physics Quantities').getByRole('button', { name: 'Mock' }).click();
  // The first three answers match the key and the last does not: the fourth question wants
  // Displacement, so Speed makes it 3 of 4, or 75.0%. Changing an answer here also changes the
  // coins and the history text that the statistics test expects.
  for (const [i, answer] of ['Mass', 'Ampere', '2500 m', 'Speed'].entries()) {
    await topPage(page).locator('button.kv-option').filter({ hasText: answer }).click();
    // Next is pressed after indexes 0, 1 and 2 only; the fourth question is followed by Submit
    // Exam.
    if (i < 3) await topButton(page, 'Next').click();
  }
  await topButton(page, 'Submit Exam').click();
  await expect(topPage(page).getByText('75.0%')).toBeVisible();
  await topButton(page, 'Return to Study Hub').click();
  await topButton(page, 'Back').click();
}

test('the greeting names the student after sign-up, after a reload without the local name, and live after an operator rename', async ({
  page,
}) => {
  const student = await startAsNewStudent(page);
  const uid = accountUid(student.email);
  await openProfileTab(page);
  await expect(greeting(page)).toHaveText(`hi, ${student.username} 👋`);

  // Capacitor Preferences keeps its web values in localStorage under this prefix. The key is
  // passed as an argument because the function runs in the browser and cannot see uid. With the
  // local copy gone, the reload below leaves the cloud as the source of the name.
  await page.evaluate(
    (key) => localStorage.removeItem(`CapacitorStorage.${key}`),
    `${uid}_username`,
  );
  await page.reload();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
  await openProfileTab(page);
  await expect(greeting(page)).toHaveText(`hi, ${student.username} 👋`);
  // Read from the cloud and remembered again.
  await expect.poll(() => rawPreference(page, `${uid}_username`)).toBe(`s:${student.username}`);

  const renamed = `${student.username}_new`;
  // The command's output is checked first, so a failed rename is told apart from a greeting that
  // did not update. Nothing reloads the page in between: the new name has to arrive while the tab
  // is open.
  expect(renameUserFromCli(student.email, renamed)).toContain(`is now ${renamed}`);
  await expect(greeting(page)).toHaveText(`hi, ${renamed} 👋`);
});

test('statistics follow a mock exam’s coins and the referral fields; View History lists the mock', async ({
  page,
}) => {
  const student = await startAsNewStudent(page);
  const uid = accountUid(student.email);
  await passMockExam(page);

  await openProfileTab(page);
  await openStatistics(page);
  await expect(topPage(page).locator('.kv-stats__title')).toHaveText('Statistics');
  // The whole tile text must match, so the new account has to start from zero for the exam's 75
  // coins to be the total.
  await expect(statisticsTile(page, 'Coins')).toHaveText('75');
  await expect(statisticsTile(page, 'Ranking')).toHaveText('#0');
  await expect(statisticsTile(page, 'Referrals')).toHaveText('0');
  await expect(statisticsTile(page, 'Total Earnings')).toHaveText('0 ETB');

  // Written while the statistics are open, so the tiles must change in place. The fraction is
  // deliberate: 650.9 has to appear as 650, which shows that earnings are cut to whole birr, where
  // rounding would give 651.
  updateStoredDocument(`users/${uid}`, { referral_count: 3, referral_earnings: 650.9 });
  await expect(statisticsTile(page, 'Referrals')).toHaveText('3');
  await expect(statisticsTile(page, 'Total Earnings')).toHaveText('650 ETB');

  await topPage(page).locator('.kv-stats ion-button[title="Close"]').click();
  // The panel stays in the page when closed and only loses its open class, so counting elements
  // would not show that it has closed.
  await expect(topPage(page).locator('.kv-stats')).not.toHaveClass(/kv-stats--open/);
  await expect(topPage(page).getByText('Welcome back!')).toBeVisible();

  await profileEntry(page, 'View History').click();
  const entry = topPage(page).locator('.kv-history-card');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('Physics Quantities Mock Exam');
  await expect(entry).toContainText('75');
  await topButton(page, 'Back').click();
  await expect(topPage(page).getByText('Welcome back!')).toBeVisible();
});

test('Select Your Stream switches to social science and the Study tab follows', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await openProfileTab(page);
  await profileEntry(page, 'Select Your Stream').click();
  await topPage(page).locator('ion-card').filter({ hasText: 'Social Science' }).click();
  await topButton(page, 'Complete').click();
  await expect(topPage(page).getByText('Welcome back!')).toBeVisible();
  await openStudyTab(page);
  // Given a list, toHaveText checks the number and order of the cards as well as their names, so a
  // subject left over from the other stream fails the test.
  await expect(subjectCardNames(page)).toHaveText([
    'Mathematics',
    'Economics',
    'Geography',
    'History',
    'English',
    'Aptitude',
  ]);
});

test('Dark Mode switches the scheme both ways and survives a reload', async ({ page }) => {
  await startAsNewStudent(page);
  await openProfileTab(page);
  const toggle = topPage(page).locator('ion-toggle');
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  await toggle.click();
  await expect(toggle).toHaveClass(/toggle-checked/);
  // The colours change gradually, so the variable can hold in-between values just after the tap;
  // polling waits for the final one.
  await expect.poll(() => rootVariable(page, '--ion-background-color')).toBe('rgb(32, 33, 36)');

  await page.reload();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
  // The stored name is checked separately from the toggle, after the reload, so the choice is
  // known to have been saved and not just applied to the old page.
  expect(await rawPreference(page, 'selected_theme')).toBe('s:Ocean Breeze Dark');
  await openProfileTab(page);
  await expect(toggle).toHaveClass(/toggle-checked/);
  await toggle.click();
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  await expect.poll(() => rootVariable(page, '--ion-background-color')).toBe('rgb(248, 249, 250)');
  await page.reload();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
  expect(await rawPreference(page, 'selected_theme')).toBe('s:Ocean Breeze Light');
});

test('Customize Theme: scheme, typeface, radius and elevation change the preview and the app at once and survive a reload', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await openProfileTab(page);
  await profileEntry(page, 'Customize Theme').click();
  // A locator is looked up afresh at each use, so screen and those built on it still work after
  // the reload, once the theme screen is open again.
  const screen = topPage(page);
  await expect(screen.locator('ion-title')).toHaveText('Customize Theme');
  const preview = screen.locator('[data-testid="style-preview"]');
  // Ionic paints a button's background on this inner part in its shadow root, so the colour has to
  // be read there and not on ion-button itself.
  const elevated = preview.locator('ion-button.button-solid .button-native');
  const tab = (label: string) =>
    screen.locator('ion-segment-button').filter({ hasText: label }).click();

  await screen.locator('button[data-scheme="Rose Petal Light"]').click();
  await expect(screen.locator('button[data-scheme="Rose Petal Light"]')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect.poll(() => rootVariable(page, '--ion-color-primary')).toBe('rgb(233, 30, 99)');

  await tab('Typography');
  await screen.locator('ion-card[data-font="Poppins"]').click();
  await expect(screen.locator('ion-title')).toHaveCSS('font-family', /Poppins/);

  await tab('Style');
  await expect(elevated).toHaveCSS('background-color', 'rgb(233, 30, 99)');
  await expect(preview).toHaveCSS('font-family', /Poppins/);
  await expect(preview).toHaveCSS('border-radius', '12px');
  const radiusKnob = screen.locator('[data-setting="Corner Radius"] ion-range .range-knob-handle');
  await radiusKnob.focus();
  // The slider takes arrow keys only while its knob has focus. Each press moves it by one: six
  // presses take the radius from 12px to 6px.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowLeft');
  await expect(screen.locator('[data-setting="Corner Radius"] .kv-style-card__value')).toHaveText(
    '6.0px',
  );
  await expect(preview).toHaveCSS('border-radius', '6px');
  // The setting's own card is measured too, to show that the new radius reaches the app and not
  // just the preview.
  await expect(screen.locator('[data-setting="Elevation"]')).toHaveCSS('border-radius', '6px');

  // Read before the slider moves and compared further down: without it, a preview that never had a
  // shadow would also pass the check for none.
  const shadowBefore = await preview.evaluate((el) => getComputedStyle(el).boxShadow);
  const elevationKnob = screen.locator('[data-setting="Elevation"] ion-range .range-knob-handle');
  await elevationKnob.focus();
  for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowLeft');
  await expect(screen.locator('[data-setting="Elevation"] .kv-style-card__value')).toHaveText(
    '0.0dp',
  );
  await expect(preview).toHaveCSS('box-shadow', 'none');
  expect(shadowBefore).not.toBe('none');

  await page.reload();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
  await openProfileTab(page);
  await profileEntry(page, 'Customize Theme').click();
  await expect(screen.locator('button[data-scheme="Rose Petal Light"]')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await tab('Style');
  await expect(screen.locator('[data-setting="Corner Radius"] .kv-style-card__value')).toHaveText(
    '6.0px',
  );
  await expect(screen.locator('[data-setting="Elevation"] .kv-style-card__value')).toHaveText(
    '0.0dp',
  );
  await expect(preview).toHaveCSS('border-radius', '6px');
  // Checked from the Style tab without visiting Typography, so the typeface must have been
  // restored at start-up and not by opening its own tab.
  await expect(preview).toHaveCSS('font-family', /Poppins/);
});

test('logout asks first, then signs out to the sign-in screen that back cannot leave for the shell', async ({
  page,
}) => {
  const student = await startAsNewStudent(page);
  const uid = accountUid(student.email);
  await openProfileTab(page);
  const logout = topPage(page).locator('ion-button[title="Logout"]');
  // Leaves out alerts that Ionic marks as hidden, so a count of zero means that no dialog is
  // showing.
  const confirm = page.locator('ion-alert:not(.overlay-hidden)');

  await logout.click();
  await expect(confirm.locator('.alert-title')).toHaveText('Confirm Logout');
  await expect(confirm).toContainText('Are you sure you want to log out?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(greeting(page)).toBeVisible();

  await logout.click();
  await confirm.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // Signing out also has to remove the locally remembered name; it is read once, without polling,
  // so it must be gone by the time the sign-in screen shows.
  expect(await rawPreference(page, `${uid}_username`)).toBeNull();
  await expect(button(page, 'Sign In')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  expect(await page.evaluate(() => window.__kelvora!.cloud.auth.currentUser)).toBeNull();
  // Nothing of the shell is left below the sign-in screen: back leaves the app.
  await page.goBack();
  // A new browser page starts at about:blank, so reaching it with a single back shows that no
  // history entry of the app remains.
  expect(page.url()).toBe('about:blank');
});
