/*
 * Exercises the loading of question files against in-memory documents and assets, and then the
 * exam records built from what was loaded. `setUp` installs a platform holding the given files and
 * starts capturing the log, so it has to run before a load. The tests then compare the questions
 * returned, the files left in the documents directory and the logged lines; the log matters
 * because it shows which places were tried, in which order. Section files and exam records are
 * covered at the end, where broken entries are fed in as text without any platform.
 */
import { MemoryAssetBundle } from '../platform/assets_memory';
import { MemoryDocumentsDirectory } from '../platform/documents_memory';
import { captureLog } from '../platform/log';
import { createMemoryPlatform } from '../platform/memory';
import {
  ChapterNotDownloadedError,
  QuestionFileLoader,
  sectionQuestionsFromText,
} from './question_file_loader';
import { aptitudeExam, chapterExam, englishExam } from '../features/exam';

/**
 * Documents and assets use the same relative paths, so one constant serves both and also appears
 * in the expected log lines.
 */
const folder = 'assets/questions/subject_chapters_questions';
const notDownloaded = 'Questions for this chapter are not downloaded yet.';

/** A valid chapter file whose questions start with `marker`, declaring `declared` questions. */
function chapterFile(marker: string, declared = 2, extra: Record<string, unknown> = {}): string {
  // `extra` is spread last, so it can replace any field above as well as add one. JSON.stringify
  // writes no spaces and keeps this order of fields, which the text replacements in the
  // broken-file cases rely on.
  return JSON.stringify({
    title: marker,
    duration: 45,
    numberOfQuestions: declared,
    questions: [1, 2].map((n) => ({
      id: `q${n}`,
      text: `${marker} question ${n}`,
      options: ['A', 'B', 'C', 'D'],
      correctOptionIndex: n,
      explanation: `Because ${n}`,
    })),
    ...extra,
  });
}

function setUp(
  documentFiles: Record<string, string> = {},
  assetFiles: Record<string, string> = {},
) {
  // The directory is returned so that a test can look at what a load wrote there; the log is an
  // array that fills up as loading goes on.
  const documents = new MemoryDocumentsDirectory(documentFiles);
  const assets = new MemoryAssetBundle(assetFiles);
  createMemoryPlatform({ documents, assets });
  return { documents, log: captureLog() };
}

const load = (title: string) => QuestionFileLoader._loadQuestionsFromJson(title);

