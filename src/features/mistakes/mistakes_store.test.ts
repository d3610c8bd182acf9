import type { Exam } from '../../questions/exam';
import { encodeMistakes, mistakesExamId, type MistakeItem } from './mistake_boxes';
import { Question } from '../../questions/question';
import { installPlatform, type Platform } from '../../platform';
import { captureLog } from '../../platform/log';
import type { PreferenceValue } from '../../platform/preferences';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { MistakesStore } from './mistakes_store';

function useStore(initial: Record<string, PreferenceValue> = {}): MemoryPreferenceStore {
  const preferences = new MemoryPreferenceStore(initial);
  installPlatform({ preferences } as unknown as Platform);
  return preferences;
}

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

const day = (text: string) => new Date(`${text}T10:00:00`);
const stored = (store: MemoryPreferenceStore) => store.getString('my_mistakes');

describe('MistakesStore', () => {
  it('records wrong practice answers as they are given and moves items up on right ones', async () => {
    const store = useStore();
    const practice = cellsExam('practice', [1, 0, 1]);
    for (const index of [0, 1, 2]) {
      await MistakesStore.recordPracticeAnswer(
        practice,
        index,
        practice.questions[index],
        day('2026-12-20'),
      );
    }
    expect(MistakesStore.load().map((i) => [i.text, i.box, i.due])).toEqual([
      ['Q0', 1, '2026-12-21'],
      ['Q2', 1, '2026-12-21'],
    ]);
    // The mock of the same chapter: Q0 right moves up, Q1 skipped comes in, Q2 right moves up.
    await MistakesStore.recordSubmittedExam(cellsExam('mock', [0, null, 0]), day('2026-12-21'));
    expect(MistakesStore.load().map((i) => [i.text, i.box, i.due])).toEqual([
      ['Q0', 2, '2026-12-24'],
      ['Q1', 1, '2026-12-22'],
      ['Q2', 2, '2026-12-24'],
    ]);
    expect(stored(store)).toContain('"version":1');
  });

  it('reads an unreadable value as empty, logs it and keeps it until an answer changes the list', async () => {
    const corrupt = '{"version":1,"items":[{"file":"Cells"}]}';
    const store = useStore({ my_mistakes: corrupt });
    const log = captureLog();
    expect(MistakesStore.load()).toEqual([]);
    expect(log.some((line) => line.startsWith('Error loading mistakes: '))).toBe(true);

    // A right answer with no item changes nothing: the stored text stays for a later version.
    await MistakesStore.recordSubmittedExam(cellsExam('mock', [0]), day('2026-12-20'));
    expect(stored(store)).toBe(corrupt);
    expect(await MistakesStore.practiceRun(day('2026-12-30'))).toBeNull();
    expect(stored(store)).toBe(corrupt);

    await MistakesStore.recordSubmittedExam(cellsExam('mock', [1]), day('2026-12-20'));
    expect(MistakesStore.load()).toEqual([expect.objectContaining({ text: 'Q0', box: 1 })]);
  });

  it('answers from the list in memory only while the stored text is the one it came from', async () => {
    const store = useStore();
    const practice = cellsExam('practice', [1, 1]);
    await MistakesStore.recordPracticeAnswer(practice, 0, practice.questions[0], day('2026-12-20'));
    const first = stored(store);
    // Another student's list (or one written past the store) is read afresh, and an answer
    // moves that list, not the one held in memory.
    await store.setString('my_mistakes', first!.replace('"Q0"', '"Other"'));
    expect(MistakesStore.load().map((i) => i.text)).toEqual(['Other']);
    await MistakesStore.recordPracticeAnswer(practice, 1, practice.questions[1], day('2026-12-20'));
    expect(MistakesStore.load().map((i) => i.text)).toEqual(['Other', 'Q1']);
    useStore({ my_mistakes: first! });
    expect(MistakesStore.load().map((i) => i.text)).toEqual(['Q0']);
    useStore();
    expect(MistakesStore.load()).toEqual([]);
  });

  it('reads a value stored under another kind as empty', () => {
    useStore({ my_mistakes: ['not', 'a', 'string'] });
    expect(MistakesStore.load()).toEqual([]);
  });

  it('only logs a failed write: an answer never fails the screen that gave it', async () => {
    const store = useStore();
    store.setString = () => Promise.reject(new Error('disk full'));
    const log = captureLog();
    const practice = cellsExam('practice', [1]);
    await expect(
      MistakesStore.recordPracticeAnswer(practice, 0, practice.questions[0]),
    ).resolves.toBeUndefined();
    expect(log).toEqual([expect.stringMatching(/^Error saving mistakes: .*disk full/)]);
  });

  it('opens a run of the due items with no progress of an earlier run', async () => {
    const item = (text: string, due: string): MistakeItem => ({
      file: 'Cells',
      subject: 'Biology',
      text,
      options: ['A', 'B'],
      correctOptionIndex: 0,
      explanation: '',
      constants: { g: '9.8' },
      box: 1,
      due,
      answeredAt: '2026-12-19T10:00:00.000000',
    });
    const store = useStore({
      my_mistakes: encodeMistakes([item('later', '2026-12-22'), item('now', '2026-12-20')]),
      [`exam_progress_${mistakesExamId}`]:
        '{"lastQuestionIndex":0,"answers":[{"selectedOption":1,"isAnswered":true}]}',
    });
    const run = await MistakesStore.practiceRun(day('2026-12-20'));
    expect(run?.questions.map((q) => [q.text, q.isAnswered])).toEqual([['now', false]]);
    expect(run?.origins).toEqual([{ file: 'Cells', subject: 'Biology', constants: { g: '9.8' } }]);
    expect(store.containsKey(`exam_progress_${mistakesExamId}`)).toBe(false);
  });
});
