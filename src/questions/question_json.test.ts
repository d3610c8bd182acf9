/*
 * Feeds the same file texts to the chapter, olympiad and paper readers and checks how each one
 * treats them. `file` builds a valid text with a few members changed, `cases` pairs each text with
 * one outcome per reader, and the loop at the end of the table turns every pair into a test. The
 * chapter and olympiad readers are strict about types and absent keys, while the paper reader
 * fills in defaults and truncates reals. The separate tests cover what the table cannot show:
 * error details, dropped fields, odd keys and logging.
 */
import { captureLog } from '../platform/log';
import { AcademicYearExam } from '../features/exam_lists';
import { ChapterQuestions } from './chapter_questions';
import { OlympiadExam } from './olympiad_exam';
import { QuestionFileError } from './question_json';

/**
 * A null `id` leaves the key out altogether instead of writing null. `extra` is spread last, so it
 * can replace any of the valid values.
 */
const q = (id: string | null, extra: Record<string, unknown> = {}) => ({
  ...(id === null ? {} : { id }),
  text: `Question ${id}`,
  options: ['A', 'B', 'C', 'D'],
  correctOptionIndex: 2,
  explanation: 'Because.',
  ...extra,
});

/** A valid file as JSON text, with members replaced or removed (undefined) by `changes`. */
function file(changes: Record<string, unknown> = {}, raw: Record<string, string> = {}): string {
  const base: Record<string, unknown> = {
    title: 'Motion',
    duration: 30,
    numberOfQuestions: 2,
    questions: [q('q1'), q('q2')],
    ...changes,
  };
  // JSON.stringify leaves out members whose value is undefined but keeps null ones, so `title:
  // undefined` tests an absent key and `title: null` a present one.
  let text = JSON.stringify(base);
  // Reals written with a fraction cannot come out of JSON.stringify, so they are spliced in.
  for (const [key, literal] of Object.entries(raw)) {
    // Replaces the first occurrence of the key, up to the next comma or closing brace, so it suits
    // plain values and not arrays or objects. With duration '45.0', `"duration":30` becomes
    // `"duration":45.0`. The literal may also carry further members, as '2,"constants":{...}'
    // does.
    text = text.replace(new RegExp(`"${key}":[^,}]+`), `"${key}":${literal}`);
  }
  return text;
}

/**
 * The members the table compares across the three readers. `title` is optional because a chapter
 * does not keep it.
 */
interface Read {
  title?: string;
  duration: number;
  numberOfQuestions: number;
  constants: unknown;
  questions: unknown[];
}
/**
 * A RegExp means the reader must fail with a matching message; an object lists the members the
 * result must have.
 */
type Outcome = RegExp | Partial<Read>;

/**
 * A paper's subject and year come from the caller, not from the text, so the valid file reads with
 * year 2015 although it holds no year.
 */
const readers: Record<'chapter' | 'olympiad' | 'paper', (text: string) => Read> = {
  chapter: (text) => ChapterQuestions.fromFile(text),
  olympiad: (text) => OlympiadExam.fromFile(text),
  paper: (text) => AcademicYearExam.fromFile(text, 'Physics', 2015),
};

/**
 * The outcomes stand in the order chapter, olympiad, paper. A real such as 45.0 or 4.5e1 is
 * refused by the strict readers even though its value is whole, while a paper reads both as 45.
 * When title and duration are both absent the strict message names the title, so that key has to
 * be checked first. A declared count of 5 with two questions, or an index of 7 with four options,
 * is accepted by all three.
 */
const cases: Array<
  [name: string, text: string, chapter: Outcome, olympiad: Outcome, paper: Outcome]
