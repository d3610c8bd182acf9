/*
 * Checks how olympiad files get from the cloud onto the device, using the in-memory platform for
 * database, downloads and documents. The first group tests the filter on a cloud document alone.
 * The second publishes documents, runs a whole download, and then looks at the reported failures,
 * the requests made and the files left behind. The rule running through it is that one bad exam is
 * reported without stopping the others, and leaves no file in the stream's folder.
 */
import { createMemoryPlatform } from '../../platform/memory';
import type { MemoryHttp } from '../../platform/http_memory';
import {
  checkedExamDocument,
  downloadOlympiadExams,
  listStreamFiles,
  OlympiadDownloadError,
  olympiadFilePath,
} from './olympiad_files';

describe('checkedExamDocument', () => {
  // Only the name and the stream vary between cases, so the address stays fixed. Both are
  // `unknown` because cloud data may hold any type, such as the number 3 below.
  const doc = (filename: unknown, stream: unknown = 'natural_science') => ({
    filename,
    stream,
    download_url: 'http://cloud/x.json',
  });
  // Each row gives a label, the document's data, and whether it may be used for `natural_science`.
  // The refused names are those that could lead out of the folder or do not name a file in it.
  it.each([
    ['a plain name', doc('physics.json'), true],
    ['a name without extension', doc('physics'), true],
    ['a climb out of the folder', doc('../../subject_chapters_questions/Cells.json'), false],
    ['a sub-folder', doc('a/b.json'), false],
    ['a backslash', doc('a\\b.json'), false],
    ['"."', doc('.'), false],
    ['".."', doc('..'), false],
    ['an empty name', doc(''), false],
    ['a control character', doc('a\nb.json'), false],
    ['another stream', doc('a.json', 'social_science'), false],
    ['a stream that is a path', doc('a.json', 'natural_science/../x'), false],
    ['a number as name', doc(3), false],
    ['no data', undefined, false],
  ])('%s is used: %s', (_, data, used) => {
    expect(checkedExamDocument('id', data, 'natural_science') !== null).toBe(used);
  });
});

describe('downloadOlympiadExams', () => {
  // The smallest content the download accepts: no questions, and a count of 0 that agrees.
  const exam = '{"title":"One","duration":30,"numberOfQuestions":0,"questions":[]}';
  async function setUp() {
    const installed = createMemoryPlatform();
    const http = installed.http as MemoryHttp;
    // Adds the cloud document and, unless `body` is null, the file behind its address. A null body
    // thus gives an exam that is announced but cannot be fetched.
    const publish = async (id: string, filename: string, body: string | null) => {
      const url = `http://cloud/downloads/${id}.json`;
      if (body !== null) http.serve(url, { body });
      await installed.cloud.db.set(`Olympiad_exams/${id}`, {
        filename,
        download_url: url,
        stream: 'natural_science',
      });
    };
    return { ...installed, http, publish };
  }

  it('fetches in order, passes over gone, unsafe and present files, and skips only a bad one', async () => {
    const { documents, http, publish } = await setUp();
    await publish('one', 'one.json', exam);
    await publish('evil', '../evil.json', exam);
    await publish('page', 'page.json', '<html>Server error</html>');
    await publish('missing', 'missing.json', null);
    await publish('late', 'late.json', exam);
    // The different content shows whether a present file is left alone: a second download would
    // replace `old` with the exam text.
    await documents.writeText(olympiadFilePath('natural_science', 'kept.json'), 'old');
    await publish('kept', 'kept.json', exam);

    // Turns the expected rejection into a value, so that its type, list and message can all be
    // checked. A call that succeeded would fail the first of these checks.
    const failure = await downloadOlympiadExams(
      ['gone', 'one', 'evil', 'kept', 'page', 'missing', 'late'],
      'natural_science',
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OlympiadDownloadError);
    // Of the seven ids only two are failures. `gone` has no document, `evil` has a refused name
    // and `kept` is already on the device, so these three are passed over silently.
    expect((failure as OlympiadDownloadError).failed.map((f) => f.id)).toEqual(['page', 'missing']);
    // The total counts every id asked for, including those passed over, hence 2 of 7.
    expect((failure as Error).message).toMatch(
      /^2 of 7 exams could not be downloaded: page \(.*not valid JSON/,
    );
    // The names come back sorted, not in download order: `one` was fetched before `late` but is
    // listed after it.
    expect(await listStreamFiles('natural_science')).toEqual([
      'kept.json',
      'late.json',
      'one.json',
    ]);
    expect(await documents.readText(olympiadFilePath('natural_science', 'kept.json'))).toBe('old');
    // From the stream's folder, `../evil.json` would land in `olympiad_exams`; the next check
    // looks one level higher still.
    expect(await documents.exists('assets/questions/olympiad_exams/evil.json')).toBe(false);
    expect(await documents.exists('assets/questions/evil.json')).toBe(false);
    // `missing` is here because its failure comes from the request itself, while the three passed
    // over are never requested.
    expect(http.requested).toEqual([
      'http://cloud/downloads/one.json',
      'http://cloud/downloads/page.json',
      'http://cloud/downloads/missing.json',
      'http://cloud/downloads/late.json',
    ]);
    // The checked copies waited outside the listed folder and are gone with the failures.
    expect(await documents.list('partial_downloads/olympiad_exams/natural_science')).toEqual([]);
  });

  it('goes on past a document that cannot be read', async () => {
    const { cloud, publish } = await setUp();
    await publish('first', 'first.json', exam);
    await publish('second', 'second.json', exam);
    // Bound before the spy replaces the method, so that other paths reach the real one instead of
    // calling the mock again.
    const get = cloud.db.get.bind(cloud.db);
    vi.spyOn(cloud.db, 'get').mockImplementation((path) =>
      path.endsWith('/first') ? Promise.reject(new Error('Unreadable document')) : get(path),
    );
    await expect(downloadOlympiadExams(['first', 'second'], 'natural_science')).rejects.toThrow(
      '1 of 2 exams could not be downloaded: first (Unreadable document)',
    );
    expect(await listStreamFiles('natural_science')).toEqual(['second.json']);
  });

  // All three are valid JSON, so parsing alone does not refuse them. The last differs from the
  // accepted `exam` only in `30.0` for `30`, which parse to the same number, so the distinction
  // has to come from the text.
  it.each(['{}', 'null', '{"title":"One","duration":30.0,"numberOfQuestions":0,"questions":[]}'])(
    'keeps no file that is not an olympiad file: %s',
    async (body) => {
      const { documents, publish } = await setUp();
      await publish('one', 'one.json', body);
      await expect(downloadOlympiadExams(['one'], 'natural_science')).rejects.toThrow(
        'not a question file',
      );
      expect(await documents.exists(olympiadFilePath('natural_science', 'one.json'))).toBe(false);
    },
  );

  // Null keeps a folder that was never made apart from one that exists but holds no files.
  it('lists no folder as null', async () => {
    await setUp();
    expect(await listStreamFiles('social_science')).toBeNull();
  });
});
