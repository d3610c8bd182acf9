/*
 * Drives the mock exam screen through its rendered page: answering, timing, submitting, reviewing,
 * leaving and reopening. Each test installs a test platform first, shows the screen with a
 * generated exam, and then checks both what is drawn and what reached the stores. In these exams
 * the options read as a letter plus the question number, and the b option is the right one, so
 * 'b2' answers question 2 correctly. Recording happens after the results appear, so store checks
 * have to wait for it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { visibleToastAnchor } from '../../kit/toast_lift';
import userEvent from '@testing-library/user-event';
import { ExamHistoryStore } from './exam_history_store';
import { MistakesStore } from '../mistakes';
import {
  findOpenAlert,
  findToast,
  installTestPlatform,
  makeExam,
  queryOpenAlert,
  showPage,
} from '../../testing/exam_screen_harness';
import { MockExamScreen } from './mock_exam_screen';

/**
 * The text sits in a span inside the card, while data-tone and the click handler belong to the
 * button around it, so the lookup climbs to the button.
 */
const option = (text: string) => screen.getByText(text).closest('button') as HTMLButtonElement;

/** Answers the shown question with its option `text`, then goes to the next one. */
async function answer(...texts: (string | null)[]) {
  // A null moves on without choosing, which leaves that question as it was. Tests about to submit
  // click the last question's option directly, as Next has nowhere further to go.
  for (const text of texts) {
    if (text) await userEvent.click(option(text));
    await userEvent.click(screen.getByText('Next'));
  }
}

/** Only the countdown's interval and the clock are faked; Ionic keeps its own timers. */
function fakeClock() {
  // setTimeout stays real, so idle() still works while the countdown is under the test's control.
  // Date must be faked along with the interval because each tick works out the time left from the
  // clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
}

async function seconds(count: number) {
  // One act per second lets React render and run effects between ticks. A single jump of count
  // seconds would fire the ticks together, before the screen had reacted to the first.
  for (let i = 0; i < count; i++) {
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
  }
}

afterEach(async () => {
  // Done here rather than in the tests, so that a test failing halfway does not leave a faked Date
  // to the next one.
  vi.useRealTimers();
  // An attempt submitted at the end of a test is recorded into that test's store, not the next.
  await idle();
});

/** Lets the page fall idle: a submitted attempt is recorded once its results are drawn. */
async function idle() {
  // The wait sits inside act so that state changes arriving during these 250 ms, such as a coin
  // toast, are flushed before the test goes on.
  await act(() => new Promise((done) => setTimeout(done, 250)));
}

