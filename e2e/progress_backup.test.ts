/**
 * Each student's progress goes to their account and comes back: two students share one phone
 * and never see each other's work; a new browser profile gets a student's history, marks,
 * mistakes and plan back at sign-in; changes made offline go once the connection is back; and
 * a reload while a backup waits loses and doubles nothing.
 */
import { expect, test, type Page } from './journey';
import {
  closeDataFolder,
  newStudent,
  openApp,
  signUpThroughScreen,
  storedDocument,
} from './accounts_support';
import {
  backToRoot,
  chapterCard,
  dialog,
  openStudyTab,
  openSubject,
  startAsNewStudent,
  subjectCompletion,
  topButton,
  storedMistakeItems,
} from './study_support';
import { addTimeSlot, dayCard, openStudyPlan } from './study_plan_support';
import { enableTestHooks, tabButton, topPage, waitForTestHooks } from './support';

test.afterAll(closeDataFolder);

const PARTS = [
  'marks',
  'settings',
  ...[0, 1, 2, 3].map((i) => `practice_${i}`),
  ...Array.from({ length: 32 }, (_, i) => `records_${i}`),
  ...Array.from({ length: 64 }, (_, i) => `mistakes_${i}`),
];

type Row = [kind: string, name: string, member: string, t: number, payload: unknown];

/** Every record the account holds of the student, read from the cloud's data folder. */
function accountRecords(uid: string): Row[] {
  return PARTS.flatMap((part) => {
    const doc = storedDocument(`users/${uid}/progress/${part}`);
    return doc ? (JSON.parse(doc.records as string) as Row[]) : [];
  });
}

const uidOf = (page: Page) => page.evaluate(() => window.__kelvora!.cloud.auth.currentUser!.uid);

/** A value as the app stored it for the student, in the device's storage. */
const storedValue = (page: Page, uid: string, name: string) =>
  page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), `student/${uid}/${name}`);

const card = (page: Page) => topPage(page).getByTestId('mistakes-card');
const mistakeCounts = (page: Page) => card(page).locator('.kv-mistakes__counts');

const settingsButton = (page: Page) =>
  topPage(page).locator('ion-header').getByRole('button', { name: 'Settings', exact: true });

async function openSettings(page: Page): Promise<void> {
  await tabButton(page, 'dashboard').click();
  await settingsButton(page).click();
  await expect(
    topPage(page).locator('ion-title').getByText('Settings', { exact: true }),
  ).toBeVisible();
}

const backupLine = (page: Page) => topPage(page).locator('.kv-settings__backup');

async function closeSettings(page: Page): Promise<void> {
  await topButton(page, 'Back').click();
  await expect(tabButton(page, 'dashboard')).toBeVisible();
}

async function tickIntroduction(page: Page): Promise<void> {
  await openStudyTab(page);
  await openSubject(page, 'Biology');
  const intro = chapterCard(page, 'Introduction to Biology');
  await expect(intro).toBeInViewport();
  await intro.locator('ion-checkbox').click();
  await dialog(page, 'Chapter Marked as Complete').getByRole('button', { name: 'OK' }).click();
  await topButton(page, 'Back').click();
  await expect(subjectCompletion(page, 'Biology')).toHaveText('4.2%');
}

async function answerCellsWrong(page: Page): Promise<void> {
  await openStudyTab(page);
  await openSubject(page, 'Biology');
  await chapterCard(page, 'Cells').getByRole('button', { name: 'Practice' }).click();
  const wrong = topPage(page)
    .locator('button.kv-option')
    .filter({ hasText: 'Cells can arise from non-living matter' });
  await wrong.click();
  await expect(wrong).toHaveAttribute('data-tone', 'wrong');
  await backToRoot(page);
  await expect(mistakeCounts(page)).toHaveText(/1 in all/);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await waitForTestHooks(page);
  await page.evaluate(([e, p]) => window.__kelvora!.cloud.auth.signIn(e, p), [
    email,
    password,
  ] as const);
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
}

