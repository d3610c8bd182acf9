/*
 * Drives the history screen through its real store on in-memory preferences, covering order,
 * deletion with undo, swiping, unreadable entries and the one-time tip. Tests seed the preferences
 * before showing the page, then compare both the cards drawn and the strings stored. The two
 * differ in order: the screen sorts by date, while the store keeps the order of saving. Alerts and
 * toasts appear asynchronously, so they are awaited.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ExamHistory } from './exam_history';
import { ExamHistoryStore } from './exam_history_store';
import { CachedPreferenceStore } from '../../platform/preferences_store';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { captureLog } from '../../platform/log';
import {
  findOpenAlert,
  findToast,
  installTestPlatform,
  pressToastButton,
  queryOpenAlert,
  showPage,
  toastMessages,
} from '../../testing/exam_screen_harness';
import { ExamHistoryScreen } from './exam_history_screen';

const tip = 'Tip: Tap the delete icon or swipe left to delete an exam history';

/**
 * `day` is a day in May 2024, and the total is fixed at 10, so the default 6 correct gives a score
 * of 60.
 */
const entry = (title: string, day: number, correct = 6, score = (correct / 10) * 100) =>
  new ExamHistory(
    `mock_${title}`,
    'Physics',
    title,
    10,
    correct,
    score,
    new Date(2024, 4, day, 14, 3),
  );

/** Monday, Tuesday and Wednesday's exams, stored in the order of saving (not of date). */
async function storedHistories(preferences: MemoryPreferenceStore) {
  // Days 7, 6 and 8: neither ascending nor descending, so a screen that skipped sorting, or merely
  // reversed the list, would fail.
  const list = [entry('Tuesday', 7, 8), entry('Monday', 6, 5), entry('Wednesday', 8, 6)];
  await preferences.setStringList(
    'exam_histories',
    list.map((h) => h.encode()),
  );
  // The tip is another test's concern.
  await preferences.setBool('delete_tip_shown', true);
  // Returns the encoded strings in stored order, index 0 being Tuesday, for comparison with
  // `ExamHistoryStore.read()`.
  return list.map((h) => h.encode());
}

/**
 * Reads the titles in document order, which is the order the user sees.
 */
const titles = () =>
  [...document.querySelectorAll('.kv-history-card .kv-history-title')].map((t) => t.textContent);

