/*
 * Drives MistakesStore against an in-memory preference store and checks both the list it loads and
 * the raw text it leaves behind. Each test installs its store before its first call to
 * MistakesStore, which is used through the class itself and so has no instance to start afresh.
 * Seeds are written with the same encoders the expectations use, then answers go in through exams
 * built here. Moments are mostly passed in, which keeps due dates and list order fixed.
 */
import type { Exam } from '../../questions/exam';
import {
  encodeMistakes,
  encodeParts,
  mistakesExamId,
  partOf,
  type MistakeItem,
} from './mistake_boxes';
import { Question } from '../../questions/question';
import { installPlatform, type Platform } from '../../platform';
import { captureLog } from '../../platform/log';
import type { PreferenceValue } from '../../platform/preferences';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { MistakesStore } from './mistakes_store';

/**
 * The returned store is the very object MistakesStore works on, so a test can read its raw values,
 * change them or replace one of its methods. A second call in the same test swaps the stored data
 * under the list already read.
 */
function useStore(initial: Record<string, PreferenceValue> = {}): MemoryPreferenceStore {
  const preferences = new MemoryPreferenceStore(initial);
  installPlatform({ preferences } as unknown as Platform);
  return preferences;
}

/**
 * `originOf` drops the mode's prefix, so "practice_Cells" and "mock_Cells" both give the file
 * "Cells" and their questions meet the same items. The key is option 0: an answer of 0 is right, 1
 * is wrong and null is skipped.
 */
function cellsExam(mode: 'practice' | 'mock', answers: Array<number | null>): Exam {
  return {
    examId: `${mode}_Cells`,
    title: 'Cells',
    subject: 'Biology',
    durationSeconds: 600,
    questions: answers.map((chosen, i) => {
      const question = new Question(`Q${i}`, ['A', 'B'], 0, '');
      question.selectedOption = chosen;
      question.isAnswered = chosen !== null;
      return question;
    }),
    constants: null,
  };
}

/**
 * A date-time without an offset is read as local time, so the local date is the one written in any
 * time zone. A bare date would be read as UTC and could fall on the day before.
 */
const day = (text: string) => new Date(`${text}T10:00:00`);

/** Every stored mistakes value: part or old single list, by name. */
function storedMistakes(store: MemoryPreferenceStore): Record<string, string> {
  const all: Record<string, string> = {};
  for (const name of store.keys()) {
    if (name.startsWith('my_mistakes')) all[name] = store.getString(name)!;
  }
  return all;
}

/**
 * File and options match those of `cellsExam`, so `item('Q0', …)` has the identity of that exam's
 * Q0. Items left with the default moment are ordered by part, then as given.
 */
function item(text: string, due: string, answeredAt = '2026-12-19T10:00:00.000000'): MistakeItem {
  return {
    file: 'Cells',
    subject: 'Biology',
    text,
    options: ['A', 'B'],
    correctOptionIndex: 0,
    explanation: '',
    constants: { g: '9.8' },
    box: 1,
    due,
    answeredAt,
  };
}

/** The stored values of a list as the store keeps it. */
function partsOf(items: MistakeItem[]): Record<string, string> {
  return Object.fromEntries(encodeParts(items));
}

