/*
 * Drives the exam screen as a student would, through its buttons, alerts and toasts, and checks
 * the result it pops with. Each test stores a generated exam in a test platform, renders the
 * screen over it and then reads the page or awaits `popped`. Tests about time replace the clock
 * and step it by hand. The resume test renders the screen three times over one platform, because
 * the kept attempt in the preferences is what links those renders.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ExamResult } from './exam_result';
import { platform } from '../../platform';
import {
  findOpenAlert,
  findToast,
  installTestPlatform,
  showPage,
  toastMessages,
} from '../../testing/exam_screen_harness';
import { ExamTakingScreen } from './exam_taking_screen';

/**
 * The whole path ends up in the preference key of a kept attempt, while the result's `examId` is
 * just the last segment, `physics.json`.
 */
const file = 'assets/questions/olympiad_exams/natural_science/physics.json';

/** Questions "Q1".."Qn", options "a1".."d1"; the key is the second option. */
function examText(count: number, duration: number, extra: Record<string, unknown> = {}) {
  // `duration` is in minutes. `extra` is spread last so that it can override a field set above it:
  // passing `numberOfQuestions: 25` leaves three real questions under a false count.
  return JSON.stringify({
    title: 'Physics Olympiad',
    duration,
    numberOfQuestions: count,
    constants: { g: '9.8 m/s²' },
    questions: Array.from({ length: count }, (_, i) => ({
      id: `q${i + 1}`,
      text: `Q${i + 1}`,
      options: ['a', 'b', 'c', 'd'].map((o) => `${o}${i + 1}`),
      correctOptionIndex: 1,
      explanation: `Because ${i + 1}`,
    })),
    ...extra,
  });
}

/**
 * The exam must be stored before the screen is rendered, since the screen reads its file once, on
 * opening. To reopen an exam, a test calls `showPage` directly and so stays on the platform that
 * holds the kept attempt.
 */
async function open(text: string) {
  installTestPlatform();
  await platform().documents.writeText(file, text);
  return showPage(<ExamTakingScreen file={file} />);
}

/**
 * `setTimeout` is left real on purpose, so that promises and user events that wait on it still
 * finish while the countdown stands still between steps.
 */
function fakeClock() {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
}

/**
 * Each step gets its own `act`, so React applies one tick before the next arrives, as it would
 * with a second between them. One large jump inside a single `act` would not show the states in
 * between.
 */
async function seconds(count: number, step = 1000) {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      vi.advanceTimersByTime(step);
    });
  }
}

const click = (text: string) => userEvent.click(screen.getByText(text));