describe('ExamHistoryScreen', () => {
  it('lists newest first with the badge, the figures and the date', async () => {
    const { preferences } = installTestPlatform();
    await storedHistories(preferences);
    showPage(<ExamHistoryScreen />);
    expect(await screen.findByText('Wednesday')).toBeInTheDocument();
    expect(titles()).toEqual(['Wednesday', 'Tuesday', 'Monday']);
    const wednesday = screen.getByText('Wednesday').closest('.kv-history-card') as HTMLElement;
    // The three entries cover one badge colour each: 60 orange, 80 green and 50 red.
    expect(within(wednesday).getByText('60.0%')).toHaveAttribute('data-badge', 'orange');
    expect(within(wednesday).getByText('6 Correct')).toBeInTheDocument();
    expect(within(wednesday).getByText('4 Wrong')).toBeInTheDocument();
    expect(within(wednesday).getByText('10 Total')).toBeInTheDocument();
    expect(within(wednesday).getByText('Taken on May 8, 2024 • 2:03 PM')).toBeInTheDocument();
    expect(screen.getByText('80.0%')).toHaveAttribute('data-badge', 'green');
    expect(screen.getByText('50.0%')).toHaveAttribute('data-badge', 'red');
  });

  it('deletes after confirmation, and "Undo" restores the list and the store', async () => {
    const { preferences } = installTestPlatform();
    const stored = await storedHistories(preferences);
    showPage(<ExamHistoryScreen />);
    await screen.findByText('Tuesday');

    // A function, so that each click looks up the button currently in the document, even if the
    // list was drawn again in between.
    const deleteTuesday = () =>
      within(screen.getByText('Tuesday').closest('.kv-history-card') as HTMLElement).getByTitle(
        'Delete this exam history',
      );
    await userEvent.click(deleteTuesday());
    let dialog = await findOpenAlert('Delete History');
    // The alert draws its message a moment after it opens.
    expect(
      await within(dialog).findByText('Are you sure you want to delete the history for "Tuesday"?'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('Cancel'));
    // The first alert must be gone before the second deletion, or the next lookup could return the
    // closing one.
    await waitFor(() => expect(queryOpenAlert('Delete History')).toBeNull());
    expect(titles()).toEqual(['Wednesday', 'Tuesday', 'Monday']);

    await userEvent.click(deleteTuesday());
    dialog = await findOpenAlert('Delete History');
    await userEvent.click(within(dialog).getByText('Delete'));
    await waitFor(() => expect(titles()).toEqual(['Wednesday', 'Monday']));
    // Monday and Wednesday remain, still in the order of saving.
    expect(ExamHistoryStore.read()).toEqual([stored[1], stored[2]]);
    await findToast('Exam history deleted');

    await pressToastButton('Exam history deleted', 'Undo');
    await waitFor(() => expect(titles()).toEqual(['Wednesday', 'Tuesday', 'Monday']));
    // The comparison is ordered, so Undo has to put Tuesday back at index 0 and not append it.
    expect(ExamHistoryStore.read()).toEqual(stored);
  });

  it('slides a refused swipe back and keeps the entry', async () => {
    const { preferences } = installTestPlatform();
    await storedHistories(preferences);
    showPage(<ExamHistoryScreen />);
    const card = (await screen.findByText('Monday')).closest('.kv-history-card') as HTMLElement & {
      close: () => Promise<void>;
    };
    // The card is the sliding element itself, whose `close` the component calls when the deletion
    // is refused.
    const close = vi.spyOn(card, 'close');
    const options = card.querySelector('ion-item-options');
    // Dispatched on the options element because the card listens there; this stands in for a full
    // swipe.
    fireEvent(options as Element, new CustomEvent('ionSwipe'));
    const dialog = await findOpenAlert('Delete History');
    await userEvent.click(within(dialog).getByText('Cancel'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(titles()).toEqual(['Wednesday', 'Tuesday', 'Monday']);
    expect(ExamHistoryStore.read()).toHaveLength(3);
  });

  it('lists the readable entries when one cannot be read, and leaves the store alone', async () => {
    const { preferences } = installTestPlatform();
    const good = await storedHistories(preferences);
    // The bad entry sits at index 1, the number the log line must name; its `exam_id` is a number
    // where a string is required.
    const stored = [good[0], '{"exam_id": 3}', ...good.slice(1)];
    await preferences.setStringList('exam_histories', stored);
    const log = captureLog();
    showPage(<ExamHistoryScreen />);
    expect(await screen.findByText('Wednesday')).toBeInTheDocument();
    expect(titles()).toEqual(['Wednesday', 'Tuesday', 'Monday']);
    expect(log.some((line) => line.startsWith('Skipping unreadable exam history entry 1: '))).toBe(
      true,
    );
    // All four strings remain, the unreadable one included: reading skips it but must not rewrite
    // the list.
    expect(ExamHistoryStore.read()).toEqual(stored);
  });

  it('shows the deletion tip one second after the first opening, and never again', async () => {
    // Created here and not by the harness, so that its backend can be opened again after the
    // restart.
    const first = new MemoryPreferenceStore();
    installTestPlatform(first);
    const page = showPage(<ExamHistoryScreen />);
    await screen.findByText('No exam history yet');
    // The empty list is already drawn at this point, so the tip must come later than the first
    // content.
    expect(toastMessages()).not.toContain(tip);
    await findToast(tip);
    expect(first.getBool('delete_tip_shown')).toBe(true);
    page.unmount();

    // The app restarts on the same device storage.
    const reopened = await CachedPreferenceStore.open(first.backend);
    installTestPlatform(reopened as unknown as MemoryPreferenceStore);
    showPage(<ExamHistoryScreen />);
    await screen.findByText('No exam history yet');
    // Waits past the one-second delay, since an earlier check would pass even if the tip were
    // still to come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
    expect(toastMessages()).not.toContain(tip);
  });
});
