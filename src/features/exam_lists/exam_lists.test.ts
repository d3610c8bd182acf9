/*
 * Exercises the paper loaders and paperExam against an in-memory platform. Each case fills a
 * documents directory, a bundle of packaged files or both, runs a loader, then compares the titles
 * in order and, in several cases, the captured log lines. The loaders reach their files through
 * the shared platform, so it has to be created before they are called. Between them the cases
 * contrast the walk over years, which skips a bad number, with the walk over numbered files, which
 * ends at one.
 */
import { MemoryAssetBundle } from '../../platform/assets_memory';
import { MemoryDocumentsDirectory } from '../../platform/documents_memory';
import { captureLog } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import { loadAcademicYearExams, loadModelExams, paperExam } from './exam_lists';

/**
 * Text of a valid paper whose declared question count matches its list. The title is what the
 * cases use to tell which file was read, since the loaders do not return paths.
 */
const file = (title: string, questions = 1) =>
  JSON.stringify({
    title,
    duration: 30,
    numberOfQuestions: questions,
    questions: Array.from({ length: questions }, (_, i) => ({
      id: `q${i}`,
      text: `Question ${i}`,
      options: ['a', 'b'],
      correctOptionIndex: 1,
      explanation: '',
    })),
  });

/**
 * Call before any loader: it puts the given files in place and returns the log that later debugLog
 * calls fill. Keys are full paths. Downloaded names are written in lower case and packaged ones
 * with the subject's capital, as in physics2015.json and Physics2015.json.
 */
function setUp(documents: Record<string, string>, assets: Record<string, string> = {}) {
  const bundle = new MemoryAssetBundle(assets);
  createMemoryPlatform({ documents: new MemoryDocumentsDirectory(documents), assets: bundle });
  return captureLog();
}

const titles = (papers: Array<{ title: string }>) => papers.map((p) => p.title);
const year = 'assets/questions/academic_year';
const model = 'assets/questions/model_exams';
const chapter = 'assets/questions/subject_chapters_questions';

describe('loadAcademicYearExams', () => {
  it('walks 1990 to this year, newest first, dropping only a broken year', async () => {
    // The year 2026 is passed to the loader, so the result does not depend on the date of the test
    // run. The walk covers 1990 to 2026; the 2027 file lies past its end and the model exam sits
    // in another collection's folder.
    const log = setUp({
      [`${year}/physics1990.json`]: file('P1990'),
      [`${year}/physics2015.json`]: file('P2015'),
      [`${year}/physics2016.json`]: '{ not json',
      [`${year}/physics2026.json`]: file('P2026'),
      [`${year}/physics2027.json`]: file('next year'),
      [`${model}/physics1.json`]: file('model'),
    });
    expect(titles(await loadAcademicYearExams('Physics', 2026))).toEqual([
      'P2026',
      'P2015',
      'P1990',
    ]);
    expect(log).toContain('Attempting to load exams for subject: Physics from 1990 to 2026');
    expect(log).toContain('Found 3 exams for Physics');
    // Only the start of the line is compared, because the rest is the JSON parser's own message.
    expect(log.some((line) => line.startsWith('Error loading Physics2016: '))).toBe(true);
    // A year without a file goes through the same catch as a broken one: the error is logged and
    // the loop moves on, which is how P2026 is still found.
    expect(log).toContain('Error loading Physics2017: No valid file found for Physics2017');
  });

  it('reads a packaged paper before a downloaded one of the same name', async () => {
    setUp(
      { [`${year}/physics2015.json`]: file('downloaded') },
      { [`${year}/Physics2015.json`]: file('packaged') },
    );
    expect(titles(await loadAcademicYearExams('Physics', 2020))).toEqual(['packaged']);
  });
});

describe('loadModelExams', () => {
  it('stops each collection at its first gap and orders by number, collections in order', async () => {
    // Models 1 to 3 have no gap because the packaged file supplies number 2. The academic_year
    // folder stops at the missing number 2, so 2015 is never reached. That gives 3 + 1 + 2 = 6
    // papers.
    const log = setUp(
      {
        [`${model}/physics1.json`]: file('model 1'),
        [`${model}/physics3.json`]: file('model 3'),
        [`${year}/physics1.json`]: file('year 1'),
        [`${year}/physics2015.json`]: file('year 2015'),
        [`${chapter}/physics1.json`]: file('chapter 1'),
        [`${chapter}/physics2.json`]: file('chapter 2'),
      },
      { [`${model}/Physics2.json`]: file('packaged model 2') },
    );
    // Sorted by number, highest first. Equal numbers keep the order in which the collections were
    // loaded, so for number 1 the model comes first, then the year, then the chapter.
    expect(titles(await loadModelExams('Physics'))).toEqual([
      'model 3',
      'packaged model 2',
      'chapter 2',
      'model 1',
      'year 1',
      'chapter 1',
    ]);
    expect(log).toContain('Found 3 model exams for Physics');
    expect(log).toContain('Found 6 total exams for Physics across all collections');
  });

  it('ends a collection at a malformed file', async () => {
    // The second file exists but does not parse, which breaks the loop just as a missing file
    // would, so the valid third one is never read.
    const log = setUp({
      [`${model}/biology1.json`]: file('model 1'),
      [`${model}/biology2.json`]: '[1,',
      [`${model}/biology3.json`]: file('model 3'),
    });
    expect(titles(await loadModelExams('Biology'))).toEqual(['model 1']);
    expect(log.some((line) => line.startsWith('Error parsing model exam JSON: '))).toBe(true);
  });

  it('asks the packaged files of a subject without a request and the documents only when their folder exists', async () => {
    const assets = new MemoryAssetBundle({});
    const probed: string[] = [];
    // Bound before the method is replaced, so the wrapper can record each path and still call the
    // original on its own bundle.
    const loadText = assets.loadText.bind(assets);
    assets.loadText = (path) => (probed.push(path), loadText(path));
    const documents = new MemoryDocumentsDirectory({});
    const exists = vi.spyOn(documents, 'exists');
    createMemoryPlatform({ documents, assets });
    captureLog();
    expect(await loadModelExams('Chemistry')).toEqual([]);
    // Without a collection folder the listing is null and only packaged candidates remain, so no
    // single document is asked for.
    expect(exists).not.toHaveBeenCalled();
    expect(probed).toContain('assets/questions/model_exams/Chemistry1.json');
  });
});

describe('paperExam', () => {
  it('hands each run its own unanswered questions under the paper title', async () => {
    setUp({ [`${year}/physics2015.json`]: file('Physics 2015 practice paper', 2) });
    const [paper] = await loadAcademicYearExams('Physics', 2015);
    const practice = paperExam(paper, 'Physics');
    // These writes land in the practice record's copies. If paperExam shared the paper's
    // questions, the mock built next would start out answered and flagged.
    practice.questions[0].selectedOption = 1;
    practice.questions[0].isAnswered = true;
    practice.questions[1].isMarkedForReview = true;
    const mock = paperExam(paper, 'Physics');
    // The duration is the file's 30 minutes in seconds: 30 * 60 = 1800.
    expect(mock).toMatchObject({
      examId: 'Physics 2015 practice paper',
      title: 'Physics 2015 practice paper',
      subject: 'Physics',
      durationSeconds: 1800,
    });
    expect(
      mock.questions.map((q) => [q.isAnswered, q.selectedOption, q.isMarkedForReview]),
    ).toEqual([
      [false, null, false],
      [false, null, false],
    ]);
  });
});
