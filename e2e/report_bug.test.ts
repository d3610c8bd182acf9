/*
 * Sends bug reports through the form and then looks at what arrived, using the operator's lists
 * rather than the screen. The first test follows one report all the way: its fields, its stored
 * picture files and the bytes that its addresses return. The second checks that a blank
 * description stops the report. Both tell their reports apart by the email of the student they
 * signed up, so reports from other tests do not disturb them.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './journey';
import { accountUid, closeDataFolder, expectDashboard, toast } from './accounts_support';
import { operatorList as cli, startAsNewStudent } from './study_support';
import { topPage } from './support';

test.afterAll(closeDataFolder);

/**
 * The operator's list is read anew at each call and narrowed to one student.
 */
const reportsOf = (email: string) => cli('bug-reports').filter((r) => r.userEmail === email);

/** A picked file: one of the seed's drawn pictures under a name of the test's choosing. */
const screenshot = (name: string, picture: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(`content/cloud/files/video_thumbnails/${picture}.png`),
});

async function openReportBug(page: Page): Promise<void> {
  await topPage(page).locator('[data-card="report-bug"]').click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Report Bug');
}

/**
 * The button's label is passed in because it changes from "Add Screenshot" to "Add Another
 * Screenshot" once a picture is there.
 */
async function addScreenshot(page: Page, file: ReturnType<typeof screenshot>, button: string) {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('a report with a category, a description and two screenshots reaches the cloud', async ({
  page,
}) => {
  const student = await startAsNewStudent(page);
  await openReportBug(page);
  await topPage(page).getByRole('combobox', { name: 'Bug Category' }).selectOption('App Crashes');
  await topPage(page)
    .getByPlaceholder('Describe what went wrong...')
    .fill('  The app closes when I open a mock exam  ');
  // The names need tidying on purpose: "crash 1.png" is stored with an underscore for its space,
  // and "../crash-2.png" without its leading path.
  const first = screenshot('crash 1.png', 'KvMath00001');
  const second = screenshot('../crash-2.png', 'KvMath00002');
  await addScreenshot(page, first, 'Add Screenshot');
  await addScreenshot(page, second, 'Add Another Screenshot');
  await expect(topPage(page).locator('.kv-report-bug__shot img')).toHaveCount(2);

  await topPage(page).getByRole('button', { name: 'Submit Report' }).click();
  await expect(toast(page, 'Bug report submitted successfully')).toBeVisible();
  await expectDashboard(page);

  const uid = accountUid(student.email);
  const [report, ...others] = reportsOf(student.email);
  expect(others).toEqual([]);
  // Values that differ from run to run are taken out and checked by their form; the rest can be
  // compared exactly.
  const { id, timestamp, deviceId, screenshots, deviceInfo, ...fields } = report;
  // Comparing the sorted names catches a missing or an extra field, whatever order they come in.
  expect(Object.keys(report).sort()).toEqual(
    [
      'id',
      'category',
      'description',
      'stepsToReproduce',
      'errorDetails',
      'userId',
      'userEmail',
      'deviceId',
      'deviceInfo',
      'screenshots',
      'timestamp',
      'status',
      'appVersion',
    ].sort(),
  );
  expect(fields).toEqual({
    category: 'App Crashes',
    description: 'The app closes when I open a mock exam',
    stepsToReproduce: '',
    errorDetails: '',
    userId: uid,
    userEmail: student.email,
    status: 'pending',
    appVersion: '1.0.0',
  });
  expect(id).toEqual(expect.any(String));
  // Allows two minutes between sending and this check.
  expect(new Date(String(timestamp)).getTime()).toBeGreaterThan(Date.now() - 120_000);
  // The form of a random (version 4) UUID: the third group begins with 4, the fourth with 8, 9, a
  // or b.
  expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // The system's name must hold a visible character, while the other three may be empty strings.
  expect(deviceInfo).toEqual({
    os: expect.stringMatching(/\S/),
    version: expect.any(String),
    brand: expect.any(String),
    model: expect.any(String),
  });

  const stored = cli('stored-objects', 'bug_reports/').filter((o) => o.ownerUid === uid);
  expect(stored.map((o) => o.path)).toEqual([
    expect.stringMatching(/^bug_reports\/\d{13}_crash_1\.png$/),
    expect.stringMatching(/^bug_reports\/\d{13}_crash-2\.png$/),
  ]);
  expect(stored.map((o) => o.size)).toEqual([first.buffer.length, second.buffer.length]);
  // The report's addresses give back the bytes that were picked, in picking order.
  expect(screenshots).toHaveLength(2);
  // Promise.all keeps the order of the addresses whichever download ends first, so the comparison
  // also proves the picking order.
  const bytes = await Promise.all(
    (screenshots as string[]).map(async (url) => (await page.request.get(url)).body()),
  );
  expect(bytes).toEqual([first.buffer, second.buffer]);
});

test('a blank description is refused and nothing is sent', async ({ page }) => {
  const student = await startAsNewStudent(page);
  await openReportBug(page);
  await topPage(page).getByRole('combobox', { name: 'Bug Category' }).selectOption('Other');
  // Spaces alone count as blank. The category is chosen beforehand, so the description is the only
  // thing left to object to.
  await topPage(page).getByPlaceholder('Describe what went wrong...').fill('   ');
  await topPage(page).getByRole('button', { name: 'Submit Report' }).click();
  await expect(toast(page, 'Please describe the bug')).toBeVisible();
  // The form is still open, so the student can correct the report.
  await expect(topPage(page).locator('ion-title')).toHaveText('Report Bug');
  expect(reportsOf(student.email)).toEqual([]);
});
