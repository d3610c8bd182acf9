/*
 * Drives the chapter screen through the rendered page, then checks its two pure helpers on their
 * own. A screen test first installs a platform with the preferences and asset files it needs, then
 * pushes the screen and waits for a chapter title, because marks and chapters arrive
 * asynchronously. From there it works on the DOM: the grade pages are found by their data
 * attribute and the cards by chapter title. The outcome is read from the page, the stored
 * preferences or the documents folder. The platform has to be installed before the screen is
 * pushed, since the screen starts reading marks as soon as it opens.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { naturalScienceSubjects } from '../../catalogue';
import { Chapter } from '../../catalogue/chapter';
import { noQuestionsMessage } from '../exam';
import { findOpenAlert, findToast, queryOpenAlert } from '../../testing/exam_screen_harness';
import {
  alertButton,
  alertMessage,
  chaptersFolder,
  installStudyPlatform,
  questionFile,
  showPushed,
  findTitle,
  titlesReading,
} from '../../testing/study_test_harness';
import { builtGrades, SubjectChaptersScreen, withChapterMark } from './subject_chapters_screen';

/**
 * Looked up by name in the real catalogue, so the chapter titles and grades used below must stay
 * in step with it.
 */
const biology = () => naturalScienceSubjects().find((s) => s.name === 'Biology')!;
const physics = () => naturalScienceSubjects().find((s) => s.name === 'Physics')!;

/**
 * The screen renders a page element for all four grades, even those whose cards are not built, so
 * finding a page says nothing about its content. The error means that the screen itself is not
 * there.
 */
function gradePage(grade: number): HTMLElement {
  const page = document.querySelector<HTMLElement>(`ion-segment-content[data-grade="${grade}"]`);
  if (!page) throw new Error(`No page for grade ${grade}`);
  return page;
}

/** Selects a grade's tab, as a tap or a swipe does; answers that grade's page. */
function showGrade(grade: number): HTMLElement {
  // The screen's handler reads the grade from the event's detail; the element's own value is set
  // as well so that the two agree.
  const segment = document.querySelector('ion-segment')!;
  // Inside act the new selection is rendered before the page is handed back. The chapters may
  // still be loading then, which is why callers go on to wait for a title.
  act(() => {
    segment.value = String(grade);
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: String(grade) } }));
  });
  return gradePage(grade);
}

/**
 * A page counts as built once it holds at least one card; the "No chapters available" text alone
 * would not count. The grades come in document order, so the expected lists are ascending.
 */
const builtPages = () =>
  [...document.querySelectorAll<HTMLElement>('ion-segment-content')]
    .filter((page) => page.querySelector('ion-card') !== null)
    .map((page) => Number(page.dataset.grade));

/**
 * Searches the whole document and takes the first match, so for a title present in two built
 * grades it answers the lower grade's card. Titles go through CSS.escape because they may hold
 * characters that have a meaning in a selector.
 */
function card(title: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(
    `ion-card[data-chapter="${CSS.escape(title)}"]`,
  );
  if (!found) throw new Error(`No card ${title}`);
  return found;
}

const checkbox = (title: string) =>
  card(title).querySelector('ion-checkbox') as HTMLIonCheckboxElement;

