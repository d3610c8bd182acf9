/*
 * Drives the rendered practice screen as a student would, by tapping options and buttons, and
 * checks both what is shown and what reaches the preference store or the cloud. Each test installs
 * a platform before it shows the page, and a saved record has to be in the store by then, because
 * the screen looks for one as it mounts. Saves and submissions run without the tap handlers
 * waiting for them, so their effects are mostly polled for. The tones in `data-tone` tell whether
 * an answer counted.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { visibleToastAnchor } from '../../kit/toast_lift';
import userEvent from '@testing-library/user-event';
import { ExamProgress } from '../../questions/exam_progress';
import { captureLog } from '../../platform/log';
import type { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { CachedPreferenceStore } from '../../platform/preferences_store';
import {
  findOpenAlert,
  findToast,
  installTestPlatform,
  makeExam,
  queryOpenAlert,
  showPage,
} from '../../testing/exam_screen_harness';
import { PracticeModeScreen } from './practice_mode_screen';

/**
 * Must stay "exam_progress_" plus the examId given below: the tests seed and read the store
 * through this key, and the screen builds its own from the exam.
 */
const key = 'exam_progress_practice_Motion';
const practice = (count = 3) =>
  makeExam(count, { examId: 'practice_Motion', title: 'Motion Practice' });

/**
 * The tone sits on the button, not on the text inside it. Option texts are a letter and the
 * question's number, so b1 is the second option of question 1.
 */
const option = (text: string) => screen.getByText(text).closest('button') as HTMLButtonElement;

