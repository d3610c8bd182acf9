/**
 * The download catalogue and the exam lists, as a new student meets them against the local
 * cloud: listing, downloading, updates that fail without losing the old copy, and the papers of
 * the Exams tab and the Model Exams screen.
 */
import { expect, test, type Page } from './journey';
import { closeDataFolder, toast } from './accounts_support';
import {
  catalogueEntry,
  closeCatalogue,
  downloadCard,
  downloadFromCard,
  groupHeader,
  listedCatalogue,
  scrollListTo,
  hostFile,
  openModelExams,
  openDownloads,
  openExamsTab,
  paperFile,
  paperTitles,
  putPaper,
  selectSubject,
  setCatalogueEntry,
  subjectPage,
} from './downloads_support';
import {
  chapterCard,
  openStudyTab,
  openSubject,
  selectGrade,
  startAsNewStudent,
  topButton,
} from './study_support';
import { tabButton, topPage, watchFirstAppearance } from './support';

// One spoilt update points at a file the host does not have, on purpose.
test.use({ allowedNotFound: [/\/absent\/Biology2016\.json$/] });

// The catalogue helpers open one cloud handle on first use and share it between calls, so it is
// closed once here, after the last test. If no test opened it, `closeCatalogue` does nothing.
test.afterAll(() => {
  closeCatalogue();
  closeDataFolder();
});

/**
 * Path of the catalogue document, which is not the file name: the card for this entry is found as
 * `biology2016.json`.
 */
const biologyPaper = 'academic_year/biology_2016';

/**
 * Leaves a screen and waits for two things: the tab bar to be back and the Download Contents title
 * to be gone. Without the second wait, the next step could still find the departing screen as the
 * top page.
 */
async function backTo(page: Page, tab: string): Promise<void> {
  await topButton(page, 'Back').click();
  await expect(tabButton(page, tab)).toBeVisible();
  await expect(topPage(page).locator('ion-title').getByText('Download Contents')).toHaveCount(0);
}

test('the catalogue lists the stream by collection; a download shows progress, the check, and leaves', async ({
  page,
}) => {
  // The 100.0% text can come and go between two polls of an ordinary assertion. The watcher is
  // therefore set before the flow starts, and its record is read from `window.__firstSeen` at the
  // end.
  await watchFirstAppearance(page, ['100.0%']);
  await startAsNewStudent(page);
  await openDownloads(page);
  // This first reading is the baseline: after one download the group badge and the whole list must
  // each be exactly one shorter.
  const { items, badges } = await listedCatalogue(page);
  for (const [collection, title] of [
    ['academic_year', 'ACADEMIC YEAR'],
    ['model_exams', 'MODEL EXAMS'],
    ['subject_chapters_questions', 'SUBJECT CHAPTERS QUESTIONS'],
  ]) {
    const header = groupHeader(page, collection);
    await scrollListTo(page, header);
    await expect(header.locator('h2')).toHaveText(title);
    // Counts the cards gathered while scrolling and holds the group's badge to that number. The
    // slash in the prefix keeps out a collection whose name merely begins with the same words, and
    // the check above zero stops an empty group with a badge of 0 from passing.
    const listed = [...items].filter((item) => item.startsWith(collection + '/')).length;
    expect(listed).toBeGreaterThan(0);
    expect(badges.get(collection)).toBe(listed);
  }
  expect(items).toContain('subject_chapters_questions/structure of the atom.json');
  // Social science files are not offered to a natural science student.
  expect(items).not.toContain('academic_year/history2016.json');
  // Only cards near the visible part of the list exist in the page, so the card must be scrolled
  // into being before its text or button can be checked.
  const card = downloadCard(page, 'biology2016.json');
  await scrollListTo(page, card);
  await expect(card).toContainText(/\d+(\.\d)? KB/);
  await expect(topPage(page).getByTestId('downloads-total')).toContainText('to download');

  await card.getByRole('button', { name: 'Download' }).click();
  await expect(toast(page, 'Downloaded successfully')).toBeVisible();
  // The order matters: the button reads Downloaded for a moment and then the card leaves. Checking
  // for the card's absence first would miss the middle state.
  await expect(card.getByRole('button', { name: 'Downloaded' })).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(groupHeader(page, 'academic_year').getByTestId('group-count')).toHaveText(
    String(badges.get('academic_year')! - 1),
  );
  expect(await page.evaluate(() => window.__firstSeen?.['100.0%'])).toBeDefined();

  // Coming back, the downloaded file is current and stays off the list.
  await backTo(page, 'dashboard');
  await openDownloads(page);
  const again = await listedCatalogue(page);
  expect(again.items.size).toBe(items.size - 1);
  expect(again.items).not.toContain('academic_year/biology2016.json');
});

