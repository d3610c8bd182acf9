/*
 * Runs the history store against preferences held in memory and compares both the raw stored
 * strings and the decoded entries. Each test installs its own preferences first, because the store
 * looks them up through the installed platform.
 */
import { ExamHistory } from './exam_history';
import { installPlatform, type Platform } from '../../platform';
import { captureLog } from '../../platform/log';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import type { PreferenceValue } from '../../platform/preferences';
import { ExamHistoryStore } from './exam_history_store';

/**
 * Installs fresh preferences, optionally filled, and returns them so that a test can read the
 * stored list without going through the store class.
 */
function useStore(initial: Record<string, PreferenceValue> = {}): MemoryPreferenceStore {
  const preferences = new MemoryPreferenceStore(initial);
  // Only `preferences` is supplied, hence the cast; these tests can use no other part of the
  // platform.
  installPlatform({ preferences } as unknown as Platform);
  return preferences;
}

describe('ExamHistoryStore', () => {
  // Three days in a row; months count from 0, so 4 is May.
  const monday = new ExamHistory('mock_A', 'Physics', 'A', 4, 1, 25, new Date(2024, 4, 6, 9, 0));
  const tuesday = new ExamHistory('mock_B', 'Physics', 'B', 4, 2, 50, new Date(2024, 4, 7, 9, 0));
  const wednesday = new ExamHistory('mock_C', 'Physics', 'C', 4, 3, 75, new Date(2024, 4, 8, 9, 0));

  it('appends in the order of saving and loads newest first', async () => {
    useStore();
    // Saved neither oldest nor newest first, so the order of saving and the order by date give
    // different lists.
    for (const h of [tuesday, wednesday, monday]) await ExamHistoryStore.append(h);
    expect(ExamHistoryStore.read()).toEqual([tuesday, wednesday, monday].map((h) => h.encode()));
    expect(ExamHistoryStore.load().map((e) => e.history.title)).toEqual(['C', 'B', 'A']);
  });

  it('removes a stored entry and restores it at its stored position', async () => {
    const stored = [monday, tuesday, wednesday].map((h) => h.encode());
    useStore({ exam_histories: stored });
    // The middle entry is used because an append or a prepend on restoring would show as a wrong
    // order.
    expect(await ExamHistoryStore.remove(stored[1])).toBe(1);
    expect(ExamHistoryStore.read()).toEqual([stored[0], stored[2]]);
    await ExamHistoryStore.restore(stored[1], 1);
    expect(ExamHistoryStore.read()).toEqual(stored);
  });

  it('skips and logs unreadable entries, keeping them stored through other deletions', async () => {
    // An object without members, text that is not JSON, and an entry whose time is no date.
    const bad = ['{}', 'not json', '{"exam_id":"mock_X","taken_at":"yesterday"}'];
    const stored = [monday.encode(), bad[0], wednesday.encode(), bad[1], bad[2]];
    const store = useStore({ exam_histories: stored });
    const log = captureLog();
    const loaded = ExamHistoryStore.load();
    expect(loaded.map((e) => e.history.title)).toEqual(['C', 'A']);
    expect(log.filter((l) => l.startsWith('Skipping unreadable exam history'))).toHaveLength(3);
    // Loading only leaves the bad entries out of its result; it does not write the list back.
    expect(store.getStringList('exam_histories')).toEqual(stored);
    // The newest entry shown, Wednesday, is the third one stored. Removal goes by its string, so
    // the bad entries around it keep their order.
    await ExamHistoryStore.remove(loaded[0].stored);
    expect(store.getStringList('exam_histories')).toEqual([stored[0], bad[0], bad[1], bad[2]]);
  });
});