describe('MockExamScreen', () => {
  it('cannot hide the timer once the 5-minute warning is given', async () => {
    fakeClock();
    installTestPlatform();
    showPage(<MockExamScreen exam={makeExam(3, { durationSeconds: 6 * 60 })} />);
    expect(await screen.findByText('00:06:00')).toBeInTheDocument();
    await userEvent.click(await screen.findByTitle('Hide timer'));
    expect(screen.queryByRole('timer')).toBeNull();

    // 360 seconds less one is 359, the first tick below five minutes, so the warning comes and the
    // timer hidden above is forced back into view.
    await seconds(1);
    await findToast('⚠️ 5 minutes remaining!');
    // The message is read as a property of the toast element, since Ionic's components receive
    // such values as properties and the text need not appear as an attribute.
    const warning = [...document.querySelectorAll('ion-toast')].find(
      (t) => (t as HTMLElement & { message?: unknown }).message === '⚠️ 5 minutes remaining!',
    ) as HTMLElement & { cssClass?: unknown };
    expect(String(warning.cssClass)).toContain('kv-toast--warning');
    // Above Previous / Submit Exam / Next, never over them.
    expect(visibleToastAnchor()).toBe(document.querySelector('ion-footer'));
    const timer = screen.getByRole('timer');
    expect(timer).toHaveTextContent('00:05:59');
    expect(timer).toHaveStyle({ color: '#f44336' });
    const button = screen.getByTitle('Timer cannot be hidden in last 5 minutes');
    expect(button).toHaveProperty('disabled', true);
    await userEvent.click(button);
    await seconds(1);
    expect(screen.getByRole('timer')).toHaveTextContent('00:05:58');

    // Two minutes without ticks (a backgrounded app): the next tick shows the true time left.
    vi.setSystemTime(Date.now() + 120_000);
    // The clock stood at 358 seconds left. The jump takes 120 without firing the interval and this
    // tick takes 1 more, leaving 237, or 00:03:57. A countdown that merely subtracted one per tick
    // would show 00:05:57.
    await seconds(1);
    expect(screen.getByRole('timer')).toHaveTextContent('00:03:57');
  });

  it('submits when the time runs out, with the timer hidden', async () => {
    fakeClock();
    installTestPlatform();
    const exam = makeExam(2, { durationSeconds: 3 });
    showPage(<MockExamScreen exam={exam} />);
    await screen.findAllByText('Question 1 of 2');
    await userEvent.click(option('b1'));
    await userEvent.click(screen.getByTitle('Hide timer'));
    // Three ticks use up the 3 seconds and the exam is still open; the submission comes with the
    // fourth. One right answer out of two then gives 50.0%.
    await seconds(3);
    expect(screen.queryByText('Exam Results')).toBeNull();
    await seconds(1);
    expect(await screen.findByText('Exam Results')).toBeInTheDocument();
    expect(screen.getByText('50.0%')).toBeInTheDocument();
    await idle();
    expect(ExamHistoryStore.read()).toHaveLength(1);
  });

  it('scores 3 of 4, keeps the history entry and awards the coins only once', async () => {
    const { preferences, cloud } = installTestPlatform();
    const { uid } = cloud.signInAs('student@example.com');
    // A starting balance of 10 lets the check below tell an added award from an overwritten one:
    // 10 + 75 = 85.
    await cloud.db.set(`users/${uid}`, { coins: 10 });
    const first = showPage(<MockExamScreen exam={makeExam(4)} />);
    await screen.findAllByText('Question 1 of 4');
    await answer('b1', 'b2', 'b3');
    await userEvent.click(option('a4'));
    await userEvent.click(screen.getByText('Submit Exam'));

    expect(await screen.findByText('75.0%')).toBeInTheDocument();
    expect(screen.getByText('Good Work! Room for improvement.')).toBeInTheDocument();
    await idle();
    await findToast('+ 75 coins earned!');
    expect((await cloud.db.get(`users/${uid}`)).data()?.coins).toBe(85);
    const [entry] = ExamHistoryStore.load();
    // Checked on the stored text because parsing would turn 75.0 into 75 and hide a change in the
    // written format.
    expect(entry.stored).toContain('"correct_answers":3,"score_percentage":75.0,');
    expect(preferences.getStringList(`student/${uid}/rewarded_exams`)).toEqual(['mock_Motion']);
    // The wrong answer went to "My Mistakes" on submission.
    expect(MistakesStore.load().map((item) => [item.file, item.text, item.box])).toEqual([
      ['Motion', 'Q4', 1],
    ]);
    // Takes the first results off the page, so the text queries below can only match the second
    // attempt.
    first.unmount();

    showPage(<MockExamScreen exam={makeExam(4)} />);
    await screen.findAllByText('Question 1 of 4');
    await answer('b1', 'b2', 'b3');
    await userEvent.click(option('b4'));
    await userEvent.click(screen.getByText('Submit Exam'));
    expect(await screen.findByText('100.0%')).toBeInTheDocument();
    await waitFor(() => expect(ExamHistoryStore.read()).toHaveLength(2));
    // Answering Q4 correctly this time moves its item from box 1 to box 2 instead of removing it.
    // The coins stay at 85 because this exam id is already on the rewarded list.
    expect(MistakesStore.load().map((item) => [item.text, item.box])).toEqual([['Q4', 2]]);
    expect((await cloud.db.get(`users/${uid}`)).data()?.coins).toBe(85);
    const transactions = await cloud.db.query({ collection: `users/${uid}/coin_transactions` });
    expect(transactions.size).toBe(1);
  });

  it('shows no "Review My Answers" for a perfect score', async () => {
    installTestPlatform();
    showPage(<MockExamScreen exam={makeExam(2)} />);
    await screen.findAllByText('Question 1 of 2');
    await answer('b1');
    await userEvent.click(option('b2'));
    await userEvent.click(screen.getByText('Submit Exam'));
    expect(await screen.findByText('Excellent! Outstanding Performance!')).toBeInTheDocument();
    expect(screen.queryByText('Review My Answers')).toBeNull();
    expect(screen.getByText('Return to Study Hub')).toBeInTheDocument();
  });

  it('reviews the wrong questions only, numbered from 1', async () => {
    installTestPlatform();
    showPage(<MockExamScreen exam={makeExam(5)} />);
    await screen.findAllByText('Question 1 of 5');
    // Q1 and Q3 are right, Q2 and Q4 wrong, and Q5 is left unanswered. The filtered review
    // therefore holds Q2, Q4 and Q5, renumbered 1 to 3, with the skipped question counted as
    // wrong.
    await answer('b1', 'a2', 'b3', 'c4');
    await userEvent.click(screen.getByText('Submit Exam'));
    await userEvent.click(await screen.findByText('Review My Answers'));
    const dialog = await findOpenAlert('Review Options');
    await userEvent.click(within(dialog).getByText('Wrong Questions Only'));
    expect(await screen.findByText('Answer Review')).toBeInTheDocument();
    expect(screen.getByText('Q2').previousSibling).toHaveTextContent('Question 1');
    expect(screen.getByText('Q4').previousSibling).toHaveTextContent('Question 2');
    expect(screen.getByText('Q5').previousSibling).toHaveTextContent('Question 3');
    expect(screen.queryByText('Q1')).toBeNull();
    expect(screen.getByText('Your Answer: a2')).toBeInTheDocument();
    expect(screen.getAllByText('Correct Answer: b2')).toHaveLength(1);
    expect(screen.getByText('Question Skipped')).toBeInTheDocument();
  });

  it('asks before leaving and keeps nothing of an abandoned attempt', async () => {
    const { preferences } = installTestPlatform();
    const { popped, nav } = showPage(<MockExamScreen exam={makeExam(2)} />);
    await screen.findAllByText('Question 1 of 2');
    await userEvent.click(option('b1'));
    await userEvent.click(screen.getByLabelText('Back'));
    const dialog = await findOpenAlert('Exit Exam?');
    await userEvent.click(within(dialog).getByText('Cancel'));
    // The cancelled dialog has to be gone before Back is pressed again, otherwise the next lookup
    // could find the old one.
    await waitFor(() => expect(queryOpenAlert('Exit Exam?')).toBeNull());
    expect(nav.depth).toBe(1);

    await userEvent.click(screen.getByLabelText('Back'));
    await userEvent.click(within(await findOpenAlert('Exit Exam?')).getByText('Exit'));
    await popped;
    expect(nav.depth).toBe(0);
    expect(preferences.containsKey('exam_histories')).toBe(false);
    expect(preferences.keys().filter((name) => name.startsWith('my_mistakes'))).toEqual([]);
    expect(preferences.containsKey('running_exam_mock_Motion')).toBe(false);
  });

  it('marks questions in the overview and goes to a tapped tile', async () => {
    installTestPlatform();
    showPage(<MockExamScreen exam={makeExam(3)} />);
    await screen.findAllByText('Question 1 of 3');
    await userEvent.click(option('a1'));
    await userEvent.click(screen.getByLabelText('Mark for review'));
    // The null leaves question 1 for question 2, where 'c2' is chosen before moving to question 3.
    // Question 1 is both answered and flagged, and its tile reports 'marked', so the flag takes
    // precedence.
    await answer(null, 'c2');
    await userEvent.click(screen.getByText('Question Overview', { selector: 'ion-button' }));
    const tiles = await screen.findAllByRole('button', { name: /^[1-3]$/ });
    expect(tiles.map((t) => t.dataset.status)).toEqual(['marked', 'answered', 'notAnswered']);
    await userEvent.click(tiles[1]);
    // The counter is drawn twice, in the strip under the header and above the question, which is
    // also why these tests wait with findAllByText.
    expect(await screen.findAllByText('Question 2 of 3')).toHaveLength(2);
    expect(option('c2').dataset.tone).toBe('selected');
  });
});

