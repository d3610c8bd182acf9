/*
 * Pins the exact text a progress record is written as, the records that are refused, and how saved
 * answers return to a list of questions. Encoding only reads the questions, while resuming and
 * clearing change them in place, so the cases build a fresh list instead of sharing one.
 */
import { ExamProgress } from './exam_progress';
import { Question } from './question';

const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => new Question(`q${i + 1}`, ['a', 'b', 'c'], 0, ''));

describe('ExamProgress.encode', () => {
  it('writes the members in order, with the local date-time of saving', () => {
    const qs = questions(3);
    qs[0].selectedOption = 2;
    qs[0].isAnswered = true;
    qs[2].selectedOption = -1;
    // Months count from 0, so 4 is May. The date is built from local parts, which keeps the
    // expected text the same in any time zone; the 123 milliseconds come out as the six digits
    // 123000.
    const text = ExamProgress.encode(qs, 2, new Date(2024, 4, 1, 14, 3, 22, 123));
    expect(text).toBe(
      '{"lastQuestionIndex":2,"answers":[{"selectedOption":2,"isAnswered":true},' +
        '{"selectedOption":null,"isAnswered":false},{"selectedOption":-1,"isAnswered":false}],' +
        '"totalQuestions":3,"answeredQuestions":1,"lastUpdated":"2024-05-01T14:03:22.123000"}',
    );
    // The totals and the time are written but not given back: decoding returns two members.
    expect(ExamProgress.decode(text)).toEqual({
      lastQuestionIndex: 2,
      answers: [
        { selectedOption: 2, isAnswered: true },
        { selectedOption: null, isAnswered: false },
        { selectedOption: -1, isAnswered: false },
      ],
    });
  });
});

describe('ExamProgress.decode refuses a bad record', () => {
  // The real `1.0` must be refused although JavaScript's own JSON.parse would turn it into the
  // integer 1, so the decoder has to keep the two spellings apart.
  it.each([
    ['not JSON', '{"lastQuestionIndex":'],
    ['a list', '[]'],
    ['answers missing', '{"lastQuestionIndex":0}'],
    ['answers not a list', '{"lastQuestionIndex":0,"answers":{}}'],
    ['lastQuestionIndex a string', '{"lastQuestionIndex":"1","answers":[]}'],
    ['lastQuestionIndex a real', '{"lastQuestionIndex":1.0,"answers":[]}'],
    ['an answer not an object', '{"lastQuestionIndex":0,"answers":[1]}'],
    [
      'isAnswered not a boolean',
      '{"lastQuestionIndex":0,"answers":[{"selectedOption":1,"isAnswered":1}]}',
    ],
    [
      'selectedOption a string',
      '{"lastQuestionIndex":0,"answers":[{"selectedOption":"1","isAnswered":true}]}',
    ],
  ])('%s', (_, text) => expect(() => ExamProgress.decode(text)).toThrow());
});

describe('ExamProgress.resume', () => {
  const answer = (selectedOption: number) => ({ selectedOption, isAnswered: true });

  // Columns after the name: number of questions, saved answers, saved index, questions answered
  // afterwards, index shown. With 3 questions the index is held within 0 to 2, so 7 gives 2 and -4
  // gives 0.
  it.each([
    ['index within the list', 3, [answer(1)], 1, 1, 1],
    ['surplus answers ignored', 2, [answer(0), answer(1), answer(2), answer(0)], 1, 2, 1],
    ['short list leaves the rest unanswered', 3, [answer(2)], 0, 1, 0],
    ['index past the end shows the last', 3, [answer(1)], 7, 1, 2],
    ['negative index shows the first', 3, [answer(1)], -4, 1, 0],
  ])('%s', (_, count, answers, lastQuestionIndex, answered, shown) => {
    const qs = questions(count);
    expect(ExamProgress.resume(qs, { lastQuestionIndex, answers })).toBe(shown);
    expect(qs.filter((q) => q.isAnswered)).toHaveLength(answered);
    // Questions past the saved answers keep the null they were created with.
    expect(qs.map((q) => q.selectedOption)).toEqual(
      qs.map((_, i) => (i < answers.length ? answers[i].selectedOption : null)),
    );
  });
});

describe('ExamProgress.shouldSave', () => {
  it.each([
    ['nothing answered, first question', null, 0, false],
    ['nothing answered, moved on', null, 1, true],
    ['one answered, first question', 0, 0, true],
  ])('%s', (_, answeredIndex, shown, save) => {
    const qs = questions(3);
    if (answeredIndex !== null) qs[answeredIndex].isAnswered = true;
    expect(ExamProgress.shouldSave(qs, shown)).toBe(save);
  });

  // The first question was never answered, yet it too goes from null to -1.
  it('"Start Over" clears every answer to -1', () => {
    const qs = questions(2);
    qs[1].isAnswered = true;
    qs[1].selectedOption = 1;
    ExamProgress.clear(qs);
    expect(qs.map((q) => [q.isAnswered, q.selectedOption])).toEqual([
      [false, -1],
      [false, -1],
    ]);
  });
});