async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => window.__kelvora!.cloud.auth.signOut());
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
}

const history = (uid: string) =>
  JSON.stringify({
    exam_id: 'mock_Cells',
    subject: 'Biology',
    title: `Cells Mock Exam ${uid.slice(0, 4)}`,
    total_questions: 4,
    correct_answers: 3,
    score_percentage: 75.0,
    taken_at: '2027-01-03T10:15:00.000000',
  });

test('A, then B, then A on one phone, and A on a new browser profile, each finding only their own', async ({
  page,
  browser,
}) => {
  const a = await startAsNewStudent(page);
  const uid = await uidOf(page);
  await tickIntroduction(page);
  await answerCellsWrong(page);
  await tabButton(page, 'dashboard').click();
  await openStudyPlan(page);
  await addTimeSlot(page, 'Monday', [8, 0], [9, 0]);
  await topButton(page, 'Back').click();
  const slots = await storedValue(page, uid, 'time_slots_Monday');
  expect(slots).toMatch(/^l:\["/);

  await openSettings(page);
  await expect(backupLine(page)).toContainText('Progress backed up');
  await expect(backupLine(page)).toContainText(/Last backup \w{3} \d+, \d{4}/, { timeout: 30_000 });

  // A history kept from before this version: the sign-in after the next start merges it in.
  await page.evaluate(
    ([key, value, ledger]) => {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
      localStorage.removeItem(`CapacitorStorage.${ledger}`);
    },
    [
      `student/${uid}/exam_histories`,
      `l:${JSON.stringify([history(uid)])}`,
      `progress_backup_${uid}`,
    ] as const,
  );
  await page.reload();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
  await expect
    .poll(() =>
      accountRecords(uid)
        .filter(([kind]) => kind === 'entry')
        .map(([, , m]) => m),
    )
    .toEqual([history(uid)]);
  const names = new Set(accountRecords(uid).map(([, name]) => name));
  for (const name of [
    'chapter_completion_Biology_9_Introduction to Biology',
    'my_mistakes',
    'time_slots_Monday',
  ]) {
    expect(names).toContain(name);
  }

  // B on the same phone starts clean.
  await signOut(page);
  await signUpThroughScreen(page, newStudent());
  await openStudyTab(page);
  await expect(subjectCompletion(page, 'Biology')).toHaveText('0.0%');
  await expect(card(page)).toContainText('Questions you answer wrong in practice');

  // A again: all of A's is there.
  await signOut(page);
  await signIn(page, a.email, a.password);
  await openStudyTab(page);
  await expect(subjectCompletion(page, 'Biology')).toHaveText('4.2%');
  await expect(mistakeCounts(page)).toHaveText(/1 in all/);

  // A new browser profile: nothing on the device, everything back from the account.
  const fresh = await browser.newContext({ ...test.info().project.use, serviceWorkers: 'block' });
  const other = await fresh.newPage();
  await enableTestHooks(other);
  await openApp(other);
  await signIn(other, a.email, a.password);
  await openStudyTab(other);
  await expect(subjectCompletion(other, 'Biology')).toHaveText('4.2%');
  await expect(mistakeCounts(other)).toHaveText(/1 in all/);
  await tabButton(other, 'dashboard').click();
  await topPage(other).locator('[data-card="mock-exam-history"]').click();
  await expect(topPage(other).getByText(`Cells Mock Exam ${uid.slice(0, 4)}`)).toBeVisible();
  await topButton(other, 'Back').click();
  await openStudyPlan(other);
  expect(await storedValue(other, uid, 'time_slots_Monday')).toBe(slots);
  const slot = (JSON.parse(slots!.slice(2)) as string[])[0];
  await expect(dayCard(other, 'Monday')).toContainText(slot);
  await fresh.close();
});

test('changes made offline wait, counted, and are backed up once the connection is back', async ({
  page,
  context,
}) => {
  // The backup tries again after a growing pause, at most half a minute.
  test.setTimeout(120_000);
  await startAsNewStudent(page);
  const uid = await uidOf(page);
  await openSettings(page);
  await expect(backupLine(page)).toContainText('Last backup', { timeout: 30_000 });
  await closeSettings(page);

  // The Study tab's code is on the phone before the network goes (journeys run without the
  // service worker, which would otherwise hold it).
  await openStudyTab(page);
  await context.setOffline(true);
  await tickIntroduction(page);
  await openSettings(page);
  await expect(backupLine(page)).toContainText('1 change waiting for a connection', {
    timeout: 30_000,
  });
  const mark = 'chapter_completion_Biology_9_Introduction to Biology';
  const marks = () =>
    accountRecords(uid)
      .filter(([, name]) => name === mark)
      .map(([, , , , value]) => value);
  expect(marks()).toEqual([]);

  await context.setOffline(false);
  await expect(backupLine(page)).toContainText('Last backup', { timeout: 45_000 });
  expect(marks()).toEqual([true]);
});

test('a reload while a backup waits loses nothing, and sending again doubles nothing', async ({
  page,
}) => {
  await startAsNewStudent(page);
  const uid = await uidOf(page);
  await openSettings(page);
  await expect(backupLine(page)).toContainText('Last backup', { timeout: 30_000 });
  await closeSettings(page);

  // The change is on the device and named in the backup's ledger; the app goes before sending.
  await answerCellsWrong(page);
  await expect
    .poll(
      async () =>
        (await page.evaluate(
          (k) => localStorage.getItem(k),
          `CapacitorStorage.progress_backup_${uid}`,
        )) ?? '',
    )
    .toContain('my_mistakes');
  await page.reload();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);
  await expect
    .poll(() => accountRecords(uid).filter(([kind]) => kind === 'mistake').length, {
      timeout: 30_000,
    })
    .toBe(1);

  // Every later start merges with the account again: still one item, on both sides.
  await page.reload();
  await openStudyTab(page);
  await expect(mistakeCounts(page)).toHaveText(/1 in all/);
  await openSettings(page);
  await expect(backupLine(page)).toContainText('Last backup');
  expect(accountRecords(uid).filter(([kind]) => kind === 'mistake')).toHaveLength(1);
  expect(await storedMistakeItems(page)).toHaveLength(1);
});

test('a reload while a backup is being sent, its answer lost, loses and doubles nothing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // While `holding`, a backup's write reaches the cloud but its answer is lost, as if the app
  // were closed the moment it went.
  let holding = false;
  let held = 0;
  await page.route('**/api/db/commit', async (route) => {
    if (!holding || !(route.request().postData() ?? '').includes('/progress/')) {
      await route.continue();
      return;
    }
    await route.fetch();
    held += 1;
    await route.abort('connectionreset');
  });
  await startAsNewStudent(page);
  const uid = await uidOf(page);
  await openSettings(page);
  await expect(backupLine(page)).toContainText('Last backup', { timeout: 30_000 });
  await closeSettings(page);

  holding = true;
  await answerCellsWrong(page);
  await tabButton(page, 'dashboard').click();
  await topPage(page).locator('[data-card="study-plan"]').click();
  await addTimeSlot(page, 'Tuesday', [17, 0], [18, 0]);
  // The mistake's write reached the cloud (after the writes before it, each tried again when
  // its answer was lost); the app never heard so.
  await expect
    .poll(() => accountRecords(uid).filter(([kind]) => kind === 'mistake').length, {
      timeout: 60_000,
    })
    .toBe(1);
  expect(held).toBeGreaterThan(0);
  holding = false;
  await page.reload();
  await expect(tabButton(page, 'dashboard')).toHaveClass(/tab-selected/);

  await openSettings(page);
  await expect(backupLine(page)).toContainText('Last backup', { timeout: 30_000 });
  const records = accountRecords(uid);
  expect(records.filter(([kind]) => kind === 'mistake')).toHaveLength(1);
  expect(records.filter(([, name]) => name === 'time_slots_Tuesday')).toHaveLength(1);
  expect(await storedMistakeItems(page)).toHaveLength(1);
});
