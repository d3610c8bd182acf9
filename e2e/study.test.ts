/*
 * Drives the Study tab in a real browser, from the subject list through chapters, practice and
 * mock exams to what is stored afterwards. Each test starts as a new student, opens the tab and a
 * subject, acts on the screen, then compares the screen with the device's preferences or with the
 * account's own records. Tests that need known questions first put a fixture file on the device,
 * while the others use the packaged chapters. Locators are kept in constants and reused across
 * navigation and reloads, because Playwright resolves them again at each use. Stored values carry
 * a kind tag such as "s:" or "b:", so the raw helpers see the tag and the typed ones do not.
 */
import { expect, test, type Page } from './journey';
import { accountUid, closeDataFolder, storedDocument } from './accounts_support';
import {
  backToRoot,
  chapterCard,
  chapterFilesOnDevice,
  dialog,
  openStudyTab,
  openSubject,
  chaptersFolder,
  putChapterFileBeforeOpening,
  putDocumentFile,
  rawPreference,
  storedMistakeItems,
  selectGrade,
  selectedGrade,
  setRawPreferenceAndReload,
  setStringPreferenceAndReload,
  startAsNewStudent,
  questionReportsFromCli,
  stringListPreference,
  subjectCardNames,
  subjectCompletion,
  swipeLeft,
  topButton,
} from './study_support';
import { textContrast } from './accessibility_support';
import { topPage } from './support';

test.afterAll(closeDataFolder);

/** The downloaded-file fixture: four questions, 45 minutes, keyed B, C, D, A. */
const fixture = 'Physics Quantities.json';
/**
 * Names the chapter card and is also built into the stored ids: "practice_" and "mock_" before it
 * for exams, "running_exam_mock_" for a saved attempt. Changing it changes what those checks look
 * for.
 */
const fixtureTitle = 'Physics Quantities';
/**
 * In question order, as the mock exam test walks through them by index. The first three plus a
 * wrong fourth answer give 3 of 4, or 75.0%; all four give 100.0%.
 */
const rightAnswers = ['Mass', 'Ampere', '2500 m', 'Displacement'];

/**
 * Order matters: toHaveText with an array compares the cards one by one and fails on an extra,
 * missing or moved subject.
 */
const naturalScienceNames = [
  'Mathematics',
  'Physics',
  'Chemistry',
  'Biology',
  'English',
  'Aptitude',
];

/**
 * Matches by part of the button's text and ignores case, so the text given must fit just one
 * option of the question on screen; a click on two matches fails.
 */
const option = (page: Page, text: string) =>
  topPage(page).locator('button.kv-option').filter({ hasText: text });

/**
 * Needs a signed-in student. The file is put in place before the subject opens, so the subject
 * page finds it when it loads. Waiting for the card lets callers press its buttons straight away.
 */
async function openFixtureChapter(page: Page): Promise<void> {
  await openStudyTab(page);
  await putChapterFileBeforeOpening(page, fixture);
  await openSubject(page, 'Physics');
  await expect(chapterCard(page, fixtureTitle)).toBeVisible();
}

test('the Study tab lists the six subjects of the stream, and of the other after switching', async ({
  page,
}) => {
  // A new student has no chosen stream in this test, so the first list is the one shown by
  // default.
  await startAsNewStudent(page);
  await openStudyTab(page);
  await expect(subjectCardNames(page)).toHaveText(naturalScienceNames);
  await expect(subjectCompletion(page, 'Biology')).toHaveText('0.0%');
  await expect(topPage(page).getByText('Create Your Study Plan')).toBeVisible();

  // Written with the store's tag, unlike the raw value in the next test, so the app recognises it.
  // The reload makes the app start from the new value, and the Study tab has to be opened again
  // after it.
  await setStringPreferenceAndReload(page, 'selected_stream', 'StreamType.socialScience');
  await openStudyTab(page);
  await expect(subjectCardNames(page)).toHaveText([
    'Mathematics',
    'Economics',
    'Geography',
    'History',
    'English',
    'Aptitude',
  ]);
});

