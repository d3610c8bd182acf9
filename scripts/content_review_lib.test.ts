/*
 * Takes the answer sheet through its whole path in memory: question-file text becomes a sheet,
 * answers are written straight into the sheet's objects, and the comparison gets current file text
 * from a callback, so the paths here are only labels. Two fixtures hold the same five questions
 * with their options in different orders, which shows that agreement follows option text and not
 * position. The last cases cover files or questions that have gone and sheets of the wrong shape.
 */
import { buildSheet, compareSheet, formatAgreement, readSheet } from './content_review_lib';

/**
 * `key` is an index into `options`. The explanation is built to start with "Because" and to quote
 * the keyed option, so a leaked explanation can be recognised by its wording as well as by its
 * field name.
 */
const file = (questions: { id: string; text: string; options: string[]; key: number }[]) =>
  JSON.stringify({
    title: 'Review',
    duration: questions.length,
    numberOfQuestions: questions.length,
    constants: { g: '9.8 m/s²' },
    questions: questions.map((q) => ({
      id: q.id,
      text: q.text,
      options: q.options,
      correctOptionIndex: q.key,
      explanation: `Because ${q.options[q.key]}.`,
    })),
  });

const original = file([
  { id: 'r-1', text: 'Two plus two?', options: ['3', '4', '5', '6'], key: 1 },
  {
    id: 'r-2',
    text: 'Capital of Ethiopia?',
    options: ['Gondar', 'Aksum', 'Addis Ababa', 'Harar'],
    key: 2,
  },
  {
    id: 'r-3',
    text: 'Boiling point of water at sea level?',
    options: ['90 °C', '100 °C', '110 °C', '80 °C'],
    key: 1,
  },
  { id: 'r-4', text: 'Unit of force?', options: ['joule', 'watt', 'newton', 'pascal'], key: 2 },
  { id: 'r-5', text: 'Square root of 81?', options: ['8', '9', '7', '6'], key: 1 },
]);
// The same file dealt again after the sheet was made: options reordered, keys followed.
const redealt = file([
  { id: 'r-1', text: 'Two plus two?', options: ['6', '5', '4', '3'], key: 2 },
  {
    id: 'r-2',
    text: 'Capital of Ethiopia?',
    options: ['Addis Ababa', 'Harar', 'Gondar', 'Aksum'],
    key: 0,
  },
  {
    id: 'r-3',
    text: 'Boiling point of water at sea level?',
    options: ['100 °C', '80 °C', '90 °C', '110 °C'],
    key: 0,
  },
  { id: 'r-4', text: 'Unit of force?', options: ['pascal', 'newton', 'watt', 'joule'], key: 1 },
  { id: 'r-5', text: 'Square root of 81?', options: ['6', '7', '8', '9'], key: 3 },
]);

