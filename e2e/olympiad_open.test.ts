/**
 * The olympiad in a build that opens it (KELVORA_OLYMPIAD_OPEN=true). That build goes into a
 * scratch folder and is served by a second local cloud, started here on its own port and data
 * folder, so the default build's journeys keep theirs.
 */
import { expect, test, type Page } from './journey';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../cloud/config';
import { createServer, type CloudServer } from '../cloud/server';
import { examFileCard, olympiadExamCard, openOlympiad, openYourOlympiad } from './olympiad_support';
import { dialog, startAsNewStudent, topButton } from './study_support';
import { topPage } from './support';

/**
 * One above the default build's port, so 8392 when `E2E_PORT` is unset. The base URL, the server
 * and the download address in the test all use this value.
 */
const port = Number(process.env.E2E_PORT ?? 8391) + 1;
const made: string[] = [];
/**
 * Stays null if the build fails, which is why the teardown calls it with `?.`.
 */
let server: CloudServer | null = null;

// Keeps the file's tests in one worker and in order. Several workers would each run `beforeAll`
// and compete for the same port.
test.describe.configure({ mode: 'serial' });
test.use({ baseURL: `http://127.0.0.1:${port}` });

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit to two minutes, since a full
  // build runs in it.
  test.setTimeout(120_000);
  const appDir = mkdtempSync(join(tmpdir(), 'kelvora-olympiad-open-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-olympiad-data-'));
  // Noted before the build starts, so that the teardown removes both folders even when the build
  // fails.
  made.push(appDir, dataDir);
  // The flag is set for the child process only, leaving this process's environment as it was.
  // `--emptyOutDir` is given because Vite does not empty a folder outside the project root unless
  // told to.
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, KELVORA_OLYMPIAD_OPEN: 'true' }, encoding: 'utf8' },
  );
  // The status is null when the process could not start or was killed, so comparing with 0 catches
  // those cases too.
  if (built.status !== 0) throw new Error(`vite build failed: ${built.stderr}`);
  // The two folders come after the spread so that they replace whatever `loadConfig` chose.
  server = createServer({
    ...loadConfig({
      PORT: String(port),
      KELVORA_LOG_LEVEL: 'warn',
      KELVORA_SIGNUPS_PER_ADDRESS: '100000',
    }),
    appDir,
    dataDir,
  });
  await server.start();
});