describe('QuestionFileLoader._loadQuestionsFromJson', () => {
  // The text before "question 1" tells the files apart: each file carries its own marker, and
  // `from` is the marker of the one that must win. The third case matters most, since a lower-case
  // download beats even an exactly named packaged file: both documents names come before either
  // asset name.
  const sources: Array<
    [what: string, documents: Record<string, string>, assets: Record<string, string>, from: string]
  > = [
    [
      'a downloaded file wins over a packaged one',
      { [`${folder}/Cells.json`]: chapterFile('downloaded') },
      { [`${folder}/Cells.json`]: chapterFile('packaged') },
      'downloaded',
    ],
    [
      'the exact documents name wins over the lower-case one',
      {
        [`${folder}/Cells.json`]: chapterFile('exact'),
        [`${folder}/cells.json`]: chapterFile('lower'),
      },
      {},
      'exact',
    ],
    [
      'a lower-case download is found',
      { [`${folder}/cells.json`]: chapterFile('lower download') },
      { [`${folder}/Cells.json`]: chapterFile('packaged') },
      'lower download',
    ],
    [
      'the exact asset wins over the lower-case asset',
      {},
      {
        [`${folder}/Cells.json`]: chapterFile('exact asset'),
        [`${folder}/cells.json`]: chapterFile('x'),
      },
      'exact asset',
    ],
    [
      'a lower-case asset is found',
      {},
      { [`${folder}/cells.json`]: chapterFile('lower asset') },
      'lower asset',
    ],
  ];
  it.each(sources)('%s', async (_what, documentFiles, assetFiles, from) => {
    setUp(documentFiles, assetFiles);
    const file = await load('Cells');
    expect(file.questions[0].text).toBe(`${from} question 1`);
  });

  it('copies an asset-only file under the exact title and serves it from there afterwards', async () => {
    // The asset has the lower-case name and declares 7 questions while holding 2, so the checks
    // below can tell the requested title from the name found, and the declared number from a count
    // of the array.
    const { documents, log } = setUp({}, { [`${folder}/cells.json`]: chapterFile('packaged', 7) });
    const file = await load('Cells');
    expect(file.numberOfQuestions).toBe(7);
    expect(file.duration).toBe(45);
    expect(await documents.list(folder)).toEqual(['Cells.json']);
    expect(await documents.readText(`${folder}/Cells.json`)).toBe(chapterFile('packaged', 7));
    // Only asset lookups are logged, so the two documents names that were tried first leave no
    // line here.
    expect(log).toEqual([
      `Trying to load chapter questions from: ${folder}/Cells.json`,
      `Failed to load from ${folder}/Cells.json: AssetNotFoundError: No packaged file at "${folder}/Cells.json"`,
      `Trying to load chapter questions from: ${folder}/cells.json`,
      `Successfully loaded chapter questions from: ${folder}/cells.json`,
      `Copied questions to documents directory: ${folder}/Cells.json`,
    ]);

    // The array is emptied in place because it is the one being filled. It must stay empty through
    // the second load: a hit in the documents directory logs nothing, whereas going back to the
    // assets would add lines.
    log.length = 0;
    expect((await load('Cells')).numberOfQuestions).toBe(7);
    expect(log).toEqual([]);
  });

  it('looks in the documents directory only when its folder exists', async () => {
    // A file at the lower-case path of another folder is not a chapter download.
    const { documents } = setUp(
      { 'assets/questions/model_exams/cells.json': chapterFile('elsewhere') },
      { [`${folder}/Cells.json`]: chapterFile('packaged') },
    );
    // The folder is missing before the load and present after it, because copying the packaged
    // file creates it.
    expect(await documents.exists(folder)).toBe(false);
    expect((await load('Cells')).questions[0].text).toBe('packaged question 1');
    expect(await documents.isDirectory(folder)).toBe(true);
  });

  it('keeps the text it read when the copy fails', async () => {
    // A file where the folder should be makes creating the folder fail.
    const { log } = setUp(
      { 'assets/questions/subject_chapters_questions': 'not a folder' },
      { [`${folder}/Genetics.json`]: chapterFile('packaged') },
    );
    expect((await load('Genetics')).questions).toHaveLength(2);
    // A failed copy is logged with the same words as a missed lookup. The exact asset is found at
    // the first try here, so this line can only come from the copy.
    expect(
      log.some((line) => line.startsWith(`Failed to load from ${folder}/Genetics.json: `)),
    ).toBe(true);
    expect(log.some((line) => line.startsWith('Copied questions'))).toBe(false);
  });

  it('fails with the not-downloaded message when the file is nowhere, logging each miss', async () => {
    // Another chapter's file makes the folder exist, so the documents directory really is searched
    // before the assets.
    const { log } = setUp({ [`${folder}/Other.json`]: chapterFile('other') });
    // One load is started and its promise checked twice; calling `load` again would double the
    // lines counted below.
    const failure = load('Evolution');
    await expect(failure).rejects.toBeInstanceOf(ChapterNotDownloadedError);
    await expect(failure).rejects.toThrow(notDownloaded);
    // Two misses are the two asset names, Evolution.json and evolution.json. The not-downloaded
    // error is passed on as it is, without the line that other errors get.
    expect(log.filter((line) => line.startsWith('Failed to load from'))).toHaveLength(2);
    expect(log.some((line) => line.startsWith('Error loading questions for'))).toBe(false);
  });

  // The real duration is made by editing the text, because JSON.stringify would write the number
  // 45.0 as 45.
  const broken: Array<[what: string, text: string]> = [
    ['not JSON', '{"title": "Cells",'],
    ['a real duration', chapterFile('x').replace('"duration":45', '"duration":45.0')],
    ['a question without an id', chapterFile('x').replace('"id":"q2",', '')],
    ['a top level that is a list', '[]'],
  ];
  it.each(broken)(
    'treats a downloaded file with %s as not downloaded and keeps it',
    async (_what, text) => {
      // A good packaged file lies ready, so the load would succeed if the search went on after the
      // broken download.
      const { documents, log } = setUp(
        { [`${folder}/Cells.json`]: text },
        { [`${folder}/cells.json`]: chapterFile('packaged') },
      );
      await expect(load('Cells')).rejects.toThrow(notDownloaded);
      // Trying an asset logs a line, so a single entry proves that the bundle was not touched.
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^Error loading questions for Cells: QuestionFileError: /);
      expect(await documents.readText(`${folder}/Cells.json`)).toBe(text);
    },
  );

  // The copy is made before the text is parsed, so even a file that cannot be read ends up in the
  // documents directory.
  it('fails as a whole on a malformed packaged file, after copying it', async () => {
    const { documents, log } = setUp({}, { [`${folder}/Cells.json`]: '{"questions": 3}' });
    await expect(load('Cells')).rejects.toThrow(notDownloaded);
    expect(log.at(-1)).toMatch(/^Error loading questions for Cells: /);
    expect(await documents.exists(`${folder}/Cells.json`)).toBe(true);
  });
});