describe('SubjectChaptersScreen', () => {
  it('shows a page per grade with the catalogue chapters, their stored marks and counts', async () => {
    const { documents } = installStudyPlatform({
      preferences: {
        chapter_completion_Biology_9_Cells: true,
        chapter_completion_Biology_9_Ecology: false,
        chapter_completion_Biology_10_Cells: true,
      },
      assets: { 'cells.json': questionFile('Cells', 15) },
    });
    showPushed(<SubjectChaptersScreen subject={biology()} />);

    expect(await findTitle('Biology')).toBeInTheDocument();
    const tabs = [...document.querySelectorAll('ion-segment-button')].map((b) => b.textContent);
    expect(tabs).toEqual(['Grade 9', 'Grade 10', 'Grade 11', 'Grade 12']);

    // The screen publishes its chapters in one step, after the marks of all grades are read. Once
    // one title is visible the check boxes are final, so they can be read below without waiting.
    await within(gradePage(9)).findByText('Cells');
    const titles = [...gradePage(9).querySelectorAll('h3')].map((h) => h.textContent);
    expect(titles).toEqual([
      'Introduction to Biology',
      'Characteristics and Classification of Organisms',
      'Cells',
      'Reproduction',
      'Human Health, Nutrition, and Disease',
      'Ecology',
    ]);
    expect(checkbox('Cells').checked).toBe(true);
    expect(checkbox('Ecology').checked).toBe(false);

    // Counts come from each card's own load; the lower-case asset is copied under the title.
    await within(card('Cells')).findByText('15 Questions');
    // Ecology has no asset here, so its count stays at zero while Cells reaches 15.
    expect(within(card('Ecology')).getByText('0 Questions')).toBeInTheDocument();
    // Exactly one file is expected: the chapters without an asset must leave nothing behind in the
    // folder.
    await waitFor(async () => expect(await documents.list(chaptersFolder)).toEqual(['Cells.json']));
  });

  it('builds the shown grade and its neighbours only, and a far grade once it is selected', async () => {
    installStudyPlatform({
      preferences: { chapter_completion_Biology_12_Evolution: true },
    });
    showPushed(<SubjectChaptersScreen subject={biology()} />);
    // Plants belongs to grade 10, so its arrival shows that grade 9 has settled and its neighbour
    // is built. Only then is the list of built pages stable enough to compare.
    await within(gradePage(10)).findByText('Plants');
    expect(builtPages()).toEqual([9, 10]);

    expect(await within(showGrade(12)).findByText('Evolution')).toBeInTheDocument();
    expect(checkbox('Evolution').checked).toBe(true);
    // Right after the jump the settled grade is still 9 and only page 12 is built; page 11 joins
    // when 12 settles, hence the wait.
    await waitFor(() => expect(builtPages()).toEqual([11, 12]));
    // The element of grade 9 remains as a swipe target, but must have no descendants at all, not
    // even the text for an empty list.
    expect(document.querySelectorAll('ion-segment-content[data-grade="9"] *')).toHaveLength(0);
  });

  it('stores a tick at once with the dialog, and an untick without one', async () => {
    const { preferences } = installStudyPlatform();
    showPushed(<SubjectChaptersScreen subject={biology()} />);
    await within(showGrade(11)).findByText('Genetics');

    await userEvent.click(checkbox('Genetics'));
    const dialog = await findOpenAlert('Chapter Marked as Complete');
    expect(alertMessage(dialog)).toBe(
      'You have marked this chapter as completed. Keep up the good work!',
    );
    // No wait is needed: the screen awaits the save before it opens the dialog, so an open dialog
    // implies a stored mark.
    expect(preferences.getBool('chapter_completion_Biology_11_Genetics')).toBe(true);
    expect(checkbox('Genetics').checked).toBe(true);
    // The dialog must be gone before the untick, or the last check of this test would find this
    // one still open.
    await userEvent.click(await alertButton('Chapter Marked as Complete', 'OK'));
    await waitFor(() => expect(queryOpenAlert('Chapter Marked as Complete')).toBeNull());

    await userEvent.click(checkbox('Genetics'));
    // An untick opens nothing that could be waited for, so the stored value itself is polled.
    await waitFor(() =>
      expect(preferences.getBool('chapter_completion_Biology_11_Genetics')).toBe(false),
    );
    expect(checkbox('Genetics').checked).toBe(false);
    expect(queryOpenAlert('Chapter Marked as Complete')).toBeNull();
  });

  it('keeps the marks and the files of a title shared by two grades apart', async () => {
    // The two files differ in their number of questions, so a count tells which file a card has
    // read: 2 for the one with the grade in its name, 5 for the plain one.
    const { preferences } = installStudyPlatform({
      preferences: { 'chapter_completion_Physics_11_Physics and Human Society': true },
      assets: {
        'Physics and Human Society.json': questionFile('Physics and Human Society', 5),
        'Physics and Human Society(grade9).json': questionFile('Physics and Human Society', 2),
      },
    });
    showPushed(<SubjectChaptersScreen subject={physics()} />);
    // Grade 10's neighbours are 9 and 11: both pages are built.
    showGrade(10);
    await within(gradePage(9)).findByText('Physics and Human Society');
    await within(gradePage(11)).findByText('Physics and Human Society');
    // Both cards carry the same title, so each is looked up inside its own page; the document-wide
    // helper would return grade 9's card twice.
    const [grade9, grade11] = [9, 11].map(
      (grade) =>
        gradePage(grade).querySelector(
          'ion-card[data-chapter="Physics and Human Society"] ion-checkbox',
        ) as HTMLIonCheckboxElement,
    );
    // The pattern wants a first digit from 1 to 9, so "0 Questions" does not match and the search
    // goes on until a real count is shown.
    const count = (grade: number) =>
      within(gradePage(grade)).findByText(/^[1-9]\d* Questions$/, { exact: true });
    expect((await count(9)).textContent).toBe('2 Questions');
    expect((await count(11)).textContent).toBe('5 Questions');
    expect(grade9.checked).toBe(false);
    expect(grade11.checked).toBe(true);
    await userEvent.click(grade9);
    await waitFor(() =>
      expect(preferences.getBool('chapter_completion_Physics_9_Physics and Human Society')).toBe(
        true,
      ),
    );
    expect(grade11.checked).toBe(true);
  });

  it('opens practice from the file with the chapter exam', async () => {
    installStudyPlatform({ assets: { 'Genetics.json': questionFile('Genetics', 3) } });
    showPushed(<SubjectChaptersScreen subject={biology()} />);
    await within(showGrade(11)).findByText('Genetics');
    // Many cards have a Practice button, so the search is limited to this chapter's card.
    await userEvent.click(within(card('Genetics')).getByText('Practice'));
    expect(await screen.findByText('Genetics Practice')).toBeInTheDocument();
    expect(await screen.findByText('Genetics question 1')).toBeInTheDocument();
  });

  it('says a chapter without a file is not available and offers the downloads', async () => {
    installStudyPlatform();
    showPushed(<SubjectChaptersScreen subject={biology()} />);
    await within(showGrade(12)).findByText('Evolution');
    await userEvent.click(within(card('Evolution')).getByText('Mock'));

    // The exam page closes with a result, and the chapter screen turns that result into this
    // dialog, naming the chapter.
    const dialog = await findOpenAlert('Content Not Available');
    expect(alertMessage(dialog)).toBe(
      'Questions for Evolution are not downloaded yet. Please go to Download Contents to get the questions for this chapter.',
    );
    // The loading page has closed itself: the chapter list is on top again.
    expect(screen.queryByText('Evolution Mock Exam')).toBeNull();
    await userEvent.click(await alertButton('Content Not Available', 'Go to Downloads'));
    expect(await screen.findByText('Downloads page')).toBeInTheDocument();
  });

  // A file that exists but is empty takes another path than a missing one: a toast instead of the
  // download dialog.
  it('opens no exam for a chapter file without questions, and says so', async () => {
    installStudyPlatform({ assets: { 'Genetics.json': questionFile('Genetics', 0) } });
    showPushed(<SubjectChaptersScreen subject={biology()} />);
    await within(showGrade(11)).findByText('Genetics');
    await userEvent.click(within(card('Genetics')).getByText('Mock'));
    await findToast(noQuestionsMessage);
    expect(titlesReading('Genetics Mock Exam')).toHaveLength(0);
    expect(screen.queryByText('Question 1 of 0')).toBeNull();
  });

  it('opens one exam for a double tap on Practice', async () => {
    installStudyPlatform({ assets: { 'Genetics.json': questionFile('Genetics', 3) } });
    showPushed(<SubjectChaptersScreen subject={biology()} />);
    await within(showGrade(11)).findByText('Genetics');
    // Both clicks reach the same handler, and only the press guard keeps the second from pushing
    // another exam page.
    await userEvent.dblClick(within(card('Genetics')).getByText('Practice'));
    await findTitle('Genetics Practice');
    expect(titlesReading('Genetics Practice')).toHaveLength(1);
  });

  it('opens the chapter videos with the subject and the chapter', async () => {
    installStudyPlatform();
    showPushed(<SubjectChaptersScreen subject={biology()} />);
    await within(gradePage(9)).findByText('Cells');
    await userEvent.click(card('Cells').querySelector('.kv-chapter-card__narrow')!);
    // The screen's code arrives on demand, which on a loaded machine takes a while.
    expect(
      await screen.findByText('Cells Videos', undefined, { timeout: 5000 }),
    ).toBeInTheDocument();
    // Both attributes must sit on one element, which shows that subject and chapter were passed on
    // together.
    const page = document.querySelector('[data-chapter="Cells"][data-subject="Biology"]');
    expect(page).not.toBeNull();
  });
});

