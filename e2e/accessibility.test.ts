/**
 * The screens a student reaches, checked by axe in a light and a dark scheme: no serious or
 * critical finding. Then the dark-scheme practice answer a student picked, read by its contrast.
 */
import { expect, test, type Page } from './journey';
import {
  button,
  closeDataFolder,
  newStudent,
  openApp,
  signUpThroughScreen,
} from './accounts_support';
import {
  ScreenChecks,
  settled,
  smallTouchAreas,
  textContrast,
  applyScheme,
} from './accessibility_support';
import {
  openDownloads,
  openExamsTab,
  paperFile,
  putPaper,
  selectSubject,
} from './downloads_support';
import { closeDrawer, openDrawer } from './home_support';
import { openOlympiad, openYourOlympiad } from './olympiad_support';
import { openProfileTab, openStatistics, profileEntry } from './profile_support';
import { openStudyPlan } from './study_plan_support';
import {
  chapterCard,
  dialog,
  openStudyTab,
  openSubject,
  startAsNewStudent,
  topButton,
} from './study_support';
import { enableTestHooks, tabButton, topPage } from './support';

// Playwright runs this hook in each worker after that worker's last test of the file, and also
// after a failed test, since a failure ends the worker.
test.afterAll(closeDataFolder);

/** A packaged chapter of the Physics list. */
const chapter = 'Physics Quantities';

/**
 * Matches the whole title text, so a longer title that merely contains `text` doesn't count. The
 * search starts at `topPage` because Ionic keeps earlier pages in the DOM, each with a title of
 * its own.
 */
const title = (page: Page, text: string) =>
  topPage(page).locator('ion-title').getByText(text, { exact: true });

const options = (page: Page) => topPage(page).locator('button.kv-option');
/**
 * An option counts as marked as soon as its `data-tone` is anything but "plain": "selected" in a
 * mock exam, "correct" among others once a practice question is answered. Like the other locators
 * it is looked up anew on each use, so it follows the page as tones change.
 */
const marked = (page: Page) => topPage(page).locator('button.kv-option:not([data-tone="plain"])');

/**
 * Waits for the title of the page returned to, so the next step can't act on the page that is
 * still leaving.
 */
async function back(page: Page, to: string): Promise<void> {
  await topButton(page, 'Back').click();
  await expect(title(page, to)).toBeVisible();
}