test('a plain-string stored stream shows the natural-science subjects and stays as stored', async ({
  page,
}) => {
  await startAsNewStudent(page);
  // An older version wrote the text without the store's kind tag.
  await setRawPreferenceAndReload(page, 'selected_stream', 'StreamType.socialScience');
  await openStudyTab(page);
  // The untagged text names the social-science stream, yet the default list is expected: a value
  // without its tag is not taken as a choice.
  await expect(subjectCardNames(page)).toHaveText(naturalScienceNames);
  await expect(subjectCompletion(page, 'Physics')).toHaveText('0.0%');
  // Reading the raw value last shows that starting the app and drawing the list neither rewrote
  // nor removed it.
  expect(await rawPreference(page, 'selected_stream')).toBe('StreamType.socialScience');
});

test('ticking one of the 24 Biology chapters shows the dialog and 4.2%; unticking, 0.0%', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await openStudyTab(page);
  await openSubject(page, 'Biology');
  // The grade pages follow a swipe as well as the tabs.
  await expect(selectedGrade(page)).toHaveText('Grade 9');
  // Swipe only once the page has slid in and its first grade is settled on screen.
  await expect(chapterCard(page, 'Introduction to Biology')).toBeInViewport();
  // A swipe may not take, so the step is retried for up to 15 seconds. The grade is checked before
  // each swipe because an earlier one may have landed late; swiping again from Grade 10 would
  // overshoot to Grade 11.
  await expect(async () => {
    if ((await selectedGrade(page).textContent())?.trim() !== 'Grade 10') await swipeLeft(page);
    await expect(selectedGrade(page)).toHaveText('Grade 10', { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  // Checks the page itself as well as the tab: the selected grade could change while the old
  // chapters were still on screen.
  await expect(chapterCard(page, 'Plants')).toBeInViewport();
  await selectGrade(page, 11);
  await expect(selectedGrade(page)).toHaveText('Grade 11');
  const genetics = chapterCard(page, 'Genetics');
  await expect(genetics).toBeInViewport();
  await genetics.locator('ion-checkbox').click();
  const done = dialog(page, 'Chapter Marked as Complete');
  await expect(done).toBeVisible();
  await expect(done).toContainText(
    'You have marked this chapter as completed. Keep up the good work!',
  );
  await done.getByRole('button', { name: 'OK' }).click();
  // The dialog has to be gone before Back is pressed, since an open dialog lies over the page and
  // would take the tap.
  await expect(done).toHaveCount(0);

  await topButton(page, 'Back').click();
  // One chapter of 24 is 4.1666…%, shown rounded to one decimal as 4.2%.
  await expect(subjectCompletion(page, 'Biology')).toHaveText('4.2%');

  await openSubject(page, 'Biology');
  // Reopening the subject does not rely on the grade chosen last time, so Grade 11 is selected
  // again before the stored tick is checked.
  await selectGrade(page, 11);
  await expect(genetics.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  await genetics.locator('ion-checkbox').click();
  await expect(genetics.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
  // Once the unticked mark is stored the app has answered the tap: no dialog came with it.
  await expect
    .poll(() => rawPreference(page, 'chapter_completion_Biology_11_Genetics'))
    .not.toBe('b:true');
  // An absence check passes at once if the dialog is merely late, so it counts only after the poll
  // above. That poll accepts a removed key as well as a stored false.
  await expect(dialog(page, 'Chapter Marked as Complete')).toHaveCount(0);
  await topButton(page, 'Back').click();
  await expect(subjectCompletion(page, 'Biology')).toHaveText('0.0%');
});

test('"Cells" opens from the lower-case asset and is copied as Cells.json; a chapter whose file cannot be read leads to the downloads', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await openStudyTab(page);
  await openSubject(page, 'Biology');
  const cells = chapterCard(page, 'Cells');
  // The pattern needs a count that does not start with zero, so "0 Questions", the text of a
  // chapter without usable questions, fails it.
  await expect(cells).toContainText(/[1-9]\d* Questions/);

  await cells.getByRole('button', { name: 'Practice' }).click();
  await expect(topPage(page).locator('ion-title').getByText('Cells Practice')).toBeVisible();
  await expect(topPage(page).getByText(/^Question 1 of \d+$/)).toBeVisible();
  // Looked up once a question is on screen, when the chapter has been loaded. Both spellings are
  // checked because a second copy under the lower-case name would otherwise go unnoticed.
  expect(await chapterFilesOnDevice(page)).toContain('Cells.json');
  expect(await chapterFilesOnDevice(page)).not.toContain('cells.json');
  await topButton(page, 'Back').click();

  // Every chapter has a packaged file; one the student has on the phone but that cannot be read
  // counts as not downloaded (the packaged one is not tried after it).
  await topButton(page, 'Back').click();
  // The JSON is cut off after its first key, so the file exists but cannot be parsed. It is
  // written while the subject page is closed, so that the next opening meets it.
  await putDocumentFile(page, `${chaptersFolder}/Ecological Interaction.json`, '{"title":');
  await openSubject(page, 'Biology');
  const withoutFile = chapterCard(page, 'Ecological Interaction');
  await selectGrade(page, 10);
  await expect(withoutFile).toContainText('0 Questions');
  // With no questions to ask, the Mock button leads to the dialog instead of an empty exam.
  await withoutFile.getByRole('button', { name: 'Mock' }).click();
  const missing = dialog(page, 'Content Not Available');
  await expect(missing).toBeVisible();
  await expect(missing).toContainText(
    'Questions for Ecological Interaction are not downloaded yet. Please go to Download Contents to get the questions for this chapter.',
  );
  await missing.getByRole('button', { name: 'Go to Downloads' }).click();
  await expect(topPage(page).getByText('Download Contents').first()).toBeVisible();
});

test('practice resumes where it was left or starts over, marks answers and takes reports', async ({
  page,
}) => {
  const student = await startAsNewStudent(page);
  await openFixtureChapter(page);
  const practice = chapterCard(page, fixtureTitle).getByRole('button', { name: 'Practice' });

  await practice.click();
  await expect(topPage(page).getByText('Question 1 of 4')).toBeVisible();
  // Practice answers at once: one tap on a wrong option marks that option and also reveals the
  // right one. Tone, spoken label and colour are each checked, so the result does not rest on
  // colour alone.
  await option(page, 'Force').click();
  await expect(option(page, 'Force')).toHaveAttribute('data-tone', 'wrong');
  await expect(option(page, 'Force').getByLabel('wrong')).toBeVisible();
  await expect(option(page, 'Force')).toHaveCSS('background-color', 'rgb(255, 235, 238)');
  await expect(option(page, 'Mass')).toHaveAttribute('data-tone', 'correct');
  await expect(option(page, 'Mass').getByLabel('correct')).toBeVisible();
  await expect(option(page, 'Mass')).toHaveCSS('background-color', 'rgb(232, 245, 233)');

  // A report of spaces only is not sent; a real one is.
  const uid = accountUid(student.email);
  // The operator's list can hold reports from other students too, so it is narrowed to this
  // account before counting.
  const reportsOf = () => questionReportsFromCli().filter((report) => report.userId === uid);
  await topButton(page, 'Report a Problem').click();
  const report = dialog(page, 'Report a Problem');
  await expect(report).toBeVisible();
  await report.locator('textarea').fill('   ');
  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(report).toBeVisible();
  // The blank report is never sent: after the real one, the operator sees that one alone.
  await report.locator('textarea').fill('  Option B and the key disagree.  ');
  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Thank you for your feedback!' }),
  ).toBeVisible();
  await expect.poll(() => reportsOf().length).toBe(1);
  // The question index counts from zero, so "Question 1 of 4" is 0. The spaces typed around the
  // text are gone from the stored report.
  expect(reportsOf()[0]).toMatchObject({
    examId: `practice_${fixtureTitle}`,
    questionIndex: 0,
    questionText: 'Which of these is a fundamental quantity in the SI system?',
    report: 'Option B and the key disagree.',
  });

  // Leaves practice at question 3 with only question 1 answered, so the resume below must restore
  // the place and the answer separately.
  await topButton(page, 'Next').click();
  await topButton(page, 'Next').click();
  await expect(topPage(page).getByText('Question 3 of 4')).toBeVisible();
  await topButton(page, 'Back').click();

  await practice.click();
  const resume = dialog(page, 'Resume Progress?');
  await expect(resume).toBeVisible();
  await resume.getByRole('button', { name: 'Resume' }).click();
  await expect(topPage(page).getByText('Question 3 of 4')).toBeVisible();
  await topButton(page, 'Previous').click();
  await topButton(page, 'Previous').click();
  await expect(topPage(page).getByText('Question 1 of 4')).toBeVisible();
  await expect(option(page, 'Force')).toHaveAttribute('data-tone', 'wrong');
  await topButton(page, 'Back').click();

  await practice.click();
  await dialog(page, 'Resume Progress?').getByRole('button', { name: 'Start Over' }).click();
  await expect(topPage(page).getByText('Question 1 of 4')).toBeVisible();
  // All four options are checked, because the earlier answer had coloured two of them: "Force" as
  // wrong and "Mass" as correct.
  for (const text of ['Force', 'Mass', 'Velocity', 'Energy']) {
    await expect(option(page, text)).toHaveAttribute('data-tone', 'plain');
  }
});

test('a mock exam counts down with warnings, scores 75.0% and awards coins once', async ({
  page,
}) => {
  // Installed before the app first loads, so that the timers the page sets up later run on the
  // controlled clock.
  await page.clock.install();
  const student = await startAsNewStudent(page);
  const uid = accountUid(student.email);
  // Reads the balance from the account's stored document, not from the screen. A missing document
  // or field counts as 0.
  const coins = () => Number(storedDocument(`users/${uid}`)?.coins ?? 0);
  const coinsBefore = coins();

  await openFixtureChapter(page);
  const mock = chapterCard(page, fixtureTitle).getByRole('button', { name: 'Mock' });
  await mock.click();
  const bar = topPage(page).locator('ion-header');
  await expect(bar).toContainText(`${fixtureTitle} Mock Exam`);
  await expect(bar).toContainText('00:45:00');

  // 45:00 less 14:01 leaves 30:59. The warning is already due there, before the count reaches
  // 30:00.
  await page.clock.runFor(14 * 60_000 + 1_000);
  await expect(bar).toContainText('00:30:59');
  await expect(
    page.locator('ion-toast').filter({ hasText: '⏰ 30 minutes remaining!' }),
  ).toBeVisible();
  const timerButton = (tooltip: string) => bar.locator(`ion-button[title="${tooltip}"]`);
  await expect(timerButton('Hide timer')).toBeVisible();

  // Each warning is let run its three seconds and close, as it would in real time, before the
  // clock jumps on.
  const toast = (text: string) => page.locator('ion-toast').filter({ hasText: text });
  await page.clock.runFor(3_000);
  await expect(toast('⏰ 30 minutes remaining!')).toHaveCount(0);
  // The three seconds already run for the toast are taken off, so the total is 29:01 and the bar
  // stands near 15:59. The last digit is left open because real time also passes between steps.
  await page.clock.runFor(15 * 60_000 - 3_000);
  await expect(bar).toContainText(/00:15:5\d/);
  await expect(toast('⏰ 15 minutes remaining!')).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(toast('⏰ 15 minutes remaining!')).toHaveCount(0);
  await page.clock.runFor(10 * 60_000 - 3_000);
  await expect(bar).toContainText(/00:05:5\d/);
  await expect(toast('⚠️ 5 minutes remaining!')).toBeVisible();
  const locked = timerButton('Timer cannot be hidden in last 5 minutes');
  await expect(locked).toBeVisible();
  await expect(locked).toHaveClass(/button-disabled/);

  // Three of four right.
  for (const [i, answer] of [...rightAnswers.slice(0, 3), 'Speed'].entries()) {
    // Waiting for the question number keeps the next tap from landing on the question before it.
    await expect(
      topPage(page)
        .getByText(`Question ${i + 1} of 4`)
        .first(),
    ).toBeVisible();
    await option(page, answer).click();
    if (i < 3) await topButton(page, 'Next').click();
  }
  await topButton(page, 'Submit Exam').click();
  await expect(topPage(page).getByText('75.0%')).toBeVisible();
  const message = topPage(page).getByText('Good Work! Room for improvement.');
  await expect(message).toBeVisible();
  // The band's amber, shaded until it reads on the page.
  expect(await textContrast(message)).toBeGreaterThanOrEqual(4.5);
  // The reward equals the score in percent, 75 coins here. It is polled because the account's
  // document may change a moment after the results show.
  await expect.poll(coins).toBe(coinsBefore + 75);

  // The attempt is recorded once the page is idle after drawing its results.
  await expect
    .poll(async () => (await stringListPreference(page, 'exam_histories'))?.length)
    .toBe(1);
  const histories = (await stringListPreference(page, 'exam_histories')) ?? [];
  expect(histories.map((entry) => JSON.parse(entry) as Record<string, unknown>)).toEqual([
    expect.objectContaining({
      exam_id: `mock_${fixtureTitle}`,
      title: `${fixtureTitle} Mock Exam`,
      subject: 'Physics',
      total_questions: 4,
      correct_answers: 3,
      score_percentage: 75,
    }),
  ]);

  // The same exam again, even with a better result, earns nothing more.
  await topButton(page, 'Return to Study Hub').click();
  await mock.click();
  for (const [i, answer] of rightAnswers.entries()) {
    await option(page, answer).click();
    if (i < 3) await topButton(page, 'Next').click();
  }
  await topButton(page, 'Submit Exam').click();
  await expect(topPage(page).getByText('100.0%')).toBeVisible();
  // An unchanged balance would pass a poll immediately, so the page is given three more seconds to
  // pay out wrongly. A second reward would show as 175 above the start instead of 75.
  await page.clock.runFor(3_000);
  expect(await stringListPreference(page, 'rewarded_exams')).toEqual([`mock_${fixtureTitle}`]);
  expect(coins()).toBe(coinsBefore + 75);
  // Rewards are kept once per exam id, but each attempt gets its own history entry, hence two.
  expect((await stringListPreference(page, 'exam_histories'))?.length).toBe(2);
});

test('a mock exam interrupted by a reload resumes with its answers, flag, place and time; after its deadline it is submitted as a time-up', async ({
  page,
}) => {
  // A packaged chapter, as it ships: its first question answered with its first option.
  await startAsNewStudent(page);
  await openStudyTab(page);
  await openSubject(page, 'Physics');
  const mock = chapterCard(page, fixtureTitle).getByRole('button', { name: 'Mock' });
  await mock.click();
  const timer = topPage(page).getByRole('timer');
  const full = (await timer.textContent())!;
  const options = topPage(page).locator('button.kv-option');
  await options.first().click();
  await topButton(page, 'Next').click();
  await expect(
    topPage(page)
      .getByText(/^Question 2 of \d+$/)
      .first(),
  ).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Mark for review' }).click();
  // At least one tick must pass, or the time left after the resume could equal the full time and
  // the comparison below would prove nothing.
  await expect(timer).not.toHaveText(full);
  const key = `running_exam_mock_${fixtureTitle}`;
  // The reload must wait until the whole state is saved. The pattern reads: first question
  // answered with option 0, second unanswered, second flagged, and index 1, which is question 2
  // counted from zero.
  await expect
    .poll(() => rawPreference(page, key))
    .toMatch(/"answers":\[0,null,.*"flags":\[false,true,.*"index":1,/);

  await page.reload();
  await openStudyTab(page);
  await openSubject(page, 'Physics');
  await mock.click();
  const offer = dialog(page, 'Resume Exam?');
  await expect(offer).toContainText(/with \d\d:\d\d:\d\d left/);
  await offer.getByRole('button', { name: 'Resume' }).click();
  await expect(
    topPage(page)
      .getByText(/^Question 2 of \d+$/)
      .first(),
  ).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Unmark for review' })).toBeVisible();
  const left = (await timer.textContent())!;
  // Comparing as text works because the hours, minutes and seconds have fixed widths with leading
  // zeros.
  expect(left < full).toBe(true);
  await topButton(page, 'Previous').click();
  // The tone is "selected", not "correct" or "wrong": a running mock exam shows the choice without
  // judging it.
  await expect(options.first()).toHaveAttribute('data-tone', 'selected');

  // Away past the deadline: reopened, the exam is submitted with the one answer it had.
  const kept = JSON.parse((await rawPreference(page, key))!.slice(2)) as Record<string, unknown>;
  // Only the end time changes, to a minute ago; answers and flags stay. The slice above removed
  // the two-character "s:" tag for parsing, and it is put back here so that the app can read the
  // value.
  await setRawPreferenceAndReload(
    page,
    key,
    `s:${JSON.stringify({ ...kept, endMs: Date.now() - 60_000 })}`,
  );
  await openStudyTab(page);
  await openSubject(page, 'Physics');
  await mock.click();
  await expect(topPage(page).getByText('Exam Results')).toBeVisible();
  await expect(dialog(page, 'Resume Exam?')).toHaveCount(0);
  // The results are drawn first; the history entry and the mistakes are written after.
  await expect
    .poll(async () =>
      ((await stringListPreference(page, 'exam_histories')) ?? []).map(
        (entry) => JSON.parse(entry) as Record<string, unknown>,
      ),
    )
    .toEqual([expect.objectContaining({ exam_id: `mock_${fixtureTitle}` })]);
  // The unanswered questions went to "My Mistakes", as after any submission.
  await expect
    .poll(async () => (await storedMistakeItems(page)).map((item) => item.box))
    .toContain(1);
  // The saved attempt must go after submission, or the next Mock press would find the finished
  // exam again. It is polled because the removal can follow the results screen.
  await expect.poll(() => rawPreference(page, key)).toBeNull();
});

test('English: Reading Comprehension cannot be practised but can be ticked; an aptitude mock lasts an hour', async ({
  page,
}) => {
  await startAsNewStudent(page);
  await openStudyTab(page);
  await topPage(page).locator('ion-card[data-subject="English"]').click();
  const reading = topPage(page).locator('ion-card[data-section="Reading Comprehension"]');
  await expect(reading).toBeVisible();
  await expect(reading).toHaveCSS('opacity', '0.5');
  await expect(reading.locator('ion-button').filter({ hasText: 'Practice' })).toHaveClass(
    /button-disabled/,
  );
  await expect(reading.locator('ion-button').filter({ hasText: 'Mock' })).toHaveClass(
    /button-disabled/,
  );

  // The tick box still works although the section is dimmed and both its buttons are disabled.
  await reading.locator('ion-checkbox').click();
  const marked = dialog(page, 'Section Marked as Complete');
  await expect(marked).toContainText(
    'You have marked Reading Comprehension as completed. Keep up the good work!',
  );
  await marked.getByRole('button', { name: 'OK' }).click();
  await backToRoot(page);
  // One section ticked out of three gives 33.3%.
  await expect(subjectCompletion(page, 'English')).toHaveText('33.3%');

  await topPage(page).locator('ion-card[data-subject="Aptitude"]').click();
  const maths = topPage(page).locator('ion-card[data-section="Mathematics"]');
  await maths.getByRole('button', { name: 'Mock' }).click();
  const bar = topPage(page).locator('ion-header');
  await expect(bar).toContainText('Mathematics Mock Exam');
  // The full hour sets this exam apart from the 45 minutes of the Physics fixture.
  await expect(bar).toContainText('01:00:00');
  await expect(
    topPage(page)
      .getByText(/^Question 1 of [1-9]\d*$/)
      .first(),
  ).toBeVisible();
});