describe('MistakesStore', () => {
  it('records wrong practice answers as they are given and moves items up on right ones', async () => {
    const store = useStore();
    const practice = cellsExam('practice', [1, 0, 1]);
    // The index becomes the minute, so the answers have different moments and the list order is
    // known without sorting. Q1 is right and has no item, so only Q0 and Q2 come in.
    for (const index of [0, 1, 2]) {
      await MistakesStore.recordPracticeAnswer(
        practice,
        index,
        practice.questions[index],
        new Date(2026, 11, 20, 10, index),
      );
    }
    expect(MistakesStore.load().map((i) => [i.text, i.box, i.due])).toEqual([
      ['Q0', 1, '2026-12-21'],
      ['Q2', 1, '2026-12-21'],
    ]);
    // The mock of the same chapter: Q0 right moves up, Q1 skipped comes in, Q2 right moves up
    // (answered at one moment, they go by part).
    await MistakesStore.recordSubmittedExam(cellsExam('mock', [0, null, 0]), day('2026-12-21'));
    // From December 21, box 2 is due three days later, on the 24th, and box 1 one day later, on
    // the 22nd. Sorting takes the order of the parts out of the comparison.
    expect(
      MistakesStore.load()
        .map((i) => [i.text, i.box, i.due])
        .sort(),
    ).toEqual([
      ['Q0', 2, '2026-12-24'],
      ['Q1', 1, '2026-12-22'],
      ['Q2', 2, '2026-12-24'],
    ]);
    const values = storedMistakes(store);
    expect(Object.keys(values).every((name) => /^my_mistakes_\d+$/.test(name))).toBe(true);
    expect(Object.values(values).every((text) => text.startsWith('{"version":2,"items":['))).toBe(
      true,
    );
  });

  it('writes only the parts of the items an answer moves or retires', async () => {
    // Sixty items answered a day apart, spread over the parts.
    const items = Array.from({ length: 60 }, (_, i) =>
      item(
        `Q${i}`,
        '2026-12-20',
        `2026-11-${String(1 + (i % 28)).padStart(2, '0')}T0${i % 10}:00:00.000000`,
      ),
    );
    // The days wrap after 28, but the hours then differ: Q0 is at 00:00 on November 1 and Q28 at
    // 08:00. No two items share a moment.
    const store = useStore(partsOf(items));
    const before = storedMistakes(store);
    const practice = cellsExam('practice', [1]);
    // Same text with the options turned round: identity ignores their order, so this is still item
    // Q7 and stays in its part. The key moves to 1 with "A", which makes the chosen option 0
    // wrong.
    practice.questions[0] = new Question('Q7', ['B', 'A'], 1, '');
    practice.questions[0].selectedOption = 0;
    practice.questions[0].isAnswered = true;
    await MistakesStore.recordPracticeAnswer(practice, 0, practice.questions[0], day('2026-12-20'));

    const after = storedMistakes(store);
    const changed = Object.keys(after).filter((name) => after[name] !== before[name]);
    expect(changed).toEqual([`my_mistakes_${partOf(items[7])}`]);
    expect(MistakesStore.load().at(-1)).toMatchObject({ text: 'Q7', options: ['B', 'A'] });
    expect(MistakesStore.load()).toHaveLength(60);
  });

  it('moves the single list of older versions into the parts at the first change, losing nothing', async () => {
    const old = [
      item('old1', '2026-12-20', '2026-12-19T10:00:00.000000'),
      item('old2', '2026-12-22', '2026-12-19T11:00:00.000000'),
    ];
    const store = useStore({ my_mistakes: encodeMistakes(old) });
    expect(MistakesStore.load().map((i) => i.text)).toEqual(['old1', 'old2']);

    const practice = cellsExam('practice', [1]);
    await MistakesStore.recordPracticeAnswer(practice, 0, practice.questions[0], day('2026-12-20'));
    expect(store.containsKey('my_mistakes')).toBe(false);
    expect(storedMistakes(store)).toEqual(partsOf(MistakesStore.load()));
    expect(MistakesStore.load().map((i) => i.text)).toEqual(['old1', 'old2', 'Q0']);

    // Closed between the parts' writes and the old list's removal: both hold old1; the later
    // answer's copy is the one read, once.
    const moved = { ...old[0], box: 2 as const, answeredAt: '2026-12-21T09:00:00.000000' };
    // The copy keeps file, text and options, so both records have one identity. Its answer on
    // December 21 is later than old2's on the 19th, which puts old1 last.
    useStore({ my_mistakes: encodeMistakes(old), ...partsOf([moved]) });
    expect(MistakesStore.load().map((i) => [i.text, i.box])).toEqual([
      ['old2', 1],
      ['old1', 2],
    ]);
  });

  it('reads an unreadable part as empty, logs it and keeps it until an answer changes that part', async () => {
    // Valid JSON with a known version, but the item has no options, so the strict reader refuses
    // the whole part.
    const corrupt = '{"version":2,"items":[{"file":"Cells"}]}';
    const q0 = cellsExam('mock', [1]).questions[0];
    const q0Part = partOf({ ...item('Q0', '2026-12-20'), options: q0.options });
    // The neighbour must live in another part, or its text would replace the corrupt one when the
    // store is seeded under the same name.
    const other = [0, 1, 2, 3, 4, 5]
      .map((i) => item(`K${i}`, '2026-12-20'))
      .find((k) => partOf(k) !== q0Part)!;
    const store = useStore({ [`my_mistakes_${q0Part}`]: corrupt, ...partsOf([other]) });
    const log = captureLog();
    expect(MistakesStore.load().map((i) => i.text)).toEqual([other.text]);
    expect(
      log.some((line) => line.startsWith(`Error loading mistakes (my_mistakes_${q0Part}): `)),
    ).toBe(true);

    // A right answer with no item changes nothing: the stored text stays for a later version.
    await MistakesStore.recordSubmittedExam(cellsExam('mock', [0]), day('2026-12-20'));
    expect(store.getString(`my_mistakes_${q0Part}`)).toBe(corrupt);
    expect((await MistakesStore.practiceRun(day('2026-12-30')))?.questions).toHaveLength(1);
    expect(store.getString(`my_mistakes_${q0Part}`)).toBe(corrupt);

    await MistakesStore.recordSubmittedExam(cellsExam('mock', [1]), day('2026-12-20'));
    expect(MistakesStore.load().map((i) => [i.text, i.box])).toEqual([
      [other.text, 1],
      ['Q0', 1],
    ]);
  });

  it('answers from the list in memory only while the stored text is the one it came from', async () => {
    const store = useStore();
    const practice = cellsExam('practice', [1, 1]);
    await MistakesStore.recordPracticeAnswer(practice, 0, practice.questions[0], day('2026-12-20'));
    const first = storedMistakes(store);
    const [name, text] = Object.entries(first)[0];
    // Another student's list (or one written past the store) is read afresh, and an answer
    // moves that list, not the one held in memory.
    await store.setString(name, text.replace('"Q0"', '"Other"'));
    // The renamed item still sits in the part chosen by Q0's identity, and is read from there all
    // the same.
    expect(MistakesStore.load().map((i) => i.text)).toEqual(['Other']);
    await MistakesStore.recordPracticeAnswer(practice, 1, practice.questions[1], day('2026-12-20'));
    expect(
      MistakesStore.load()
        .map((i) => i.text)
        .sort(),
    ).toEqual(['Other', 'Q1']);
    useStore(first);
    expect(MistakesStore.load().map((i) => i.text)).toEqual(['Q0']);
    useStore();
    expect(MistakesStore.load()).toEqual([]);
  });

  it('reads a value stored under another kind as empty', () => {
    useStore({ my_mistakes: ['not', 'a', 'string'], my_mistakes_3: true });
    expect(MistakesStore.load()).toEqual([]);
  });

  it('reads the list ahead while the browser is idle, a few parts at a time', async () => {
    const idle: ((deadline: { timeRemaining(): number }) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (then: (typeof idle)[number]) => idle.push(then));
    try {
      const items = Array.from({ length: 40 }, (_, i) => item(`Q${i}`, '2026-12-20'));
      useStore(partsOf(items));
      const log = captureLog();
      MistakesStore.prepare();
      MistakesStore.prepare();
      let steps = 0;
      // Each step reads one part more than its time allows, so every part takes a step.
      while (idle.length > 0) {
        steps++;
        // A step may queue the next one, so the loop runs until the queue stays empty. The stub
        // only collects callbacks, which leaves their timing to the test.
        idle.shift()!({ timeRemaining: () => 0 });
      }
      expect(steps).toBe(33);
      expect(log).toEqual([]);
      expect(MistakesStore.load()).toHaveLength(40);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('only logs a failed write: an answer never fails the screen that gave it', async () => {
    const store = useStore();
    // Replaced on this one store object, so the failure ends with the test.
    store.setString = () => Promise.reject(new Error('disk full'));
    const log = captureLog();
    const practice = cellsExam('practice', [1]);
    await expect(
      MistakesStore.recordPracticeAnswer(practice, 0, practice.questions[0]),
    ).resolves.toBeUndefined();
    expect(log).toEqual([expect.stringMatching(/^Error saving mistakes: .*disk full/)]);
  });

  it('opens a run of the due items with no progress of an earlier run', async () => {
    const store = useStore({
      ...partsOf([item('later', '2026-12-22'), item('now', '2026-12-20')]),
      [`exam_progress_${mistakesExamId}`]:
        '{"lastQuestionIndex":0,"answers":[{"selectedOption":1,"isAnswered":true}]}',
    });
    const run = await MistakesStore.practiceRun(day('2026-12-20'));
    // Only the item due on the 20th is taken, as a fresh unanswered question. Its options are
    // shuffled at random, so they are left out of the comparison.
    expect(run?.questions.map((q) => [q.text, q.isAnswered])).toEqual([['now', false]]);
    // The run's own subject is empty and its constants are null, so each question has to bring
    // these with it.
    expect(run?.origins).toEqual([{ file: 'Cells', subject: 'Biology', constants: { g: '9.8' } }]);
    expect(store.containsKey(`exam_progress_${mistakesExamId}`)).toBe(false);
  });
});