describe('section question files', () => {
  // An `extra` value of undefined removes a field, since JSON.stringify leaves such members out;
  // that is how the "no id" case loses its id.
  const question = (extra: Record<string, unknown> = {}) => ({
    id: 'g1',
    text: 'She ___ to school.',
    options: ['go', 'goes'],
    correctOptionIndex: 1,
    explanation: 'Third person singular.',
    ...extra,
  });

  // There is no title and the duration is a real number, which a chapter file may not have; here
  // neither is looked at.
  it('reads only the questions, ignoring the other fields', () => {
    const questions = sectionQuestionsFromText(
      JSON.stringify({ duration: 12.5, questions: [question()] }),
    );
    expect(questions).toHaveLength(1);
    expect(questions[0]).toMatchObject({
      text: 'She ___ to school.',
      isAnswered: false,
      selectedOption: null,
    });
  });

  const broken: Array<[what: string, entry: Record<string, unknown>]> = [
    ['no id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['a real index', { correctOptionIndex: 1.5 }],
    ['a non-string option', { options: ['go', 2] }],
  ];
  it.each(broken)('fails the whole file for an entry with %s', (_what, change) => {
    // The first entry is valid and the second broken, so a reader that skipped bad entries would
    // return one question instead of throwing.
    const text = JSON.stringify({ questions: [question(), question({ id: 'g2', ...change })] });
    expect(() => sectionQuestionsFromText(text)).toThrow();
  });

  it('loads a packaged section file and rejects a missing one', async () => {
    setUp({}, { [`${folder}/Grammar.json`]: JSON.stringify({ questions: [question()] }) });
    expect(await QuestionFileLoader.loadSectionQuestions('Grammar.json')).toHaveLength(1);
    // Section files have no lower-case fallback: the name must match the packaged one exactly.
    await expect(QuestionFileLoader.loadSectionQuestions('grammar.json')).rejects.toThrow();
  });
});

describe('study exam records', () => {
  it('builds chapter exams from the file and sections with fixed durations', async () => {
    setUp({}, { [`${folder}/Genetics.json`]: chapterFile('g', 2, { constants: { g: '9.8' } }) });
    const file = await load('Genetics');
    // Answers and flags left in the loaded file by an earlier run are not handed on.
    Object.assign(file.questions[0], {
      isAnswered: true,
      selectedOption: 1,
      isMarkedForReview: true,
    });
    // Both exams are built from the same loaded file. The file's 45 minutes become 2700 seconds
    // for the practice, and the constants are handed on.
    const practice = chapterExam('practice', 'Biology', 'Genetics', file);
    const mock = chapterExam('mock', 'Biology', 'Genetics', file);
    expect(practice).toMatchObject({
      examId: 'practice_Genetics',
      title: 'Genetics Practice',
      subject: 'Biology',
      durationSeconds: 45 * 60,
      constants: { g: '9.8' },
    });
    expect(practice.questions.map((q) => q.text)).toEqual(file.questions.map((q) => q.text));
    expect(practice.questions[0]).toMatchObject({
      isAnswered: false,
      selectedOption: null,
      isMarkedForReview: false,
    });
    expect(mock).toMatchObject({ examId: 'mock_Genetics', title: 'Genetics Mock Exam' });
    // Each exam gets its own question objects, so answering in one does not show up in the other.
    expect(mock.questions[0]).not.toBe(practice.questions[0]);

    // Section exams take their time from the mode, not from a file: 1800 seconds for practice and
    // 3600 for a mock, with null for the constants.
    expect(englishExam('practice', 'Grammar', [])).toEqual({
      examId: 'practice_english_Grammar',
      title: 'Grammar Practice',
      subject: 'English',
      durationSeconds: 1800,
      questions: [],
      constants: null,
    });
    expect(englishExam('mock', 'Grammar', []).durationSeconds).toBe(3600);
    // The section name goes into the id unchanged, spaces included.
    expect(aptitudeExam('mock', 'Reading and Verbal', [])).toMatchObject({
      examId: 'mock_aptitude_Reading and Verbal',
      title: 'Reading and Verbal Mock Exam',
      subject: 'Aptitude',
      durationSeconds: 3600,
    });
    expect(aptitudeExam('practice', 'Mathematics', []).durationSeconds).toBe(1800);
  });
});