test.afterAll(async () => {
  // The server stops first, so that it is no longer using the folders when they are deleted.
  await server?.stop();
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** Whether a file or folder is at this path of the app's documents folder. */
async function onDevice(page: Page, path: string): Promise<boolean> {
  // The function runs in the browser, so the path has to be passed in as an argument; it cannot be
  // captured from the test.
  return page.evaluate(async (p) => {
    try {
      // Listing succeeds for a folder, even an empty one. A file or a missing path is expected to
      // reject and fall through to `stat`.
      await window.Capacitor!.Plugins!.Filesystem!.readdir({ path: p, directory: 'DATA' });
      return true;
    } catch {
      // `stat` settles what listing could not: it resolves for a file and rejects when nothing is
      // there. If the plugin itself is absent, this block throws as well, so the test fails
      // instead of reading that as a missing file.
      const files = window.Capacitor!.Plugins!.Filesystem! as unknown as {
        stat(options: Record<string, unknown>): Promise<unknown>;
      };
      return files.stat({ path: p, directory: 'DATA' }).then(
        () => true,
        () => false,
      );
    }
  }, path);
}

const physics = 'physics_olympiad_round1.json';
const mathematics = 'mathematics_olympiad_round1.json';

test('two files downloaded, one exam taken to its result and review, completed for good', async ({
  page,
}) => {
  // The operator publishes a file whose name climbs out of the olympiad folder.
  server!.documents.operatorCommit({
    writes: [
      {
        op: 'set',
        path: 'Olympiad_exams/hostile',
        data: {
          filename: '../../subject_chapters_questions/Cells.json',
          download_url: `http://127.0.0.1:${port}/downloads/olympiad_exams/${physics}`,
          stream: 'natural_science',
        },
      },
    ],
  });

  // The document is committed before the app opens, so it is already in the cloud when the exam
  // list is loaded. Its address points to a real exam file, which leaves the name as the thing
  // under test.
  await startAsNewStudent(page);
  await openOlympiad(page);
  await openYourOlympiad(page);
  // Waiting for a real card first matters: the check for no `Cells.json` would also pass on a list
  // that had not loaded yet.
  await expect(examFileCard(page, physics)).toBeVisible();
  await expect(topPage(page).locator('.kv-olympiad-file')).toHaveCount(2);
  await expect(topPage(page).getByText('Cells.json')).toHaveCount(0);
  await expect(topPage(page).getByRole('button', { name: 'Take Exam' })).toBeDisabled();

  await examFileCard(page, physics).locator('ion-checkbox').click();
  await examFileCard(page, mathematics).locator('ion-checkbox').click();
  await topPage(page).getByRole('button', { name: 'Download Selected Exams' }).click();
  for (const name of [physics, mathematics]) {
    // The downloads are awaited here, so the device is inspected only after both have finished.
    await expect(examFileCard(page, name)).toHaveAttribute('data-downloaded', 'true');
    await expect(examFileCard(page, name).getByText('Downloaded')).toBeVisible();
  }
  expect(await onDevice(page, 'assets/questions/subject_chapters_questions/Cells.json')).toBe(
    false,
  );
  // This is where the file would land if just the folder part were cut from its name.
  expect(await onDevice(page, 'assets/questions/olympiad_exams/Cells.json')).toBe(false);

  await topPage(page).getByRole('button', { name: 'Take Exam' }).click();
  await expect(olympiadExamCard(page, physics)).toBeVisible();
  await expect(olympiadExamCard(page, mathematics)).toBeVisible();
  await olympiadExamCard(page, physics).getByRole('button', { name: 'Start' }).click();

  // The exam: answers, back and forth, a flag, the overview and the constants.
  const exam = topPage(page);
  await expect(exam.getByText('Question 1 of 10')).toBeVisible();
  // Accepts any time from 11:00 to 12:59, so a few seconds lost since the start do not matter:
  // 12:00 and 11:57 both match.
  await expect(exam.getByRole('timer')).toHaveText(/^1[12]:\d\d$/);
  // The first option is picked whether or not it is right, so the later checks never depend on the
  // score.
  await exam.locator('.kv-full-option').first().click();
  await exam.getByRole('button', { name: 'Next' }).click();
  await expect(exam.getByText('Question 2 of 10')).toBeVisible();
  // Question 2 is flagged but not answered. The overview must then show tile 2 as marked, and the
  // submit dialog must still count one answer.
  await exam.locator('ion-button[title="Mark for Review"]').click();
  await exam.getByRole('button', { name: 'Previous' }).click();
  await expect(exam.getByText('Question 1 of 10')).toBeVisible();
  // The choice made before leaving question 1 has to be there on return.
  await expect(exam.locator('.kv-full-option--chosen')).toHaveCount(1);

  await exam.locator('ion-button[title="Show/Hide Constants"]').click();
  await expect(exam.getByText('Constants Reference')).toBeVisible();
  await expect(exam.getByText('9.8 m/s²')).toBeVisible();
  await exam.locator('ion-button[title="Show/Hide Constants"]').click();
  await expect(exam.getByText('Constants Reference')).toHaveCount(0);

  await exam.locator('ion-button[title="Question Overview"]').click();
  const overview = page.locator('ion-modal.kv-full-overview');
  await expect(overview.locator('[data-state="marked"]')).toHaveText('2');
  // `nth` counts from zero, so 9 is the tenth tile and leads to the last question, where the exam
  // is submitted.
  await overview.locator('.kv-full-tile').nth(9).click();
  await expect(exam.getByText('Question 10 of 10')).toBeVisible();

  await exam.getByRole('button', { name: 'Submit Exam' }).click();
  const confirm = dialog(page, 'Submit Exam?');
  await expect(confirm).toContainText('You have answered 1 out of 10 questions.');
  await confirm.getByRole('button', { name: 'Submit', exact: true }).click();

  const result = page.locator('ion-modal.kv-dialog').filter({ hasText: 'Exam Complete' });
  await expect(result).toBeVisible();
  await expect(result.getByText('Total Questions')).toBeVisible();
  await result.getByRole('button', { name: 'Review Answers' }).click();
  await page.getByRole('button', { name: /Review All Questions/ }).click();
  const review = page.locator('.kv-review-card');
  // Every question has a review card, including the nine left unanswered.
  await expect(review).toHaveCount(10);
  await page
    .locator('ion-modal')
    .filter({ hasText: 'Review All Questions' })
    .getByRole('button', { name: 'Close' })
    .click();
  // The review has to be gone before the result under it is used again.
  await expect(review).toHaveCount(0);
  await result.getByRole('button', { name: 'Exit' }).click();

  await expect(
    page.locator('ion-toast').filter({ hasText: 'Exam completed with score: ' }),
  ).toHaveCount(1);
  // Completion is checked twice: here straight after the exam, and again after the reload, when it
  // can only come from stored data.
  await expect(olympiadExamCard(page, physics)).toHaveAttribute('data-completed', 'true');
  await expect(olympiadExamCard(page, physics).getByText('Completed')).toBeVisible();
  await expect(olympiadExamCard(page, physics).getByRole('button', { name: 'Start' })).toHaveCount(
    0,
  );

  // After a restart the result is still there and the exam cannot be taken again.
  await page.reload();
  await openOlympiad(page);
  await openYourOlympiad(page);
  await topPage(page).getByRole('button', { name: 'Take Exam' }).click();
  await expect(olympiadExamCard(page, physics).getByText('Completed')).toBeVisible();
  await expect(olympiadExamCard(page, physics).getByRole('button', { name: 'Start' })).toHaveCount(
    0,
  );
  // Completion belongs to one file: the other exam, downloaded but not taken, can still be
  // started.
  await expect(
    olympiadExamCard(page, mathematics).getByRole('button', { name: 'Start' }),
  ).toBeVisible();

  // The downloaded files browser lists both files and deletes one.
  await topButton(page, 'Back').click();
  await topPage(page).locator('ion-button[title="View Downloaded Exams"]').click();
  const browser = topPage(page);
  // Two entries before the deletion make the later count of one meaningful. The entry that remains
  // must be the physics file, whose exam is completed.
  await expect(browser.locator('[data-entry]')).toHaveCount(2);
  await browser.locator(`ion-button[title="Delete ${mathematics}"]`).click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'File deleted successfully' }),
  ).toHaveCount(1);
  await expect(browser.locator('[data-entry]')).toHaveCount(1);
  await expect(browser.locator(`[data-entry="${physics}"]`)).toBeVisible();
  // Neither file belongs to this stream, so its empty message shows even though one download is
  // left.
  await browser.locator('ion-segment-button', { hasText: 'Social Science' }).click();
  await expect(browser.getByText('No downloaded exams for SOCIAL SCIENCE')).toBeVisible();
});