// The download screen knows this content by file name, while the Study tab reaches it through
// subject, grade and chapter title. The test follows one file across both and ends on a question's
// text, so a screen that opens without content fails.
test('a chapter downloaded here opens from its chapter card', async ({ page }) => {
  await startAsNewStudent(page);
  await openDownloads(page);
  await downloadFromCard(page, 'structure of the atom.json');
  await backTo(page, 'dashboard');
  await openStudyTab(page);
  await openSubject(page, 'Chemistry');
  await selectGrade(page, 9);
  const chapter = chapterCard(page, 'Structure of the Atom');
  await chapter.getByRole('button', { name: 'Practice' }).click();
  await expect(
    topPage(page).locator('ion-title').getByText('Structure of the Atom Practice'),
  ).toBeVisible();
  await expect(
    topPage(page).getByText('Which subatomic particle carries a negative charge?'),
  ).toBeVisible();
});

test('an update the server spoils fails and the old copy still opens; a good one lands', async ({
  page,
}) => {
  // The entry lives in the running cloud, which other tests use too. It is kept here so that the
  // `finally` block can put it back whichever step fails.
  const original = catalogueEntry(biologyPaper);
  try {
    await startAsNewStudent(page);
    await openDownloads(page);
    await downloadFromCard(page, 'biology2016.json');
    await backTo(page, 'dashboard');

    const size = original.file_size as number;
    // Each entry pairs a label with an address that yields a bad file. For the 404 case a file is
    // really written under `missing`, but the address is changed to `absent`, where nothing was
    // hosted; that address matches the one exception in `allowedNotFound`.
    const spoilt: Array<[what: string, url: string]> = [
      ['404', hostFile('e2e/missing/Biology2016.json', '{}').replace('/missing/', '/absent/')],
      ['empty', hostFile('e2e/empty/Biology2016.json', '')],
      ['not JSON', hostFile('e2e/html/Biology2016.json', '<html>Service unavailable</html>')],
    ];
    for (const [what, url] of spoilt) {
      // A size one byte off the original makes the entry differ from the saved copy, so a size of
      // 2000 would be announced as 2001 and the card returns as an update. A failed update leaves
      // the saved copy alone, so the same size works again in the next round.
      setCatalogueEntry(biologyPaper, { ...original, download_url: url, file_size: size + 1 });
      await openDownloads(page);
      const card = downloadCard(page, 'biology2016.json');
      await scrollListTo(page, card);
      await expect(card.getByText('Update Available'), what).toBeVisible();
      await card.getByRole('button', { name: 'Update' }).click();
      await expect(toast(page, 'Download failed'), what).toBeVisible();
      // After the failure the card must offer Update again rather than vanish, since vanishing is
      // how a finished download looks.
      await expect(card.getByRole('button', { name: 'Update' }), what).toBeVisible();
      await backTo(page, 'dashboard');
    }

    // The copy downloaded first is still there and opens from the Exams tab.
    await openExamsTab(page);
    await selectSubject(page, 'Biology');
    const titles = paperTitles(page, 'Biology');
    await expect(titles).toHaveCount(1);
    // The seeded paper's title is not written in this test, so it is read from the card and then
    // expected as the title of the screen that opens.
    const title = (await titles.first().textContent())!;
    await subjectPage(page, 'Biology').getByRole('button', { name: 'Practice Mode' }).click();
    await expect(topPage(page).locator('ion-title').getByText(title)).toBeVisible();
    await expect(topPage(page).getByText(/^Question 1 of \d+$/)).toBeVisible();
    await topButton(page, 'Back').click();

    // A good update replaces it.
    const fresh = paperFile('Biology 2016 practice paper, revised', 2);
    const url = hostFile('e2e/good/Biology2016.json', fresh);
    setCatalogueEntry(biologyPaper, {
      ...original,
      download_url: url,
      file_size: Buffer.byteLength(fresh),
    });
    await openDownloads(page);
    await downloadFromCard(page, 'biology2016.json');
    await backTo(page, 'dashboard');
    await openExamsTab(page);
    await selectSubject(page, 'Biology');
    await expect(paperTitles(page, 'Biology')).toHaveText(['Biology 2016 practice paper, revised']);
  } finally {
    setCatalogueEntry(biologyPaper, original);
  }
});