// Runs after a failed test too, so a fake clock left behind by one test cannot stall the waits of
// the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('ExamTakingScreen', () => {
  // The load fails before a run is started, so there is no timer and the page stays on its loading
  // view. Close then pops with undefined, as there is no result to hand over.
  it('refuses a file declaring more questions than it holds, without a countdown', async () => {
    const { popped } = await open(examText(3, 10, { numberOfQuestions: 25 }));
    await findToast('Error loading exam: the file declares 25 questions but holds 3');
    // On red, as every error message.
    const shown = [...document.querySelectorAll('ion-toast')].find((t) =>
      String((t as HTMLElement & { message?: unknown }).message).startsWith('Error loading exam'),
    );
    expect(shown?.className).toContain('kv-toast--error');
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(screen.getByTitle('Close'));
    await expect(popped).resolves.toBeUndefined();
  });

  // Question 1 ends on the right option, question 2 is flagged but left unanswered, and question 3
  // gets a wrong one. That makes 2 of 3 answered and 1 of 3 correct, hence 33.3%.
  it('runs an attempt with changed answers, a flag and a confirmed submission', async () => {
    const { popped } = await open(examText(3, 10));
    expect(await screen.findByText('Question 1 of 3')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('10:00');
    expect(screen.queryByText('Previous')).toBeNull();
    await click('a1');
    await click('b1'); // changed: only the last choice counts
    await click('Next');
    await userEvent.click(screen.getByTitle('Mark for Review'));
    await click('Next');
    await click('c3');
    await click('Previous');
    expect(screen.getByText('Question 2 of 3')).toBeInTheDocument();
    await click('Next');

    await userEvent.click(screen.getByTitle('Show/Hide Constants'));
    expect(screen.getByText('Constants Reference')).toBeInTheDocument();
    expect(screen.getByText('9.8 m/s²')).toBeInTheDocument();

    await click('Submit Exam');
    const confirm = await findOpenAlert('Submit Exam?');
    expect(confirm.getAttribute('message')).toBe(
      'You have answered 2 out of 3 questions.\n\nAre you sure you want to submit?',
    );
    // The alert's own Submit handler is called directly, inside `act` because it changes the
    // screen's state.
    await act(async () => {
      (confirm as HTMLElement & { buttons: { text: string; handler?: () => void }[] }).buttons
        .find((b) => b.text === 'Submit')
        ?.handler?.();
    });
    expect(await screen.findByText('Exam Complete')).toBeInTheDocument();
    expect(screen.queryByText('Constants Reference')).toBeNull();
    expect(screen.getByText('Keep practicing! You can do better! 📚')).toBeInTheDocument();
    expect(document.querySelector('[data-final-score]')).toHaveTextContent('33.3%');

    await click('Review Answers');
    await userEvent.click(await screen.findByText('Review Wrong Answers'));
    expect(await screen.findByText('Wrong Answers Only')).toBeInTheDocument();
    // One card, although two questions earned nothing: the unanswered one is not listed among the
    // wrong answers.
    expect(document.querySelectorAll('.kv-review-card')).toHaveLength(1);
    expect(document.querySelector('.kv-review-card')).toHaveAttribute('data-question', '2');

    await userEvent.click(
      within(document.querySelector<HTMLElement>('.kv-dialog__body')!).getByText('Exit'),
    );
    const result = (await popped) as ExamResult;
    expect(result.examId).toBe('physics.json');
    expect(result.correctAnswers).toBe(1);
    // Keys are question positions from 0 and values are option positions as text, with '-1' for
    // the unanswered second question.
    expect(result.userAnswers).toEqual({ 0: '1', 1: '-1', 2: '2' });
  });

  it('submits once when time runs out under the open overview, and back hands the result', async () => {
    fakeClock();
    const { popped } = await open(examText(4, 1));
    expect(await screen.findByText('Question 1 of 4')).toBeInTheDocument();
    await click('b1');
    await userEvent.click(screen.getByTitle('Question Overview'));
    expect(await screen.findByText('Unanswered')).toBeInTheDocument();

    // The exam lasts 60 seconds, so two more ticks follow the one that submits. They must not
    // bring up a second result.
    await seconds(62);
    vi.useRealTimers(); // the countdown is over; Testing Library's polling needs real timers
    expect(await screen.findByText('Exam Complete')).toBeInTheDocument();
    // The overview has closed: its counts are gone.
    await waitFor(() => expect(screen.queryByText('Unanswered')).toBeNull());
    expect(screen.getAllByText('Exam Complete')).toHaveLength(1);
    expect(document.querySelector('[data-final-score]')).toHaveTextContent('25.0%');

    // After submission the back action leaves with the result instead of asking whether to exit.
    // One right answer of four gives 25.
    act(() => window.history.back());
    const result = (await popped) as ExamResult;
    expect(result.scorePercentage).toBe(25);
  });

  it('after a pause announces only the latest warning, and the 5-minute one locks the time', async () => {
    fakeClock();
    await open(examText(2, 20));
    expect(await screen.findByText('Question 1 of 2')).toBeInTheDocument();
    await userEvent.click(screen.getByTitle('Toggle Timer'));
    expect(screen.queryByRole('timer')).toBeNull();
    // The phone sleeps for 15 minutes: both the 15- and the 5-minute thresholds pass unseen.
    await act(async () => {
      // Setting the system time moves the date without firing the interval, which is how a
      // sleeping phone looks to the page. The single tick that follows finds 15:01 gone from
      // 20:00, leaving 4:59.
      vi.setSystemTime(Date.now() + 15 * 60_000);
      vi.advanceTimersByTime(1000);
    });
    await findToast('⚠️ 5 minutes remaining!');
    expect(toastMessages()).not.toContain('⏰ 15 minutes remaining!');
    expect(screen.getByRole('timer')).toHaveTextContent('4:59');
    // The timer was hidden before the pause and came back by itself. Once locked, another press on
    // the toggle must not hide it.
    await userEvent.click(screen.getByTitle('Toggle Timer'));
    expect(screen.getByRole('timer')).toBeInTheDocument();
  });

  it('resumes a kept attempt, or hands its result when its time ran out meanwhile', async () => {
    fakeClock();
    const first = await open(examText(3, 10));
    expect(await screen.findByText('Question 1 of 3')).toBeInTheDocument();
    await click('b1');
    await click('Next');
    await seconds(30);
    // Unmounting without pressing Exit leaves the attempt in the preferences, which the next
    // render depends on.
    first.unmount();

    // Reopened within the time: the answer, the position and the clock come back.
    const second = showPage(<ExamTakingScreen file={file} />);
    await userEvent.click(within(await findOpenAlert('Resume Exam?')).getByText('Resume'));
    expect(await screen.findByText('Question 2 of 3')).toBeInTheDocument();
    // The faked date has not moved since the first screen closed, so 10:00 less the 30 seconds
    // already used is exactly 9:30.
    expect(screen.getByRole('timer')).toHaveTextContent('9:30');
    second.unmount();

    // Reopened after the deadline: submitted at once, its result handed back on "Exit".
    vi.useRealTimers(); // Testing Library's polling needs real timers: the deadline moves instead
    const key = `running_exam_${file}`;
    const kept = JSON.parse(platform().preferences.getString(key)!) as { endMs: number };
    // Only the deadline is replaced. The answers in the kept record stay as they were, so the
    // first one must still appear in the result.
    await platform().preferences.setString(
      key,
      JSON.stringify({ ...kept, endMs: Date.now() - 1000 }),
    );
    const third = showPage(<ExamTakingScreen file={file} />);
    expect(await screen.findByText('Exam Complete')).toBeInTheDocument();
    await userEvent.click(
      within(document.querySelector<HTMLElement>('.kv-dialog__body')!).getByText('Exit'),
    );
    const result = (await third.popped) as ExamResult;
    expect(result.userAnswers).toEqual({ 0: '1', 1: '-1', 2: '-1' });
    // A submitted attempt may not stay stored, or the next opening would find it again.
    expect(
      platform()
        .preferences.keys()
        .filter((k) => k.startsWith('running_exam_')),
    ).toEqual([]);
  });
});
