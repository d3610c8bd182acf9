/*
 * Checks the life of a mistake: an answer moves an item between three boxes, the box sets the
 * local day it falls due, and due items are drawn into a run whose answers move them again. The
 * builders below make questions and stored items that match each other, so an answer finds its
 * item. The list's order carries meaning throughout, as the newest answers stand at the end. The
 * stored form is checked both for what it writes and for what it refuses to read.
 */
import {
  applyAnswers,
  dayAfter,
  daysUntil,
  decodeMistakes,
  dueItems,
  encodeMistakes,
  isDue,
  mistakeLimit,
  mistakesExam,
  originOf,
  runItems,
  shuffledOptions,
  submittedAnswers,
  summarise,
  type MistakeAnswer,
  type MistakeBox,
  type MistakeItem,
} from './mistake_boxes';
import type { Exam, QuestionOrigin } from '../../questions/exam';
import { Question } from '../../questions/question';
import { decodeJson, encodeJson, real } from '../../kit/json';

// A zone with clock changes: on 2026-03-29 London's clocks go from 01:00 to 02:00, on
// 2026-10-25 from 02:00 back to 01:00. Local calendar days must not drift across either.
beforeAll(() => {
  // The dates below are written without an offset and are therefore read as local time, so the
  // expected days depend on this zone.
  vi.stubEnv('TZ', 'Europe/London');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

const cells: QuestionOrigin = { file: 'Cells', subject: 'Biology', constants: null };

/**
 * Text, options and explanation agree with what item() stores for the same text. If the options
 * drifted apart, an answer would no longer find its item and the box tests would start a new one
 * instead.
 */
function question(text: string, key = 0): Question {
  return new Question(text, ['A', 'B', 'C'], key, `Because ${text}`);
}

/**
 * Gives the outcome directly, without a selected option; submittedAnswers is what derives it from
 * an exam.
 */
const answer = (text: string, right: boolean, origin = cells): MistakeAnswer => ({
  origin,
  question: question(text),
  right,
});

/**
 * Every item gets the same answeredAt, so where a test speaks of older or newer items, it is their
 * place in the list that decides.
 */
function item(text: string, box: MistakeBox, due: string, subject = 'Biology'): MistakeItem {
  return {
    file: 'Cells',
    subject,
    text,
    options: ['A', 'B', 'C'],
    correctOptionIndex: 0,
    explanation: `Because ${text}`,
    constants: null,
    box,
    due,
    answeredAt: '2026-12-01T08:00:00.000000',
  };
}

/**
 * Midday keeps a test well away from midnight, where the day would turn.
 */
const noon = (day: string) => new Date(`${day}T12:00:00`);

describe('the box moves', () => {
  // Boxes 1, 2 and 3 wait 1, 3 and 7 days, counted from the 20th: due on the 21st, 23rd and 27th.
  // A wrong answer goes to box 1 from any box, a right one moves up one, and a right one in box 3
  // retires the item. A right answer to a question not in the list adds nothing.
  const cases: Array<
    [
      start: MistakeBox | null,
      right: boolean,
      box: MistakeBox | 'retired' | 'none',
      due: string | null,
    ]
  > = [
    [null, false, 1, '2026-12-21'],
    [1, false, 1, '2026-12-21'],
    [3, false, 1, '2026-12-21'],
    [1, true, 2, '2026-12-23'],
    [2, true, 3, '2026-12-27'],
    [3, true, 'retired', null],
    [null, true, 'none', null],
  ];
  it.each(cases)('box %s answered right=%s → %s, due %s', (start, right, box, due) => {
    const before = start === null ? [] : [item('q', start, '2026-12-20')];
    const after = applyAnswers(before, [answer('q', right)], noon('2026-12-20'));
    // Both outcomes leave an empty list; the two names just make the test titles say why.
    if (box === 'retired' || box === 'none') {
      expect(after).toEqual([]);
    } else {
      expect(after).toHaveLength(1);
      expect(after[0]).toMatchObject({ box, due, answeredAt: '2026-12-20T12:00:00.000000' });
    }
  });

  it('leaves the very list when nothing changes, so nothing is written', () => {
    const items = [item('kept', 1, '2026-12-20')];
    // Compares identity, not content: an equal copy of the list would fail here.
    expect(applyAnswers(items, [answer('unknown', true)], noon('2026-12-20'))).toBe(items);
  });

  it('knows a question by its file, text and options, across practice and mock', () => {
    const exam = (examId: string): Exam => ({
      examId,
      title: '',
      subject: 'Biology',
      durationSeconds: 60,
      questions: [question('q')],
      constants: null,
    });
    // No option was selected, so the question counts as wrong and enters box 1.
    const wrongInMock = submittedAnswers(exam('mock_Cells'));
    let items = applyAnswers([], wrongInMock, noon('2026-12-20'));
    const practice = exam('practice_Cells');
    // Option 0 is the key, so the practice answer is right and moves the item the mock created to
    // box 2. That works because the ids "mock_Cells" and "practice_Cells" both lead to the file
    // "Cells".
    practice.questions[0].selectedOption = 0;
    items = applyAnswers(items, submittedAnswers(practice), noon('2026-12-21'));
    expect(items).toEqual([expect.objectContaining({ file: 'Cells', box: 2 })]);
    // Another file's question of the same text is another item.
    items = applyAnswers(
      items,
      [answer('q', false, { ...cells, file: 'Biology 2015' })],
      noon('2026-12-21'),
    );
    expect(items.map((i) => [i.file, i.box])).toEqual([
      ['Cells', 2],
      ['Biology 2015', 1],
    ]);
    // An id without such a prefix is itself the file name.
    expect(originOf(exam('Biology 2015'), 0).file).toBe('Biology 2015');
  });

  it('counts a skipped mock question as wrong and moves the item to the end', () => {
    const exam: Exam = {
      examId: 'mock_Cells',
      title: '',
      subject: 'Biology',
      durationSeconds: 60,
      questions: [question('first'), question('second')],
      constants: { g: real(9.8) },
    };
    const items = applyAnswers(
      [item('second', 2, '2026-12-20'), item('other', 1, '2026-12-22')],
      submittedAnswers(exam),
      noon('2026-12-20'),
    );
    // The untouched item keeps its place and its null constants. Both answered ones go to the end
    // in exam order and take the exam's constants, "second" falling from box 2 to box 1.
    expect(items.map((i) => [i.text, i.box, i.constants])).toEqual([
      ['other', 1, null],
      ['first', 1, { g: real(9.8) }],
      ['second', 1, { g: real(9.8) }],
    ]);
  });
});

describe('due dates in local calendar days', () => {
  // In autumn the error would go the other way: 72 hours after 00:30 on 25 October is 23:30 on the
  // 27th, a day short of the 28th.
  const cases: Array<[answeredAt: string, box: MistakeBox, due: string]> = [
    // 24 hours after 23:30 the evening before the spring change is already 00:30 on the 30th.
    ['2026-03-28T23:30:00', 1, '2026-03-29'],
    ['2026-03-28T23:30:00', 2, '2026-03-31'],
    ['2026-03-29T00:30:00', 3, '2026-04-05'],
    ['2026-10-24T23:30:00', 1, '2026-10-25'],
    ['2026-10-25T00:30:00', 2, '2026-10-28'],
    ['2026-12-31T23:59:00', 3, '2027-01-07'],
  ];
  it.each(cases)('an answer at %s putting box %s falls due on %s', (answeredAt, box, due) => {
    const at = new Date(answeredAt);
    // Reaches each box by a real move: box 1 by a wrong answer to a new question, boxes 2 and 3 by
    // a right answer from the box before.
    const start = box === 1 ? null : item('q', (box - 1) as MistakeBox, '2026-01-01');
    const [moved] = applyAnswers(start ? [start] : [], [answer('q', box !== 1)], at);
    expect(moved.due).toBe(due);
    expect(dayAfter(at, 0)).toBe(answeredAt.slice(0, 10));
  });

  // Guards the cases above: in a zone without clock changes they would pass even if days were
  // counted as 24 hours. The offset is UTC minus local time in minutes, hence −60 in summer.
  it('runs in a zone with clock changes', () => {
    expect(new Date('2026-01-15T12:00:00').getTimezoneOffset()).toBe(0);
    expect(new Date('2026-07-15T12:00:00').getTimezoneOffset()).toBe(-60);
  });

  it('is due from the first minute of its day, counted in days across a change', () => {
    const due = item('q', 2, '2026-03-31');
    expect(isDue(due, new Date('2026-03-30T23:59:59'))).toBe(false);
    expect(isDue(due, new Date('2026-03-31T00:00:00'))).toBe(true);
    // Just 47.5 hours lie between this moment and the start of the 31st, yet it is three calendar
    // days away. In the October case it is 72.5 hours, which must not round up to four.
    expect(daysUntil('2026-03-31', new Date('2026-03-28T23:30:00'))).toBe(3);
    expect(daysUntil('2026-10-28', new Date('2026-10-25T00:30:00'))).toBe(3);
  });
});

describe('the bound and the run', () => {
  it(`keeps at most ${mistakeLimit} items, retiring the oldest answers first`, () => {
    // The list starts exactly at the limit, so one new item pushes one out.
    const full = Array.from({ length: mistakeLimit }, (_, i) => item(`q${i}`, 1, '2026-12-20'));
    // q0 answered wrong again moves to the end: q1 is now the oldest and goes.
    const after = applyAnswers(
      full,
      [answer('q0', false), answer('new', false)],
      noon('2026-12-20'),
    );
    expect(after).toHaveLength(mistakeLimit);
    expect(after.slice(0, 2).map((i) => i.text)).toEqual(['q2', 'q3']);
    expect(after.slice(-2).map((i) => i.text)).toEqual(['q0', 'new']);
  });

  it('runs at most 20 due items, longest due first, as fresh questions with their own origins', () => {
    const items = [
      item('late', 1, '2026-12-19', 'Physics'),
      ...Array.from({ length: 25 }, (_, i) => item(`q${i}`, 1, '2026-12-10')),
      item('future', 2, '2026-12-23'),
    ];
    // The items due on the 10th come before "late", due on the 19th though first in the list, and
    // fill the run by themselves. Equal due days keep the list's order, so q0 and q1 lead.
    const run = dueItems(items, noon('2026-12-20'));
    expect(run).toHaveLength(20);
    expect(run.map((i) => i.text).slice(0, 2)).toEqual(['q0', 'q1']);
    // "late" was cut from the run, so it gets an exam of its own. Its origin is kept per question,
    // which lets one run mix subjects and files.
    const exam = mistakesExam([item('late', 1, '2026-12-19', 'Physics')]);
    expect(exam.questions[0]).toMatchObject({
      text: 'late',
      isAnswered: false,
      selectedOption: null,
    });
    expect(originOf(exam, 0)).toEqual({ file: 'Cells', subject: 'Physics', constants: null });
  });

  it('sums up due today, in all, per subject and the next day with items due', () => {
    const items = [
      item('a', 1, '2026-12-20', 'Biology'),
      item('b', 2, '2026-12-23', 'Biology'),
      item('c', 1, '2026-12-21', 'Physics'),
      item('d', 3, '2026-12-21', 'Physics'),
    ];
    // The next day with items is the 21st, one day on, with "c" and "d" counted together whatever
    // their box. "b" on the 23rd is later and "a" is already due, so neither counts towards it.
    expect(summarise(items, noon('2026-12-20'))).toEqual({
      due: 1,
      total: 4,
      bySubject: [
        { subject: 'Biology', due: 1, total: 2 },
        { subject: 'Physics', due: 0, total: 2 },
      ],
      next: { days: 1, count: 2 },
    });
    expect(summarise([], noon('2026-12-20')).next).toBeNull();
  });
});

describe('the stored form', () => {
  it('reads back what it writes, reals and a "__proto__" constant included', () => {
    const plain = { ...item('q', 2, '2026-12-23'), constants: { g: real(9.8), n: 3 } };
    // Object.fromEntries makes "__proto__" an ordinary key of the object; written in an object
    // literal it would set the prototype instead.
    const withProto = {
      ...item('p', 3, '2026-12-27'),
      constants: Object.fromEntries([
        ['__proto__', { a: 1 }],
        ['g', real(9.8)],
      ]),
    };
    const text = encodeMistakes([plain, withProto]);
    expect(decodeJson(text)).toMatchObject({ version: 1 });
    expect(text).toContain('"g":9.8,"n":3');
    const read = decodeMistakes(text);
    expect(read).toEqual([plain, withProto]);
    // Reading must create the key in the same way: a plain assignment would replace the prototype
    // and lose the constant.
    expect(Object.getPrototypeOf(read[1].constants)).toBe(Object.prototype);
    expect(Object.keys(read[1].constants!)).toEqual(['__proto__', 'g']);
  });

  it('writes exactly the JSON of the whole list, also after an answer reuses item texts', () => {
    // Quotes, backslashes, a line break, an emoji and U+2028 test the escaping; "3.0" as text must
    // stay text beside real numbers.
    const hostile = {
      ...item('say "hi"\n\\ ünï 😀 \u2028', 1, '2026-12-21'),
      options: ['"A"', 'B\\', '</script>'],
      constants: { g: real(9), n: -3, text: '3.0', deep: { e: real(1.5e-7) } },
    };
    const proto = {
      ...item('p', 3, '2026-12-27'),
      constants: Object.fromEntries([
        ['__proto__', { a: 'x' }],
        ['n', 2],
      ]),
    };
    const list = [item('q', 2, '2026-12-23'), hostile, proto];
    // Encodes the list in one go, as the reference the output must equal character for character.
    const whole = (items: readonly MistakeItem[]) => encodeJson({ version: 1, items });
    expect(encodeMistakes(list)).toBe(whole(list));
    // Changes "q" alone and moves it to the end; the other two items pass through unchanged, so
    // their texts can be used again.
    const after = applyAnswers(list, [answer('q', false)], noon('2026-12-24'));
    expect(encodeMistakes(after)).toBe(whole(after));
    expect(decodeMistakes(encodeMistakes(after))).toEqual(after);
  });

  const goodText = encodeMistakes([item('q', 1, '2026-12-21')]);
  const good = JSON.parse(goodText) as { items: Record<string, unknown>[] };
  // JSON.stringify drops a key whose value is undefined, which is how the "no subject" case
  // removes the field.
  const withItem = (change: Record<string, unknown>) =>
    JSON.stringify({ version: 1, items: [{ ...good.items[0], ...change }] });
  // The two cases with 1.0 and 0.0 edit the text itself, because JSON.stringify writes 1.0 as 1
  // and the difference between a real and an integer would be lost. If the encoder's spacing or
  // key names changed, those replacements would match nothing and the cases would fail for not
  // throwing.
  const refused: Array<[what: string, text: string]> = [
    ['not JSON', '{"version":1,'],
    ['a list', '[]'],
    ['a later version', JSON.stringify({ version: 3, items: [] })],
    ['no version', JSON.stringify({ items: [] })],
    ['items not a list', JSON.stringify({ version: 1, items: {} })],
    ['box 0', withItem({ box: 0 })],
    ['box 1.0', goodText.replace('"box":1', '"box":1.0')],
    ['an impossible due day', withItem({ due: '2026-02-30' })],
    ['a due date-time', withItem({ due: '2026-12-21T00:00:00' })],
    ['answeredAt not a date', withItem({ answeredAt: 'yesterday' })],
    ['an option not text', withItem({ options: ['A', 2] })],
    ['a real key', goodText.replace('"correctOptionIndex":0', '"correctOptionIndex":0.0')],
    ['constants a list', withItem({ constants: [] })],
    ['no subject', withItem({ subject: undefined })],
  ];
  it.each(refused)('refuses %s whole', (_what, text) => {
    expect(() => decodeMistakes(text)).toThrow();
  });

  // Shows that the refusals come from the change made in each case and not from the item they
  // start with.
  it('the refusal table starts from a readable item', () => {
    expect(decodeMistakes(goodText)).toHaveLength(1);
    expect(decodeMistakes(withItem({}))).toHaveLength(1);
  });
});

describe('a run through the mistakes', () => {
  /** A fixed sequence of random numbers, so a shuffle is known in advance. */
  const sequence = (...values: number[]) => {
    // Starts again from the first value when the list runs out, so a shuffle may draw more often
    // than there are values.
    let next = 0;
    return () => values[next++ % values.length];
  };

  it('shuffles the options of every question, the key following its option', () => {
    const four = { options: ['A', 'B', 'C', 'D'], correctOptionIndex: 1 };
    // The right option B moves from place 1 to place 0, and the key moves with it.
    const shuffled = shuffledOptions(four, sequence(0, 0, 0));
    expect(shuffled).toEqual({ options: ['B', 'C', 'D', 'A'], correctOptionIndex: 0 });
    // A key that points past the options has no option to follow, so it stays as it was.
    expect(
      shuffledOptions({ ...four, correctOptionIndex: 7 }, sequence(0)).correctOptionIndex,
    ).toBe(7);
    const exam = mistakesExam([item('q', 1, '2026-12-20')], sequence(0.99, 0));
    const [shown] = exam.questions;
    expect(shown.options[shown.correctOptionIndex]).toBe('A');
    expect(shown.options).not.toEqual(['A', 'B', 'C']);
  });

  it('moves the same item when its question comes back with the options shuffled', () => {
    const items = [item('q', 1, '2026-12-20')];
    // The key is 1 because A, the right option, now stands second. The item was stored with the
    // options as A, B, C, so matching must not depend on their order.
    const shown = new Question('q', ['C', 'A', 'B'], 1, 'Because q');
    const after = applyAnswers(
      items,
      [{ origin: cells, question: shown, right: true }],
      noon('2026-12-20'),
    );
    expect(after.map((i) => [i.text, i.box])).toEqual([['q', 2]]);
  });

  it('takes the due items of a subject, else its newest, at most 20', () => {
    const items = [
      item('old', 1, '2026-12-25'),
      ...Array.from({ length: 22 }, (_, i) => item(`p${i}`, 1, '2026-12-25', 'Physics')),
      item('due', 1, '2026-12-19'),
      item('new', 2, '2026-12-26'),
    ];
    const today = noon('2026-12-20');
    expect(runItems(items, today).map((i) => i.text)).toEqual(['due']);
    expect(runItems(items, today, 'Biology').map((i) => i.text)).toEqual(['due']);
    // No Physics item is due on the 20th, so the run falls back to the newest: from the end of the
    // list backwards, p21 first, cut at 20 of the 22.
    const physics = runItems(items, today, 'Physics').map((i) => i.text);
    expect(physics).toHaveLength(20);
    expect(physics.slice(0, 2)).toEqual(['p21', 'p20']);
    // With nothing due anywhere, the run without a subject falls back the same way across all
    // subjects. "new" leads for being last in the list, although its due day is the latest.
    const nothingDue = items.filter((i) => i.text !== 'due');
    expect(
      runItems(nothingDue, today)
        .map((i) => i.text)
        .slice(0, 2),
    ).toEqual(['new', 'p21']);
    expect(runItems(nothingDue, today, 'Chemistry')).toEqual([]);
  });
});