// Registers one test per scheme when the file loads; the scheme in the test's name keeps the two
// names distinct.
for (const scheme of ['Ocean Breeze Light', 'Ocean Breeze Dark']) {
  test(`every screen a student reaches reads and works with assistive technology in ${scheme}`, async ({
    page,
  }) => {
    // One test walks through more than twenty screens in a single session, so it sets its own
    // limit of three minutes.
    test.setTimeout(180_000);
    const checks = new ScreenChecks(page, scheme);
    await enableTestHooks(page);
    await openApp(page);
    // Applied before the first check, so that the sign-up screen is already judged in the scheme
    // under test.
    await applyScheme(page, scheme);
    await checks.check('sign-up');
    await button(page, 'Sign In').click();
    await expect(topPage(page).getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await checks.check('sign-in');
    // The sign-in screen is only visited for its check. The walk returns to sign-up because every
    // later screen needs the account created there.
    await button(page, 'Sign Up').click();
    await signUpThroughScreen(page, newStudent());

    await expect(title(page, 'Dashboard')).toBeVisible();
    await checks.check('dashboard');
    await openDrawer(page);
    await checks.check('notification drawer');
    await closeDrawer(page);
    await openStudyPlan(page);
    await checks.check('study plan');
    await back(page, 'Dashboard');

    await openStudyTab(page);
    await checks.check('study tab');
    await openSubject(page, 'Physics');
    // Waiting for a card ensures that the check sees a filled list.
    await expect(chapterCard(page, chapter)).toBeVisible();
    await checks.check('chapter list');

    await chapterCard(page, chapter).getByRole('button', { name: 'Practice' }).click();
    await options(page).nth(0).click();
    // Whether the first option is right or wrong, answering marks exactly one option as correct,
    // so this wait holds for any question and the check sees the answered state.
    await expect(topPage(page).locator('button.kv-option[data-tone="correct"]')).toHaveCount(1);
    await checks.check('practice');
    await topButton(page, 'Back').click();

    await chapterCard(page, chapter).getByRole('button', { name: 'Mock' }).click();
    await options(page).nth(0).click();
    // A mock exam shows only the choice while it runs, so the wait is for "selected" and not for
    // "correct".
    await expect(options(page).nth(0)).toHaveAttribute('data-tone', 'selected');
    await checks.check('mock exam');
    await topButton(page, 'Submit Exam').click();
    await expect(title(page, 'Exam Results')).toBeVisible();
    await checks.check('mock results');
    await topButton(page, 'Review My Answers').click();
    await dialog(page, 'Review Options').getByRole('button', { name: 'All Questions' }).click();
    await expect(title(page, 'Answer Review')).toBeVisible();
    await checks.check('answer review');
    // Three steps lead out: from the review to the results, from there to the chapter list, and
    // from the list to the study tab.
    await topButton(page, 'Back').click();
    await topButton(page, 'Return to Study Hub').click();
    await topButton(page, 'Back').click();

    // The paper is in place before the exams tab opens, so that Biology has something to list.
    await putPaper(page, 'academic_year', 'biology2014.json', paperFile('Biology 2014 paper'));
    await openExamsTab(page);
    await checks.check('exams tab');
    await selectSubject(page, 'Biology');
    // An empty list would leave the paper cards unchecked.
    await expect(topPage(page).locator('.kv-paper-card')).not.toHaveCount(0);
    await checks.check('papers list');

    await openProfileTab(page);
    await checks.check('profile');
    await openStatistics(page);
    await checks.check('statistics');
    await topPage(page).locator('.kv-stats ion-button[title="Close"]').click();
    // The statistics lie within the profile page, so closing them changes a class and not the
    // page. The entry below is clicked only once that class is gone.
    await expect(topPage(page).locator('.kv-stats')).not.toHaveClass(/kv-stats--open/);
    await profileEntry(page, 'Customize Theme').click();
    await expect(title(page, 'Customize Theme')).toBeVisible();
    await checks.check('theme screen');
    await topButton(page, 'Back').click();
    await profileEntry(page, 'Help & Support').click();
    await expect(title(page, 'Help & Support')).toBeVisible();
    // Checks the loaded contact details and not the placeholder text shown before them.
    await expect(topPage(page).getByText('Loading contact information...')).toHaveCount(0);
    await checks.check('help & support');
    await topButton(page, 'Back').click();

    await tabButton(page, 'dashboard').click();
    await topPage(page).locator('[data-card="settings"]').click();
    await expect(title(page, 'Settings')).toBeVisible();
    await checks.check('settings');
    await back(page, 'Dashboard');
    await topPage(page).locator('[data-card="report-bug"]').click();
    await expect(title(page, 'Report Bug')).toBeVisible();
    await checks.check('report bug');
    await back(page, 'Dashboard');
    await topPage(page).locator('[data-card="tavo-ai"]').click();
    await expect(title(page, 'Tavo AI')).toBeVisible();
    await checks.check('ai page');
    await back(page, 'Dashboard');
    await openDownloads(page);
    await checks.check('download contents');
    await back(page, 'Dashboard');

    await tabButton(page, 'leaderboard').click();
    await expect(topPage(page).locator('[data-card="olympiad"]')).toBeVisible();
    await checks.check('leaderboard');
    await openOlympiad(page);
    await checks.check('olympiad events');
    await openYourOlympiad(page);
    await checks.check('your olympiad');

    checks.expectNone();
  });
}

test('in dark schemes the answer a student picked reads on its card', async ({ page }) => {
  await startAsNewStudent(page);
  await openStudyTab(page);
  await openSubject(page, 'Physics');
  const readable = async (what: string) => {
    const words = marked(page).locator('.kv-option__text');
    // `all()` doesn't wait and returns an empty array when nothing matches, so without this line
    // the loop could pass without reading any text.
    await expect(words).not.toHaveCount(0);
    // 4.5 is the WCAG AA minimum contrast ratio for normal-size text: 4.5 passes, 4.4 fails with
    // `what` naming the screen and scheme.
    for (const text of await words.all())
      expect(await textContrast(text), what).toBeGreaterThanOrEqual(4.5);
  };
  // Each scheme on a chapter of its own: every attempt starts on a fresh first question.
  for (const [scheme, chapter] of [
    ['Ocean Breeze Dark', 'Physics Quantities'],
    ['Mint Fresh Dark', 'Motion in a Straight Line'],
  ]) {
    // Each round must begin on the Physics chapter list, where the cards used below are found.
    await applyScheme(page, scheme);
    // Practice: once answered, the correct option (and a wrong choice) in their tints.
    await chapterCard(page, chapter).getByRole('button', { name: 'Practice' }).click();
    await expect(title(page, `${chapter} Practice`)).toBeVisible();
    await options(page).nth(2).click();
    // The tones appear only after the answer. If the third option is right, `readable` may find
    // one marked text; if it is wrong, the chosen option is read as well.
    await expect(topPage(page).locator('button.kv-option[data-tone="correct"]')).toHaveCount(1);
    await readable(`practice in ${scheme}`);
    await topButton(page, 'Back').click();
    // Mock: the chosen option.
    await chapterCard(page, chapter).getByRole('button', { name: 'Mock' }).click();
    await options(page).nth(1).click();
    await expect(options(page).nth(1)).toHaveAttribute('data-tone', 'selected');
    await readable(`mock in ${scheme}`);
    await topButton(page, 'Submit Exam').click();
    await topButton(page, 'Return to Study Hub').click();
    // Restores the starting point of the next round before the scheme changes.
    await expect(chapterCard(page, chapter)).toBeVisible();
  }
});

test.describe('on a 360 px phone', () => {
  // Applies to the tests of this group only; the narrow width decides how the controls are laid
  // out and so how large they are.
  test.use({ viewport: { width: 360, height: 640 } });

  test('every control a student taps answers over at least 44 × 44 px', async ({ page }) => {
    await startAsNewStudent(page);
    const shown = async (where: string) => {
      // A message lies over what is under it while it shows: measure once it has gone.
      await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, {
        timeout: 10_000,
      });
      await settled(page);
      // Comparing with an empty array makes a failure print the controls that are too small, along
      // with the screen's name.
      expect(await smallTouchAreas(topPage(page)), where).toEqual([]);
    };
    await shown('dashboard');
    await openStudyTab(page);
    await shown('study tab');
    await openSubject(page, 'Physics');
    await expect(chapterCard(page, 'Physics Quantities')).toBeVisible();
    await shown('chapter list');
    await chapterCard(page, 'Physics Quantities').getByRole('button', { name: 'Practice' }).click();
    // A page without options would have no small ones to report, so the measurement must wait for
    // them.
    await expect(options(page)).not.toHaveCount(0);
    // Practice is measured after an answer, the mock exam below before one, so both states of the
    // options are covered.
    await options(page).nth(0).click();
    await shown('practice');
    await topButton(page, 'Back').click();
    await chapterCard(page, 'Physics Quantities').getByRole('button', { name: 'Mock' }).click();
    await expect(options(page)).not.toHaveCount(0);
    await shown('mock exam');
  });
});
