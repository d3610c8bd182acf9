/**
 * "My Mistakes": questions answered wrong in practice come back on the Study tab's card on the
 * next day, a run through them moves a question answered right to the next box (due three days
 * later), and all of it survives a reload and works offline. The clock is fixed and moved by
 * hand; the service worker runs so that the app opens with no network.
 */
import { expect, test, type Page } from './journey';
import { closeDataFolder } from './accounts_support';
import {
  backToRoot,
  chapterCard,
  openStudyTab,
  openSubject,
  storedMistakeItems,
  startAsNewStudent,
  topButton,
} from './study_support';
import { reloadUnderWorker, tabButton, topPage } from './support';

test.use({ serviceWorkers: 'allow' });
test.afterAll(closeDataFolder);

// The first three questions of the packaged "Cells" file, with a wrong and the right option.
const cellTheory = {
  text: 'Which of the following statements is part of the cell theory?',
  wrong: 'Cells can arise from non-living matter',
  right: 'All living things are made of one or more cells',
};
const firstWord = {
  text: 'Which scientist first used the word "cell"',
  wrong: 'Rudolf Virchow',
  right: 'Robert Hooke',
};
const bothCells = { right: 'Ribosomes' };

const option = (page: Page, text: string) =>
  topPage(page).locator('button.kv-option').filter({ hasText: text });

const card = (page: Page) => topPage(page).getByTestId('mistakes-card');

async function expectCard(page: Page, counts: string, next: string | null): Promise<void> {
  await expect(card(page).locator('.kv-mistakes__counts')).toHaveText(counts);
  if (next === null) await expect(card(page).getByTestId('mistakes-next')).toHaveCount(0);
  else await expect(card(page).getByTestId('mistakes-next')).toHaveText(next);
}

/** Opens the card's details and starts the run; the run's title bar reads "My Mistakes". */
async function startRun(page: Page, questions: number): Promise<void> {
  await card(page)
    .getByRole('button', { name: /My Mistakes/ })
    .click();
  await card(page).getByRole('button', { name: 'Practice Due Questions' }).click();
  await expect(topPage(page).locator('ion-title').getByText('My Mistakes')).toBeVisible();
  await expect(topPage(page).getByText(`Question 1 of ${questions}`)).toBeVisible();
}

async function answer(page: Page, text: string, expectTone: 'correct' | 'wrong'): Promise<void> {
  await option(page, text).click();
  await expect(option(page, text)).toHaveAttribute('data-tone', expectTone);
}

test('wrong answers come back the next day, a right one moves to three days later, across a reload and offline', async ({
  page,
  context,
}) => {
  await page.clock.setFixedTime(new Date('2026-12-21T09:00:00'));
  await startAsNewStudent(page);
  await openStudyTab(page);
  await expect(card(page)).toContainText(
    'Questions you answer wrong in practice or a mock exam come back here until you get them right.',
  );

  // Two Cells questions wrong, one right.
  await openSubject(page, 'Biology');
  await chapterCard(page, 'Cells').getByRole('button', { name: 'Practice' }).click();
  await expect(topPage(page).getByText(cellTheory.text)).toBeVisible();
  await answer(page, cellTheory.wrong, 'wrong');
  await topButton(page, 'Next').click();
  await answer(page, firstWord.wrong, 'wrong');
  await topButton(page, 'Next').click();
  await answer(page, bothCells.right, 'correct');
  await backToRoot(page);
  await expectCard(page, '0 due today · 2 in all', 'Next: 2 due tomorrow');
  expect((await storedMistakeItems(page)).map((item) => item.box)).toEqual([1, 1]);

  // The next morning both are due; the run holds those two and nothing else.
  await page.clock.setFixedTime(new Date('2026-12-22T08:00:00'));
  await tabButton(page, 'dashboard').click();
  await openStudyTab(page);
  await expectCard(page, '2 due today · 2 in all', null);
  await card(page)
    .getByRole('button', { name: /My Mistakes/ })
    .click();
  await expect(card(page).locator('li[data-subject="Biology"]')).toHaveText(
    'Biology2 due today · 2 in all',
  );
  await card(page).getByRole('button', { name: 'Practice Due Questions' }).click();
  await expect(topPage(page).getByText('Question 1 of 2')).toBeVisible();
  await expect(topPage(page).getByText(cellTheory.text)).toBeVisible();
  await answer(page, cellTheory.right, 'correct');
  await topButton(page, 'Next').click();
  await expect(topPage(page).getByText('Question 2 of 2')).toBeVisible();
  await expect(topPage(page).getByText(firstWord.text)).toBeVisible();
  await topButton(page, 'Finish').click();
  await expectCard(page, '1 due today · 2 in all', 'Next: 1 due in 3 days');

  // A reload keeps it all.
  await reloadUnderWorker(page);
  await openStudyTab(page);
  await expectCard(page, '1 due today · 2 in all', 'Next: 1 due in 3 days');

  // Offline the app opens from the worker's copy; the card and its run still work.
  await context.setOffline(true);
  await page.reload();
  await openStudyTab(page);
  await expectCard(page, '1 due today · 2 in all', 'Next: 1 due in 3 days');
  await startRun(page, 1);
  await expect(topPage(page).getByText(firstWord.text)).toBeVisible();
  await answer(page, firstWord.right, 'correct');
  await topButton(page, 'Finish').click();
  await expectCard(page, '0 due today · 2 in all', 'Next: 2 due in 3 days');
});
