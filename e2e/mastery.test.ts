/**
 * Mastery from answers: a Cells mock exam submitted with nothing answered puts Cells first on the
 * Dashboard's "Study Next" card with its reason and labels its chapter card; a good practice run
 * started from that row says its score on Finish and moves Cells down; the profile's Progress
 * screen shows the week's answers and readiness for Biology.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './journey';
import { closeDataFolder } from './accounts_support';
import {
  backToRoot,
  chapterCard,
  openStudyTab,
  openSubject,
  startAsNewStudent,
  topButton,
} from './study_support';
import { tabButton, topPage } from './support';

test.afterAll(closeDataFolder);

interface FileQuestion {
  text: string;
  options: string[];
  correctOptionIndex: number;
}

const cells = JSON.parse(
  readFileSync('content/app/assets/questions/subject_chapters_questions/cells.json', 'utf8'),
) as { questions: FileQuestion[] };

const studyNext = (page: Page) => topPage(page).getByTestId('study-next');
const rows = (page: Page) => studyNext(page).locator('li');

test('a wrong Cells mock puts Cells first on Study Next; a good practice run moves it down', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await expect(studyNext(page).getByRole('heading', { name: 'Study Next' })).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).first()).toContainText('not started');
  await expect(rows(page).first()).not.toHaveAttribute('data-chapter', 'Cells');

  // The Cells mock, submitted at once: twenty skipped questions count as twenty wrong.
  await openStudyTab(page);
  await openSubject(page, 'Biology');
  await chapterCard(page, 'Cells').getByRole('button', { name: 'Mock' }).click();
  await topButton(page, 'Submit Exam').click();
  await expect(topPage(page).getByText('0.0%')).toBeVisible();
  await topButton(page, 'Return to Study Hub').click();
  await expect(chapterCard(page, 'Cells').locator('.kv-chapter-card__mastery')).toHaveText(
    'Mastery 8 % · 20 answered',
  );
  await backToRoot(page);
  await tabButton(page, 'dashboard').click();

  const first = rows(page).first();
  await expect(first).toHaveAttribute('data-chapter', 'Cells');
  await expect(first).toContainText('Biology · Grade 9');
  await expect(first.locator('.kv-study-next__reason')).toHaveText(
    '8 % in 20 answers · often in past papers',
  );

  // The row opens the chapter's practice; every answer right.
  await first.getByRole('button').click();
  await expect(topPage(page).locator('ion-title').getByText('Cells Practice')).toBeVisible();
  for (const [i, question] of cells.questions.entries()) {
    await expect(topPage(page).getByText(question.text, { exact: true })).toBeVisible();
    const right = question.options[question.correctOptionIndex];
    const option = topPage(page)
      .locator('button.kv-option')
      .filter({ has: page.locator('.kv-option__text').getByText(right, { exact: true }) });
    await option.click();
    await expect(option).toHaveAttribute('data-tone', 'correct');
    if (i < cells.questions.length - 1) await topButton(page, 'Next').click();
  }
  await topButton(page, 'Finish').click();
  await expect(page.locator('ion-toast')).toContainText(
    'Score: 20 of 20 answered right (100 % of 20)',
  );

  // Back on the Dashboard, Cells has moved down: the three rows are chapters not started yet.
  await expect(rows(page)).toHaveCount(3);
  await expect(studyNext(page).locator('li[data-chapter="Cells"]')).toHaveCount(0);
  await expect(first).toContainText('not started');

  // The profile's Progress screen: this week's 40 answers; one mock is not yet enough.
  await tabButton(page, 'profile').click();
  await topPage(page).getByText('Progress Over Time').click();
  const biology = topPage(page).locator('ion-card[data-subject="Biology"]');
  await expect(biology.getByTestId('readiness')).toHaveText('Readiness: not enough answers yet');
  await expect(biology.locator('g[data-answered="40"]')).toHaveCount(1);
  await expect(biology).toContainText('40 answered');
});