test('with everything downloaded the screen says so', async ({ page }) => {
  await startAsNewStudent(page);
  await openDownloads(page);
  // Role names match by substring unless `exact` is set, so a plain Download would also pick up
  // buttons that already read Downloaded.
  const buttons = topPage(page).getByRole('button', { name: 'Download', exact: true });
  // Several downloads run side by side; each card keeps its own progress.
  await expect(async () => {
    const count = await buttons.count();
    // The first match is clicked each time because a clicked button stops matching and the next
    // one moves up. A click may find nothing left, which is ignored: the list builds only the
    // cards on screen, so the outer block repeats the sweep for those that appear later.
    for (let i = 0; i < count; i++)
      await buttons
        .nth(0)
        .click({ timeout: 2000 })
        .catch(() => {});
    await expect(topPage(page).getByText('All content downloaded!')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 45_000 });
  await expect(topPage(page).getByText('Check back later for new content')).toBeVisible();
  await expect(toast(page, 'Download failed')).toHaveCount(0);
});

test('the Exams tab lists downloaded papers newest first and a mock after practice starts unanswered', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await openDownloads(page);
  await downloadFromCard(page, 'biology2016.json');
  // This paper is written straight into the app's folder, without a catalogue entry. It arrives
  // after the 2016 one but must be listed second, so the order follows the year and not the time
  // of arrival.
  await putPaper(
    page,
    'academic_year',
    'biology2014.json',
    paperFile('Biology 2014 practice paper'),
  );
  await backTo(page, 'dashboard');
  await openExamsTab(page);
  await selectSubject(page, 'Biology');
  const titles = paperTitles(page, 'Biology');
  await expect(titles).toHaveCount(2);
  await expect(titles.nth(1)).toHaveText('Biology 2014 practice paper');
  await expect(subjectPage(page, 'Biology')).toContainText('Want more biology practice questions?');

  // Index 1 is the 2014 paper. Its card shows the defaults of `paperFile`, three questions and ten
  // minutes.
  const older = subjectPage(page, 'Biology').locator('.kv-paper-card').nth(1);
  await expect(older).toContainText('3 Questions • 10 Minutes');
  await older.getByRole('button', { name: 'Practice Mode' }).click();
  await expect(topPage(page).getByText('Biology 2014 practice paper question 1')).toBeVisible();
  // Fixture options are a letter plus the question number, and index 1 is right, so B1 is the
  // correct answer to question 1.
  await topPage(page).locator('button.kv-option').filter({ hasText: 'B1' }).click();
  await expect(topPage(page).locator('button.kv-option[data-tone="correct"]')).toHaveCount(1);
  await topButton(page, 'Back').click();

  await older.getByRole('button', { name: 'Mock Exam' }).click();
  await expect(topPage(page).getByText('Biology 2014 practice paper question 1')).toBeVisible();
  // The four options are counted first, because the next check, that no option has a tone other
  // than plain, would also pass on a screen that had not drawn any.
  await expect(topPage(page).locator('button.kv-option')).toHaveCount(4);
  await expect(topPage(page).locator('button.kv-option:not([data-tone="plain"])')).toHaveCount(0);
});