> = [
  [
    'a valid file',
    file(),
    { duration: 30, constants: null },
    { title: 'Motion', constants: {} },
    { title: 'Motion', year: 2015 } as Partial<Read>,
  ],
  [
    'duration 45.0',
    file({}, { duration: '45.0' }),
    /^"duration" must be an integer, found a real \(45\.0\)$/,
    /"duration" must be an integer/,
    { duration: 45 },
  ],
  [
    'duration 4.5e1',
    file({}, { duration: '4.5e1' }),
    /"duration" must be an integer, found a real/,
    /"duration"/,
    { duration: 45 },
  ],
  [
    'numberOfQuestions 2.0',
    file({}, { numberOfQuestions: '2.0' }),
    /"numberOfQuestions" must be an integer/,
    /"numberOfQuestions"/,
    { numberOfQuestions: 2 },
  ],
  [
    'no title and no duration',
    file({ title: undefined, duration: undefined }),
    /"title" must be a string, found nothing/,
    /"title"/,
    { title: 'Untitled Exam', duration: 60 },
  ],
  [
    'null title, duration and count',
    file({ title: null, duration: null, numberOfQuestions: null }),
    /"title" must be a string, found null/,
    /"title"/,
    { title: 'Untitled Exam', duration: 60, numberOfQuestions: 0 },
  ],
  [
    'a question without id',
    file({ questions: [q('q1'), q(null)] }),
    /^questions\[1\]: "id" must be a string, found nothing$/,
    /questions\[1\]: "id"/,
    { questions: [expect.anything(), expect.anything()] },
  ],
  [
    '"constants": {}',
    file({ constants: {} }),
    { constants: {} },
    { constants: {} },
    { constants: {} },
  ],
  [
    '"constants": null',
    file({ constants: null }),
    { constants: null },
    { constants: {} },
    { constants: null },
  ],
  [
    'constants of any JSON type',
    file({}, { numberOfQuestions: '2,"constants":{"g":"9.8 m/s²","c":3.0,"n":6}' }),
    { constants: { g: '9.8 m/s²', c: expect.anything(), n: 6 } },
    { constants: { n: 6 } },
    { constants: { n: 6 } },
  ],
  [
    '"constants" as an array',
    file({ constants: [] }),
    /"constants" must be an object, found an array/,
    /"constants"/,
    /"constants"/,
  ],
  [
    'a declared count that differs',
    file({ numberOfQuestions: 5 }),
    { numberOfQuestions: 5 },
    { numberOfQuestions: 5 },
    { numberOfQuestions: 5 },
  ],
  [
    'an index outside the options',
    file({ questions: [q('q1', { correctOptionIndex: 7 })] }),
    { numberOfQuestions: 2 },
    { numberOfQuestions: 2 },
    { numberOfQuestions: 2 },
  ],
  [
    'an index of 1.0',
    file({ questions: [q('q1', { correctOptionIndex: 'X' })] }, { correctOptionIndex: '1.0' }),
    /questions\[0\]: "correctOptionIndex" must be an integer, found a real \(1\.0\)/,
    /"correctOptionIndex"/,
    {},
  ],
  [
    'an index given as text',
    file({ questions: [q('q1', { correctOptionIndex: '1' })] }),
    /"correctOptionIndex" must be an integer, found a string/,
    /"correctOptionIndex"/,
    /questions\[0\]: "correctOptionIndex" must be a number, found a string/,
  ],
  [
    'an option that is a number',
    file({ questions: [q('q1', { options: ['A', 2] })] }),
    /"options" must be an array of strings/,
    /"options"/,
    /"options" must be an array of strings/,
  ],
  [
    'a question that is not an object',
    file({ questions: [q('q1'), 'q2'] }),
    /^questions\[1\] must be an object, found a string/,
    /questions\[1\]/,
    /questions\[1\]/,
  ],
  [
    'a title that is a number',
    file({ title: 12 }),
    /"title" must be a string, found an integer/,
    /"title"/,
    /"title" must be a string/,
  ],
  [
    'a duration given as text',
    file({ duration: '45' }),
    /"duration" must be an integer/,
    /"duration"/,
    /"duration" must be a number, found a string/,
  ],
  [
    'no questions',
    file({ questions: undefined }),
    /"questions" must be an array, found nothing/,
    /"questions"/,
    /"questions" must be an array/,
  ],
  [
    'a top level that is an array',
    '[{"title":"x"}]',
    /top level must be a JSON object, found an array/,
    /top level/,
    /top level/,
  ],
  [
    'a top level that is a string',
    '"hello"',
    /top level must be a JSON object, found a string/,
    /top level/,
    /top level/,
  ],
  ['invalid JSON', '{"title": "x",', /^Not valid JSON: /, /^Not valid JSON/, /^Not valid JSON/],
  [
    'a trailing comma',
    file().replace(/}$/, ',}'),
    /^Not valid JSON/,
    /^Not valid JSON/,
    /^Not valid JSON/,
  ],
];

