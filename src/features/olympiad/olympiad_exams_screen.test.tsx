/*
 * Drives the two olympiad list screens through what a student sees, on a test platform that each
 * test installs afresh. A test first writes files, stored results or the selected stream, then
 * shows the screen, because the screens read these when they mount. Exams are not really answered:
 * the tests pop the opened exam screen with a made-up result, then check the row, the toast and
 * the stored preference.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ExamResult } from '../exam';
import { StreamType } from '../../catalogue/stream_type';
import { platform } from '../../platform';
import type { Navigator } from '../../platform/navigation';
import { PreferenceKeys, preferences } from '../../preference_keys';
import { olympiadFilePath } from './olympiad_files';
import { StreamUtils } from '../../catalogue/stream_utils';
import { findToast, installTestPlatform, showPage } from '../../testing/exam_screen_harness';
import { DownloadedExamsScreen } from './downloaded_exams_screen';
import { OlympiadExamsScreen } from './olympiad_exams_screen';

/**
 * The fingerprint `null-AB-1` expected further down belongs to this content, so the options or the
 * correct index cannot be changed here alone.
 */
const examFile = JSON.stringify({
  title: 'Physics Olympiad',
  duration: 10,
  numberOfQuestions: 1,
  questions: [
    { id: 'q1', text: 'Q1', options: ['A', 'B'], correctOptionIndex: 1, explanation: '' },
  ],
});

/**
 * One encoded result as the preference list holds it, with 17 of 20 right, hence 85. The id is the
 * file's name, which is what the list looks up to mark a row as completed.
 */
const stored = (examId: string) =>
  new ExamResult(examId, examId, 'T', 20, 17, 85, new Date(2024, 4, 1), {}).encode();

/** Closes the exam screen the list opened, handing back `result` (nothing: left unfinished). */
function finishExamWith(nav: Navigator, result: ExamResult | undefined) {
  // Popping resolves the `push` that the list screen is still awaiting, so its state updates start
  // here and need `act`.
  act(() => nav.pop(result));
}

describe('OlympiadExamsScreen', () => {
  it('lists the stream folder; a bad stored element hides only itself', async () => {
    installTestPlatform();
    await platform().documents.writeText(olympiadFilePath('natural_science', 'a.json'), examFile);
    await platform().documents.writeText(olympiadFilePath('natural_science', 'b.json'), examFile);
    // The unreadable element comes first on purpose: reading that gave up at the first failure
    // would lose the good result for `a.json` after it.
    await preferences().set(PreferenceKeys.olympiadExamResults, ['not json', stored('a.json')]);
    showPage(<OlympiadExamsScreen />);
    const a = (await screen.findByText('a.json')).closest('[data-exam]') as HTMLElement;
    expect(within(a).getByText('Completed')).toBeInTheDocument();
    expect(within(a).queryByText('Start')).toBeNull();
    const b = screen.getByText('b.json').closest('[data-exam]') as HTMLElement;
    expect(within(b).getByText('Start')).toBeInTheDocument();
    expect(screen.getAllByText('Stream: NATURAL SCIENCE')).toHaveLength(2);
  });

  it('stores a finished exam with its fingerprint, and nothing for one left unfinished', async () => {
    installTestPlatform();
    await platform().documents.writeText(olympiadFilePath('natural_science', 'a.json'), examFile);
    await platform().documents.writeText(olympiadFilePath('natural_science', 'b.json'), examFile);
    const { nav } = showPage(<OlympiadExamsScreen />);
    // Looks the row up anew on each call, since an element kept from before may be out of date
    // once the list has drawn again.
    const row = (name: string) => screen.getByText(name).closest('[data-exam]') as HTMLElement;

    await screen.findByText('b.json');
    await userEvent.click(within(row('b.json')).getByText('Start'));
    await screen.findByText('Question 1 of 1');
    finishExamWith(nav, undefined);
    expect(await screen.findByText('b.json')).toBeInTheDocument();
    // Null rather than an empty list shows that leaving the exam unfinished wrote nothing at all.
    expect(preferences().get(PreferenceKeys.olympiadExamResults)).toBeNull();

    await userEvent.click(within(row('a.json')).getByText('Start'));
    await screen.findByText('Question 1 of 1');
    // The result carries no fingerprint yet; the screen adds it before storing. Its 17 of 20 need
    // not fit the one-question file, because the screen takes the score as handed back.
    finishExamWith(
      nav,
      new ExamResult('a.json', 'a.json', 'Physics Olympiad', 20, 17, 85, new Date(), {}),
    );
    // The score 85 is shown with one decimal, hence `85.0%`.
    await findToast('Exam completed with score: 85.0%');
    expect(await within(row('a.json')).findByText('Completed')).toBeInTheDocument();
    const list = preferences().get(PreferenceKeys.olympiadExamResults) ?? [];
    expect(list).toHaveLength(1);
    expect(ExamResult.decode(list[0]).examHash).toBe('null-AB-1');
  });

  it('shows the empty view of a stream without a folder, with a working Refresh', async () => {
    installTestPlatform();
    // Selected before the screen is shown, as the screen asks for the stream while loading.
    await StreamUtils.setSelectedStream(StreamType.socialScience);
    showPage(<OlympiadExamsScreen />);
    expect(await screen.findByText('No exams available for SOCIAL SCIENCE')).toBeInTheDocument();
    // Written only after the empty view has appeared, so the file can show up only if Refresh
    // reads the folder again.
    await platform().documents.writeText(olympiadFilePath('social_science', 'e.json'), examFile);
    await userEvent.click(screen.getByText('Refresh'));
    expect(await screen.findByText('e.json')).toBeInTheDocument();
  });
});

describe('DownloadedExamsScreen', () => {
  // Has to match the folder that `olympiadFilePath` writes to, or the screen would look where the
  // tests put nothing.
  const folder = 'assets/questions/olympiad_exams';

  it('opens on natural science for a social-science student and deletes down to the empty view', async () => {
    installTestPlatform();
    await StreamUtils.setSelectedStream(StreamType.socialScience);
    // An empty object is enough here, because this screen lists names and never opens the files.
    await platform().documents.writeText(olympiadFilePath('natural_science', 'n.json'), '{}');
    showPage(<DownloadedExamsScreen folder={folder} />);
    await screen.findByText('n.json');
    await userEvent.click(screen.getByTitle('Delete n.json'));
    await findToast('File deleted successfully');
    expect(await screen.findByText('No downloaded exams for NATURAL SCIENCE')).toBeInTheDocument();
  });

  it('says so when the folder cannot be listed, instead of showing it empty', async () => {
    installTestPlatform();
    const documents = platform().documents;
    // The file makes the folder exist. Without it the screen would skip `list`, the rejection
    // below would never happen, and the empty view would show.
    await documents.writeText(olympiadFilePath('natural_science', 'n.json'), '{}');
    vi.spyOn(documents, 'list').mockRejectedValue(new Error('storage unavailable'));
    showPage(<DownloadedExamsScreen folder={folder} />);
    expect(await screen.findByText('Error loading files: storage unavailable')).toBeInTheDocument();
    expect(screen.queryByText(/No downloaded exams/)).toBeNull();
  });
});
