/*
 * Drives the whole aptitude screen through its buttons, against a platform whose files and
 * preferences each test supplies. The screen starts reading its files when it mounts, so the
 * platform has to be installed before the screen is shown. The tests follow a press from the
 * loaded question lists to the opened exam, then the ways this can go wrong: presses during
 * loading, a missing file, and state left over from an earlier run. The last one covers the
 * section marks, which go through preferences instead.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '../../platform';
import { noQuestionsMessage } from '../exam';
import { AptitudeScreen } from './aptitude_screen';
import { findOpenAlert, findToast } from '../../testing/exam_screen_harness';
import {
  HeldAssetBundle,
  alertMessage,
  chaptersFolder,
  installStudyPlatform,
  questionFile,
  showPushed,
  findTitle,
  titlesReading,
} from '../../testing/study_test_harness';

/**
 * Both cards carry the same button labels, so the search starts from the card of one section. The
 * cast hides an undefined result: a wrong name shows up as a failing click.
 */
const button = (section: string, text: string) =>
  [...document.querySelectorAll(`ion-card[data-section="${section}"] ion-button`)].find(
    (b) => b.textContent === text,
  ) as HTMLElement;

/**
 * The lists differ in length, 4 against 2, so "Question 1 of 4" also proves which section was
 * opened.
 */
const fileNames = {
  'MATHEMATICS(aptitude).json': questionFile('Maths', 4, 9),
  'READINGANDVERBAL(aptitude).json': questionFile('Verbal', 2, 9),
};
/**
 * The held bundle is keyed by full path, while installStudyPlatform takes the bare file names.
 */
const files = Object.fromEntries(
  Object.entries(fileNames).map(([name, text]) => [`${chaptersFolder}/${name}`, text]),
);

