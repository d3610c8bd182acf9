/*
 * Runs the store against an in-memory preference store that notes the name of each string written.
 * The cases follow an answer from the queue, where reads already see it, to the flush that folds
 * it into its subject's stored record. The queue and the scheduled flag belong to the store's
 * module, not to a test, so each case must leave them empty.
 */
import { installPlatform, type Platform } from '../../platform';
import { captureLog } from '../../platform/log';
import type { PreferenceValue } from '../../platform/preferences';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { MasteryStore } from './mastery_store';

function useStore(initial: Record<string, PreferenceValue> = {}) {
  const preferences = new MemoryPreferenceStore(initial);
  installPlatform({ preferences } as unknown as Platform);
  const writes: string[] = [];
  // Bound before it is replaced, so the wrapper can still reach the original method with the right
  // receiver.
  const setString = preferences.setString.bind(preferences);
  preferences.setString = (name: string, value: string) => {
    writes.push(name);
    return setString(name, value);
  };
  return { preferences, writes };
}

const now = new Date(2027, 0, 4, 9);

describe('MasteryStore', () => {
  // Also clears the scheduled flag; left set, it would keep the next test's recording from
  // scheduling a write.
  afterEach(() => MasteryStore.flush());

  it('reads queued answers at once and writes each subject once, after the tap', async () => {
    const { preferences, writes } = useStore();
    let told = 0;
    const stop = MasteryStore.watch(() => told++);
    MasteryStore.record([{ subject: 'Biology', file: 'Cells', right: false }], undefined, now);
    MasteryStore.record(
      [
        { subject: 'Biology', file: 'Cells', right: true },
        { subject: 'Physics', file: 'Vectors', right: true },
      ],
      { subject: 'Biology', right: 1, total: 1 },
      now,
    );
    stop();
    // One call per recording, even though the second one covers two subjects.
    expect(told).toBe(2);
    // Nothing written yet, but everything read.
    expect(writes).toEqual([]);
    expect(MasteryStore.load('Biology').files.get('Cells')!.count).toBe(2);
    expect(MasteryStore.load('Biology').exams).toHaveLength(1);
    expect(MasteryStore.load('Physics').subject.count).toBe(1);

    await MasteryStore.flush();
    // Sorted because the subjects are saved in parallel; three queued batches make two writes.
    expect(writes.sort()).toEqual(['mastery_Biology', 'mastery_Physics']);
    // Still 2: the queue is empty now, so the stored answers are not counted a second time.
    expect(MasteryStore.load('Biology').files.get('Cells')!.count).toBe(2);
    expect(preferences.getString('mastery_Biology')).toMatch(/^\{"v":1,/);
  });

  it('reads an unreadable record as empty, logs it, and replaces it on the next answer', async () => {
    const { preferences } = useStore({ mastery_Biology: '{"v":1,"s":"broken"}' });
    const log = captureLog();
    expect(MasteryStore.load('Biology').subject.count).toBe(0);
    expect(log.join('\n')).toContain('Error loading mastery: ');
    // Loading never writes, so the broken text stays until an answer replaces it.
    expect(preferences.getString('mastery_Biology')).toBe('{"v":1,"s":"broken"}');
    MasteryStore.record([{ subject: 'Biology', file: 'Cells', right: true }], undefined, now);
    await MasteryStore.flush();
    expect(MasteryStore.load('Biology').subject.count).toBe(1);
  });

  it('writes on its own after the frame, with no flush asked for', async () => {
    // Set before recording, so that the store's fallback timer is a fake one.
    vi.useFakeTimers();
    try {
      const { writes } = useStore();
      MasteryStore.record([{ subject: 'Biology', file: 'Cells', right: true }], undefined, now);
      expect(writes).toEqual([]);
      // Passes the 500 ms fallback, so the write comes even where no frame is drawn. A frame and
      // the timer both firing still give one write.
      await vi.advanceTimersByTimeAsync(600);
      expect(writes).toEqual(['mastery_Biology']);
    } finally {
      vi.useRealTimers();
    }
  });
});