describe('PracticeModeScreen', () => {
  it('answers once for good: a second tap changes nothing', async () => {
    installTestPlatform();
    const exam = practice();
    showPage(<PracticeModeScreen exam={exam} />);
    expect(await screen.findByText('Question 1 of 3')).toBeInTheDocument();
    // With no record stored there is nothing to resume, so the question comes up directly.
    expect(queryOpenAlert('Resume Progress?')).toBeNull();

    // The correct option is b, index 1. Choosing a1, index 0, therefore marks a1 wrong and also
    // reveals b1 as correct, though b1 was never tapped.
    await userEvent.click(option('a1'));
    expect(option('a1').dataset.tone).toBe('wrong');
    expect(option('b1').dataset.tone).toBe('correct');
    expect(screen.getByLabelText('wrong')).toBeInTheDocument();
    expect(screen.getByLabelText('correct')).toBeInTheDocument();

    await userEvent.click(option('c1'));
    // The answer lives in the screen's run, never in the exam's own records.
    expect(exam.questions[0]).toMatchObject({ selectedOption: null, isAnswered: false });
    // Had the second tap counted, c1 would be wrong and a1 plain.
    expect(['a1', 'b1', 'c1', 'd1'].map((t) => option(t).dataset.tone)).toEqual([
      'wrong',
      'correct',
      'plain',
      'plain',
    ]);

    // The explanation flag belongs to the screen: opened here, it is open on the next answer.
    const explanation = () => screen.getByRole('button', { name: 'Explanation' });
    expect(explanation()).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(explanation());
    expect(explanation()).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(screen.getByText('Next'));
    // Question 2 is unanswered, so the whole explanation block is missing even though the screen's
    // flag is still true.
    expect(screen.queryByRole('button', { name: 'Explanation' })).toBeNull();
    await userEvent.click(await screen.findByText('b2'));
    expect(explanation()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Because 2')).toBeInTheDocument();
  });

  it('saves nothing when left without answering or moving, and the record after a move', async () => {
    const { preferences } = installTestPlatform();
    const first = showPage(<PracticeModeScreen exam={practice()} />);
    await screen.findByText('Question 1 of 3');
    // The screen also saves as it closes, so this shows that an untouched run leaves no record.
    // Otherwise the next visit would offer to resume a run that never began.
    act(() => first.nav.pop());
    expect(preferences.containsKey(key)).toBe(false);
    first.unmount();

    const exam = practice();
    const second = showPage(<PracticeModeScreen exam={exam} />);
    await screen.findByText('Question 1 of 3');
    await userEvent.click(option('b1'));
    await userEvent.click(screen.getByText('Next'));
    await userEvent.click(screen.getByText('Next'));
    expect(await screen.findByText('Question 3 of 3')).toBeInTheDocument();
    expect(screen.getByText('Finish')).toBeInTheDocument();
    // The saves are not awaited by the taps, so the record is polled until the last one has
    // landed. While the key is absent, the empty string gives decode a string, and a failed
    // attempt is simply retried. Two moves from index 0 give lastQuestionIndex 2, and the skipped
    // questions keep their places in the list as unanswered entries.
    await waitFor(() =>
      expect(ExamProgress.decode(preferences.getString(key) ?? '')).toEqual({
        lastQuestionIndex: 2,
        answers: [
          { selectedOption: 1, isAnswered: true },
          { selectedOption: null, isAnswered: false },
          { selectedOption: null, isAnswered: false },
        ],
      }),
    );
    second.unmount();
  });

  // Holds one answer for an exam of three questions, so resuming also has to cope with a list
  // shorter than the exam. The index counts from 0: 2 is shown as "Question 3 of 3".
  const saved = () =>
    JSON.stringify({
      lastQuestionIndex: 2,
      answers: [{ selectedOption: 1, isAnswered: true }],
      totalQuestions: 3,
      answeredQuestions: 1,
      lastUpdated: '2024-05-01T14:03:22.123456',
    });

  it('"Resume" shows the question reached with the saved answers', async () => {
    const { preferences } = installTestPlatform();
    await preferences.setString(key, saved());
    const exam = practice();
    showPage(<PracticeModeScreen exam={exam} />);
    const dialog = await findOpenAlert('Resume Progress?');
    await userEvent.click(within(dialog).getByText('Resume'));
    expect(await screen.findByText('Question 3 of 3')).toBeInTheDocument();
    // Resuming reads the record without using it up, so leaving again straight away loses nothing.
    expect(preferences.containsKey(key)).toBe(true);
    // Two steps back, from index 2 to 0, reach the only question with a saved answer.
    await userEvent.click(screen.getByText('Previous'));
    await userEvent.click(await screen.findByText('Previous'));
    await screen.findByText('Question 1 of 3');
    // The saved choice, 1, is the correct option, so no option is marked wrong.
    expect(['a1', 'b1', 'c1', 'd1'].map((t) => option(t).dataset.tone)).toEqual([
      'plain',
      'correct',
      'plain',
      'plain',
    ]);
  });

  it('"Start Over" shows question 1 with nothing answered and the record gone', async () => {
    const { preferences } = installTestPlatform();
    await preferences.setString(key, saved());
    showPage(<PracticeModeScreen exam={practice()} />);
    await userEvent.click(within(await findOpenAlert('Resume Progress?')).getByText('Start Over'));
    expect(await screen.findByText('Question 1 of 3')).toBeInTheDocument();
    expect(['a1', 'b1', 'c1', 'd1'].map((t) => option(t).dataset.tone)).toEqual([
      'plain',
      'plain',
      'plain',
      'plain',
    ]);
    // The screen resets the run first and clears the record afterwards, so question 1 can be
    // visible while the key still exists.
    await waitFor(() => expect(preferences.containsKey(key)).toBe(false));
    // Saved again, the questions not answered since keep -1, the stored form of a fresh start.
    await userEvent.click(option('b1'));
    await waitFor(() => expect(preferences.containsKey(key)).toBe(true));
    expect(ExamProgress.decode(preferences.getString(key)!).answers).toEqual([
      { selectedOption: 1, isAnswered: true },
      { selectedOption: -1, isAnswered: false },
      { selectedOption: -1, isAnswered: false },
    ]);
  });

  it('ignores a record that cannot be read and starts fresh', async () => {
    const { preferences } = installTestPlatform();
    // Valid JSON of the wrong shape: it gets past the parser, and only the type of "answers" makes
    // it unusable.
    await preferences.setString(key, '{"answers": "no"}');
    showPage(<PracticeModeScreen exam={practice()} />);
    expect(await screen.findByText('Question 1 of 3')).toBeInTheDocument();
    // An unreadable record has to end like a missing one, with loading finished and no alert, or
    // the student could never reach the questions.
    expect(queryOpenAlert('Resume Progress?')).toBeNull();
  });

  it('reports a question: blank text does nothing, a text adds the report', async () => {
    const { cloud } = installTestPlatform();
    // The report button does nothing without a signed-in student, and the uid is expected in the
    // stored report.
    const { uid } = cloud.signInAs('student@example.com');
    showPage(<PracticeModeScreen exam={practice()} />);
    await screen.findByText('Question 1 of 3');
    await userEvent.click(screen.getByText('Next'));
    // The dialog's header carries the same words, so the selector narrows the search to the
    // button.
    await userEvent.click(await screen.findByText('Report a Problem', { selector: 'ion-button' }));
    const dialog = await findOpenAlert('Report a Problem');
    expect(await within(dialog).findByText('Question 2')).toBeInTheDocument();
    const field = within(dialog).getByPlaceholderText('Describe the problem with this question...');

    await userEvent.type(field, '   ');
    await userEvent.click(within(dialog).getByText('Submit'));
    // The Submit handler returns false, which keeps the alert open. It closes only once a report
    // has gone through.
    expect(queryOpenAlert('Report a Problem')).not.toBeNull();

    // The three blanks typed before are still in the field, so the text sent has spaces on both
    // sides and the expected one has none.
    await userEvent.type(field, ' Option B is also right ');
    await userEvent.click(within(dialog).getByText('Submit'));
    await findToast('Thank you for your feedback!');
    // Above the Previous / Next bar, never over it.
    expect(visibleToastAnchor()).toBe(document.querySelector('ion-footer'));
    await waitFor(() => expect(queryOpenAlert('Report a Problem')).toBeNull());
    const reports = cloud.documentPaths().filter((p) => p.startsWith('question_reports/'));
    expect(reports).toHaveLength(1);
    // The server sets the timestamp, so it is split off and the other fields can be compared
    // exactly. The dialog said "Question 2", while the stored questionIndex is the zero-based 1.
    const { timestamp, ...fields } = cloud.rawDocument(reports[0]) as Record<string, unknown>;
    expect(fields).toEqual({
      userId: uid,
      examId: 'practice_Motion',
      questionIndex: 1,
      questionText: 'Q2',
      report: 'Option B is also right',
    });
    expect(timestamp).toBeDefined();
  });

  it('opens the report dialog empty after a Cancel and after a Submit', async () => {
    const { cloud } = installTestPlatform();
    cloud.signInAs('student@example.com');
    showPage(<PracticeModeScreen exam={practice()} />);
    // Looks the field up anew on each call: every opening mounts a new alert, so a field from an
    // earlier one is no longer on screen.
    const report = async () => {
      await userEvent.click(
        await screen.findByText('Report a Problem', { selector: 'ion-button' }),
      );
      const dialog = await findOpenAlert('Report a Problem');
      const field = within(dialog).getByPlaceholderText(
        'Describe the problem with this question...',
      ) as HTMLTextAreaElement;
      return { dialog, field };
    };
    const first = await report();
    await userEvent.type(first.field, 'cancelled text');
    await userEvent.click(within(first.dialog).getByText('Cancel'));
    // Without this wait the next lookup could find the alert that is still closing, with its old
    // text.
    await waitFor(() => expect(queryOpenAlert('Report a Problem')).toBeNull());

    const second = await report();
    expect(second.field.value).toBe('');
    await userEvent.type(second.field, 'sent text');
    await userEvent.click(within(second.dialog).getByText('Submit'));
    await findToast('Thank you for your feedback!');
    await waitFor(() => expect(queryOpenAlert('Report a Problem')).toBeNull());

    expect((await report()).field.value).toBe('');
  });

  it('keeps an answer through a restart made right after the tap', async () => {
    const { preferences } = installTestPlatform();
    const first = showPage(<PracticeModeScreen exam={practice()} />);
    await screen.findByText('Question 1 of 3');
    await userEvent.click(screen.getByText('Next'));
    await userEvent.click(await screen.findByText('c2'));
    // The app is killed: nothing closes the screen, and the device keeps only what was written.
    await act(async () => {});
    // Opened from the same backend, the new store knows only what was really written, not what the
    // first store held in memory.
    const reopened = await CachedPreferenceStore.open(preferences.backend);
    // Unmounting saves too, so it comes after the reopening. Done earlier, it could hide an answer
    // that was not written at the tap.
    first.unmount();
    installTestPlatform(reopened as unknown as MemoryPreferenceStore);
    const exam = practice();
    showPage(<PracticeModeScreen exam={exam} />);
    await userEvent.click(within(await findOpenAlert('Resume Progress?')).getByText('Resume'));
    expect(await screen.findByText('Question 2 of 3')).toBeInTheDocument();
    // The saved choice is c2, index 2, which is wrong, so b2 is shown as correct beside it.
    expect(['a2', 'b2', 'c2', 'd2'].map((t) => option(t).dataset.tone)).toEqual([
      'plain',
      'correct',
      'wrong',
      'plain',
    ]);
  });

  it('keeps the report dialog open when the report cannot be sent', async () => {
    const { cloud } = installTestPlatform();
    cloud.signInAs('student@example.com');
    cloud.setOffline(true);
    // Captured before the page is shown, so any other logged error would also break the exact
    // match at the end.
    const log = captureLog();
    showPage(<PracticeModeScreen exam={practice()} />);
    await userEvent.click(await screen.findByText('Report a Problem', { selector: 'ion-button' }));
    const dialog = await findOpenAlert('Report a Problem');
    await userEvent.type(
      within(dialog).getByPlaceholderText('Describe the problem with this question...'),
      'typo',
    );
    await userEvent.click(within(dialog).getByText('Submit'));
    await findToast('Failed to submit report. Please try again.');
    // A failed submission leaves the report target set, which keeps the dialog and its text for
    // another try.
    expect(queryOpenAlert('Report a Problem')).not.toBeNull();
    expect(log).toEqual([expect.stringMatching(/^Error submitting report: /)]);
  });

  it('does nothing on "Report a Problem" when nobody is signed in', async () => {
    installTestPlatform();
    showPage(<PracticeModeScreen exam={practice()} />);
    await userEvent.click(await screen.findByText('Report a Problem', { selector: 'ion-button' }));
    // The button is shown to everyone. Without a student the screen returns before it sets a
    // report target, and the dialog opens only for a target.
    expect(queryOpenAlert('Report a Problem')).toBeNull();
  });
});