describe('question-file readers', () => {
  for (const [name, text, ...outcomes] of cases) {
    // Pairs readers with outcomes by position, so this list must keep the order of the tuple in
    // `cases`.
    for (const [reader, outcome] of (['chapter', 'olympiad', 'paper'] as const).map(
      (r, i) => [r, outcomes[i]] as const,
    )) {
      it(`${reader} file with ${name}: ${outcome instanceof RegExp ? 'fails' : 'reads'}`, () => {
        // Kept as a function because `toThrow` has to call it; a failing case therefore parses its
        // text twice, once for the error class and once for the message.
        const read = () => readers[reader](text);
        if (outcome instanceof RegExp) {
          expect(read).toThrow(QuestionFileError);
          expect(read).toThrow(outcome);
        } else {
          // Compares only the members named, so an outcome of {} asks no more than that the reader
          // does not throw.
          expect(read()).toMatchObject(outcome);
        }
      });
    }
  }

  it('names the refused key and question in the error', () => {
    const error = (() => {
      try {
        // If nothing is thrown, the function returns undefined and the match below fails.
        ChapterQuestions.fromFile(file({ questions: [q('q1'), q('q2', { text: null })] }));
      } catch (e) {
        return e as QuestionFileError;
      }
    })();
    // The position is 0-based, so the second question, q2, is reported as 1.
    expect(error).toMatchObject({ code: 'badValue', key: 'text', questionIndex: 1 });
  });

  it('fills the lenient defaults of a bare question in a paper', () => {
    const paper = AcademicYearExam.fromFile(
      '{"questions":[{}, {"correctOptionIndex": 2.9}]}',
      'History',
      3,
    );
    // 2.9 is truncated to 2, not rounded to 3, and an absent index becomes 0.
    expect(
      paper.questions.map((x) => [x.text, x.options, x.correctOptionIndex, x.explanation]),
    ).toEqual([
      ['', [], 0, ''],
      ['', [], 2, ''],
    ]);
    expect([paper.subject, paper.year, paper.title, paper.duration]).toEqual([
      'History',
      3,
      'Untitled Exam',
      60,
    ]);
  });

  it('reads questions with a cleared answer state and drops the title and ids', () => {
    const chapter = ChapterQuestions.fromFile(file());
    // The title is still required and checked while reading; it just does not reach the result.
    // The same holds for each question's id.
    expect(chapter).not.toHaveProperty('title');
    expect(chapter.questions[0]).toEqual(
      expect.objectContaining({
        text: 'Question q1',
        correctOptionIndex: 2,
        isAnswered: false,
        selectedOption: null,
        isMarkedForReview: false,
      }),
    );
    expect(chapter.questions[0]).not.toHaveProperty('id');
    // Olympiad questions have no such mark, unlike the chapter questions above.
    expect(OlympiadExam.fromFile(file()).questions[1]).not.toHaveProperty('isMarkedForReview');
  });

  it('keeps a constant named __proto__ as a plain member', () => {
    // The member is spliced in as text because `__proto__: {...}` in an object literal would set
    // the prototype, and JSON.stringify would then leave it out.
    const chapter = ChapterQuestions.fromFile(
      file({}, { numberOfQuestions: '2,"constants":{"__proto__":{"x":1}}' }),
    );
    // Copying members by plain assignment would replace the prototype here and leave no key of
    // that name, so both checks are needed.
    expect(Object.getPrototypeOf(chapter.constants)).toBe(Object.prototype);
    expect(Object.keys(chapter.constants!)).toEqual(['__proto__']);
  });

  it('logs a failed paper with its subject and stack trace, then passes the failure on', () => {
    // Capturing has to start before the failing reads, or their entries would be missed.
    const lines = captureLog();
    expect(() => AcademicYearExam.fromFile(file({ questions: 'none' }), 'Chemistry', 2016)).toThrow(
      QuestionFileError,
    );
    expect(() => AcademicYearExam.fromFile('not json', 'Biology', 1)).toThrow(/Not valid JSON/);
    // One entry per failure: the message and the stack trace share an entry, parted by a line
    // break.
    expect(lines).toHaveLength(2);
    // "Stack trace:" is followed directly by the first "at" frame, so the error's message is not
    // repeated there.
    expect(lines[0]).toMatch(
      /^Error parsing JSON for Chemistry exam: QuestionFileError: "questions" must be an array, found a string \("none"\)\nStack trace: +at /,
    );
    expect(lines[1]).toMatch(
      /^Error parsing JSON for Biology exam: QuestionFileError: Not valid JSON: .*\nStack trace: /,
    );
  });
});