describe('the answer sheet', () => {
  it('carries questions, options and constants but neither keys nor explanations', () => {
    const sheet = buildSheet([{ file: 'x/Review.json', text: original }]);
    const text = JSON.stringify(sheet);
    // The pattern runs over the whole serialised sheet, including its instructions, so using one
    // of these words there would fail the test too.
    expect(text).not.toMatch(/correctOptionIndex|explanation|Because/);
    expect(sheet.files[0]).toMatchObject({
      file: 'x/Review.json',
      title: 'Review',
      constants: { g: '9.8 m/s²' },
    });
    // `toEqual` rather than `toMatchObject`: an extra field with a value, such as a key index,
    // would fail here.
    expect(sheet.files[0].questions[1]).toEqual({
      id: 'r-2',
      text: 'Capital of Ethiopia?',
      options: ['Gondar', 'Aksum', 'Addis Ababa', 'Harar'],
      answer: null,
    });
  });

  it('compares answers by option text or sheet letter with a file dealt again since', () => {
    const sheet = buildSheet([{ file: 'x/Review.json', text: original }]);
    // One way of answering per question: option text, a sheet letter, a wrong option, text that is
    // no option, and nothing. The "c" is read against the sheet's order, giving "Addis Ababa",
    // which agrees although the dealt-again file has that option first; read against that file it
    // would be "Gondar".
    const answers = ['4', 'c', '110 °C', 'Newton metre', null];
    sheet.files[0].questions.forEach((q, i) => (q.answer = answers[i]));
    // The JSON round trip stands in for saving and reloading the sheet, so the null answer must
    // survive it and pass the shape check.
    const [result] = compareSheet(readSheet(JSON.parse(JSON.stringify(sheet))), () => redealt);
    expect(result).toMatchObject({ answered: 4, agreed: 2, unanswered: ['r-5'], errors: [] });
    expect(result.disagreements).toEqual([
      {
        id: 'r-3',
        text: 'Boiling point of water at sea level?',
        answer: '110 °C',
        key: '100 °C',
        notAnOption: false,
      },
      {
        id: 'r-4',
        text: 'Unit of force?',
        answer: 'Newton metre',
        key: 'newton',
        notAnOption: true,
      },
    ]);
    // The share is taken over answered questions: 2 of 4 gives 50 %, and the unanswered r-5 does
    // not lower it.
    expect(formatAgreement([result]).at(-1)).toBe(
      'Total: agreed on 2 of 4 answered (50 %) in 1 file(s).',
    );
  });

  it("takes an answer that is an option's own one-letter text as that option", () => {
    const sets = file([
      { id: 's-1', text: 'A ∩ (A ∪ B) equals?', options: ['A ∪ B', 'B', 'A', 'A ∩ B'], key: 2 },
    ]);
    // Read as a letter, "A" would mean the first option, "A ∪ B", and count as a disagreement; the
    // option's own text has to be tried first.
    const sheet = buildSheet([{ file: 'x/Sets.json', text: sets }]);
    sheet.files[0].questions[0].answer = 'A';
    const [result] = compareSheet(sheet, () => sets);
    expect(result).toMatchObject({ answered: 1, agreed: 1, disagreements: [] });
  });

  it('says when a file or a question is gone instead of counting it as agreement', () => {
    const sheet = buildSheet([
      { file: 'x/Review.json', text: original },
      { file: 'x/Gone.json', text: original },
    ]);
    // No option of r-1 reads "A", so it falls back to the first option, "3". The key is "4", hence
    // one answered and none agreed below.
    for (const f of sheet.files) for (const q of f.questions) q.answer = 'A';
    const shorter = file([
      { id: 'r-1', text: 'Two plus two?', options: ['3', '4', '5', '6'], key: 1 },
    ]);
    const [review, gone] = compareSheet(sheet, (path) =>
      path === 'x/Review.json' ? shorter : null,
    );
    // Missing questions are reported before their answers are looked at, so they do not add to
    // `answered` even though each was filled in.
    expect(review.errors).toEqual([
      'question "r-2" is no longer in the file',
      'question "r-3" is no longer in the file',
      'question "r-4" is no longer in the file',
      'question "r-5" is no longer in the file',
    ]);
    expect(review).toMatchObject({ answered: 1, agreed: 0 });
    expect(gone).toMatchObject({ errors: ['the file cannot be read'], answered: 0 });
  });

  // An empty object, a file entry without questions and a numeric answer each stop at a different
  // check, and the message must name the place.
  it.each([
    [{}, 'Not an answer sheet: no "files" list'],
    [{ files: [{ file: 'a.json' }] }, 'Not an answer sheet: files[0] needs "file" and "questions"'],
    [
      {
        files: [{ file: 'a.json', questions: [{ id: 'q', text: 't', options: ['x'], answer: 3 }] }],
      },
      'Not an answer sheet: files[0].questions[0] needs "id", "text", "options" and a text or null "answer"',
    ],
  ])('refuses a sheet of the wrong shape: %j', (value, message) => {
    expect(() => readSheet(value)).toThrow(message);
  });
});