// Each row is one moment: the selected grade, the grade that last settled, and the pages built
// then. A grade other than the shown one needs to be within one step of both. With 10 shown and 9
// settled, 11 is next to 10 but two steps from 9, so it is left out.
describe('builtGrades', () => {
  const all = [9, 10, 11, 12];
  it.each<[shown: number, settled: number | null, built: number[]]>([
    [9, null, [9]],
    [9, 9, [9, 10]],
    [11, 11, [10, 11, 12]],
    [12, 12, [11, 12]],
    // Swiped from 9 to 10: both stay, 11 waits for 10 to settle.
    [10, 9, [9, 10]],
    // A tap from 9 straight to 12: only 12 until it settles.
    [12, 9, [12]],
  ])('shown %i, settled %s: %j', (shown, settled, built) => {
    expect(builtGrades(all, shown, settled)).toEqual(built);
  });
});

describe('withChapterMark', () => {
  it('replaces the chapter of that title in that grade only', () => {
    const chapters = new Map([
      [9, [new Chapter('A', 9), new Chapter('B', 9)]],
      [11, [new Chapter('A', 11)]],
    ]);
    // Title A exists in both grades, so a match on the title alone would also change grade 11.
    const next = withChapterMark(chapters, 9, 'A', true);
    expect(next.get(9)!.map((c) => c.isCompleted)).toEqual([true, false]);
    expect(next.get(11)![0].isCompleted).toBe(false);
    // The map passed in is React state on the screen, so the change must go into a copy.
    expect(chapters.get(9)![0].isCompleted).toBe(false);
    // For a grade without a list the very same map comes back, not an equal copy, which lets React
    // skip the update.
    expect(withChapterMark(chapters, 10, 'A', true)).toBe(chapters);
  });
});