describe('AptitudeScreen', () => {
  it('waits for the file on a press before it has loaded, and opens one exam for a double tap', async () => {
    installStudyPlatform();
    const assets = new HeldAssetBundle(files);
    // Replaced before rendering, because the mount effect asks for the first file straight away.
    platform().assets = assets;
    showPushed(<AptitudeScreen />);
    expect(await findTitle('Aptitude')).toBeInTheDocument();

    const mock = button('Mathematics', 'Mock');
    // Three presses arrive while no file is loaded: two on this button and one in the other
    // section. Just the first may lead to an exam.
    await userEvent.dblClick(mock);
    await userEvent.click(button('Reading and Verbal', 'Practice'));
    // The sections are read one after the other.
    await act(async () => assets.release());
    // The second file is requested once the first has resolved, so one release cannot serve both,
    // and the waiting press continues after the two of them.
    await act(async () => assets.release());
    // Both matches belong to one exam; the title counts below rule out a second.
    expect(await screen.findAllByText('Question 1 of 4')).toHaveLength(2);
    expect(screen.getByText('01:00:00')).toBeInTheDocument();
    expect(titlesReading('Mathematics Mock Exam')).toHaveLength(1);
    expect(titlesReading('Reading and Verbal Practice')).toHaveLength(0);
  });

  it('starts every run afresh: no answer or flag from a practice or an exited mock', async () => {
    installStudyPlatform({ assets: fileNames });
    const { nav } = showPushed(<AptitudeScreen />);
    await findTitle('Aptitude');
    // Looked up again at each use, since every run draws new buttons.
    const option = (text: string) => screen.getByText(text).closest('button') as HTMLElement;

    await userEvent.click(button('Mathematics', 'Practice'));
    await findTitle('Mathematics Practice');
    await userEvent.click(await screen.findByText('A1'));
    // Practice judges an answer at once, which leaves a visible trace that the next run must not
    // inherit.
    expect(option('A1').dataset.tone).toBe('wrong');
    act(() => nav().pop());
    // The old page has to be gone first, or getByText could find "A1" twice and throw.
    await waitFor(() => expect(titlesReading('Mathematics Practice')).toHaveLength(0));

    await userEvent.click(button('Mathematics', 'Mock'));
    await screen.findAllByText('Question 1 of 4');
    // The screen stayed mounted and did not read the file again, so a plain tone shows that the
    // practice worked on copies.
    expect(option('A1').dataset.tone).toBe('plain');
    await userEvent.click(option('C1'));
    await userEvent.click(screen.getByLabelText('Mark for review'));
    await userEvent.click(screen.getByLabelText('Back'));
    await userEvent.click(within(await findOpenAlert('Exit Exam?')).getByText('Exit'));
    await waitFor(() => expect(titlesReading('Mathematics Mock Exam')).toHaveLength(0));

    await userEvent.click(button('Mathematics', 'Mock'));
    await screen.findAllByText('Question 1 of 4');
    // The exited mock had both an answer and a review flag; this run checks for each of them
    // separately.
    expect(option('C1').dataset.tone).toBe('plain');
    expect(screen.queryByLabelText('Unmark for review')).toBeNull();
    await userEvent.click(screen.getByText('Submit Exam'));
    const attempted = (await screen.findByText('Questions Attempted')).parentElement;
    // Label and number sit in neighbouring elements, so their text joins without a blank.
    expect(attempted).toHaveTextContent('Questions Attempted0');
  });

  it('keeps a list loaded before a later file failed, and logs the failure', async () => {
    // With the second file absent its read rejects and ends the loop, but the Mathematics list is
    // already in the map that the screen returns.
    const { log } = installStudyPlatform({
      assets: { 'MATHEMATICS(aptitude).json': questionFile('Maths', 4, 9) },
    });
    showPushed(<AptitudeScreen />);
    await findTitle('Aptitude');
    await waitFor(() => expect(log).toHaveLength(1));
    expect(log[0]).toMatch(/^Error loading questions: /);
    await userEvent.click(button('Mathematics', 'Practice'));
    expect(await screen.findByText('Maths question 1')).toBeInTheDocument();
  });

  it('opens nothing for a section without questions and says so', async () => {
    installStudyPlatform({ assets: { 'MATHEMATICS(aptitude).json': questionFile('Maths', 4, 9) } });
    showPushed(<AptitudeScreen />);
    await findTitle('Aptitude');
    // The failed section has no entry in the map, so the opener receives an empty list and answers
    // with the toast.
    await userEvent.click(button('Reading and Verbal', 'Mock'));
    await findToast(noQuestionsMessage);
    expect(titlesReading('Reading and Verbal Mock Exam')).toHaveLength(0);
  });

  it('stores a section mark with its dialog and shows the topics', async () => {
    const { preferences } = installStudyPlatform({
      preferences: { 'aptitude_Reading and Verbal_completion': true },
    });
    showPushed(<AptitudeScreen />);
    await findTitle('Aptitude');
    const chips = [
      ...document.querySelectorAll('ion-card[data-section="Mathematics"] .kv-topic-chip'),
    ];
    expect(chips.map((c) => c.textContent)).toEqual([
      'Algebra',
      'Geometry',
      'Arithmetic',
      'Data Analysis',
      'Quantitative Comparison',
      'Word Problems',
      'Functions and Graphs',
    ]);
    const verbal = document.querySelector(
      'ion-card[data-section="Reading and Verbal"] ion-checkbox',
    ) as HTMLIonCheckboxElement;
    // Clicking before the stored mark has been read would tick an empty box and bring up the
    // opposite dialog.
    await waitFor(() => expect(verbal.checked).toBe(true));
    await userEvent.click(verbal);
    expect(alertMessage(await findOpenAlert('Section Marked as Incomplete'))).toBe(
      'You have marked Reading and Verbal as incomplete. Take your time to master it!',
    );
    await waitFor(() =>
      expect(preferences.getBool('aptitude_Reading and Verbal_completion')).toBe(false),
    );
  });
});