describe('MockExamScreen after the app was ended mid-attempt', () => {
  // Found by class because the button's label switches between "Mark for review" and "Unmark for
  // review".
  const flagButton = () => document.querySelector<HTMLElement>('.kv-question__head ion-button')!;

  /** Answers q1 with b1, flags q2 and leaves the exam at question 2, then ends the screen. */
  async function interruptedAttempt(exam = makeExam(3, { durationSeconds: 600 })) {
    const page = showPage(<MockExamScreen exam={exam} />);
    await screen.findAllByText('Question 1 of 3');
    await answer('b1');
    await userEvent.click(flagButton());
    await seconds(5);
    page.unmount();
    return exam;
  }

  it('offers the kept attempt and resumes its answers, flag, position and clock', async () => {
    fakeClock();
    const { preferences } = installTestPlatform();
    const exam = await interruptedAttempt();
    expect(preferences.getString('running_exam_mock_Motion')).toContain('"endMs":');
    // The kept attempt holds an end time, so the minute spent closed counts too: 600 - 5 - 60 =
    // 535 seconds, or 00:08:55.
    vi.setSystemTime(Date.now() + 60_000);

    showPage(<MockExamScreen exam={exam} />);
    const offer = await findOpenAlert('Resume Exam?');
    expect(offer.getAttribute('message')).toContain('with 00:08:55 left');
    await userEvent.click(within(offer).getByText('Resume'));
    expect(await screen.findAllByText('Question 2 of 3')).not.toHaveLength(0);
    expect(screen.getByRole('timer')).toHaveTextContent('00:08:55');
    expect(flagButton().querySelector('.kv-question__flag--on')).not.toBeNull();
    await userEvent.click(screen.getByText('Previous'));
    expect(option('b1').dataset.tone).toBe('selected');
  });

  it('starts afresh on "Start Over", replacing the kept attempt', async () => {
    fakeClock();
    const { preferences } = installTestPlatform();
    const exam = await interruptedAttempt();
    showPage(<MockExamScreen exam={exam} />);
    await userEvent.click(within(await findOpenAlert('Resume Exam?')).getByText('Start Over'));
    expect(await screen.findAllByText('Question 1 of 3')).not.toHaveLength(0);
    expect(option('b1').dataset.tone).not.toBe('selected');
    expect(screen.getByRole('timer')).toHaveTextContent('00:10:00');
    await waitFor(() =>
      expect(preferences.getString('running_exam_mock_Motion')).toContain(
        '"answers":[null,null,null]',
      ),
    );
  });

  it('submits what was answered, as a time-up does, when reopened after the deadline', async () => {
    fakeClock();
    const { preferences } = installTestPlatform();
    const exam = await interruptedAttempt();
    // An hour is well past the 595 seconds that remained, so no offer is made. Only Q1 was
    // answered, giving 1 of 3, and the two skipped questions go to the mistakes.
    vi.setSystemTime(Date.now() + 3_600_000);

    showPage(<MockExamScreen exam={exam} />);
    expect(await screen.findByText('Exam Results')).toBeInTheDocument();
    expect(queryOpenAlert('Resume Exam?')).toBeNull();
    expect(screen.getByText('33.3%')).toBeInTheDocument();
    // Until the attempt is recorded it stays kept, so an app ended meanwhile loses nothing.
    expect(preferences.containsKey('running_exam_mock_Motion')).toBe(true);
    await idle();
    await waitFor(() => expect(ExamHistoryStore.read()).toHaveLength(1));
    expect(MistakesStore.load().map((item) => item.text)).toEqual(['Q2', 'Q3']);
    await waitFor(() => expect(preferences.containsKey('running_exam_mock_Motion')).toBe(false));
  });
});