// Pins both sides of the limit: four papers still bring the prompt, and the fifth removes it.
test('the download prompt shows under four papers and not under five', async ({ page }) => {
  await startAsNewStudent(page);
  await openDownloads(page);
  for (const year of [2010, 2011, 2012, 2013]) {
    await putPaper(
      page,
      'academic_year',
      `mathematics${year}.json`,
      paperFile(`Mathematics ${year} practice paper`),
    );
  }
  await backTo(page, 'dashboard');
  await openExamsTab(page);
  const maths = subjectPage(page, 'Mathematics');
  await expect(paperTitles(page, 'Mathematics')).toHaveCount(4);
  await expect(maths.getByText('Want more mathematics practice questions?')).toBeVisible();
  await expect(
    maths.getByText('Download more content to access additional practice materials'),
  ).toBeVisible();

  await putPaper(
    page,
    'academic_year',
    'mathematics2014.json',
    paperFile('Mathematics 2014 practice paper'),
  );
  // Showing the page again (here: swiping away and back by the tabs) reloads it.
  await selectSubject(page, 'Physics');
  await selectSubject(page, 'Mathematics');
  await expect(paperTitles(page, 'Mathematics')).toHaveCount(5);
  await expect(paperTitles(page, 'Mathematics').first()).toHaveText(
    'Mathematics 2014 practice paper',
  );
  await expect(maths.getByTestId('download-prompt')).toHaveCount(0);

  // Physics was given no papers here, so its page still has the prompt, whose button must lead to
  // the download screen.
  await selectSubject(page, 'Physics');
  await subjectPage(page, 'Physics').getByRole('button', { name: 'Download More Content' }).click();
  await expect(topPage(page).locator('ion-title').getByText('Download Contents')).toBeVisible();
});

test('Model Exams stops at the first gap and a packaged paper wins over a downloaded one', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await openDownloads(page);
  await putPaper(page, 'model_exams', 'physics1.json', paperFile('Physics fixture 1'));
  await putPaper(page, 'model_exams', 'physics3.json', paperFile('Physics fixture 3'));
  // The two copies of English 1 carry different titles, so the title on the card tells which one
  // was used.
  await putPaper(page, 'model_exams', 'english1.json', paperFile('Downloaded copy of English 1'));
  await backTo(page, 'dashboard');

  await openModelExams(page);
  await selectSubject(page, 'Physics');
  const physics = paperTitles(page, 'Physics');
  await expect(physics.first()).toBeVisible();
  // Physics1 is listed (packaged or the fixture); Physics3 is not, because Physics2 is missing.
  await expect(physics).toHaveCount(1);
  await expect(subjectPage(page, 'Physics')).not.toContainText('Physics fixture 3');

  await selectSubject(page, 'English');
  await expect(paperTitles(page, 'English')).toContainText([
    'English model exam 1 (practice paper)',
  ]);
  await expect(subjectPage(page, 'English')).not.toContainText('Downloaded copy');

  // The packaged paper is not offered for download either.
  await backTo(page, 'dashboard');
  await openDownloads(page);
  const { items } = await listedCatalogue(page);
  // Finding English 2 in the list shows that English papers are offered at all, so the absence of
  // English 1 means something.
  expect(items).toContain('model_exams/english2.json');
  expect(items).not.toContain('model_exams/english1.json');
});
