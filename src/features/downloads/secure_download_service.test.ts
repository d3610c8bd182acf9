/*
 * Runs the download service against an in-memory documents directory and HTTP client, so the tests
 * can inspect what is stored and what was requested. The service takes no platform argument: it
 * reads the current one through `platform()`, so `setUp` must run before the service is called.
 * The first group covers the check of an existing copy, the second the download itself. Failures
 * are expected as return values plus a log line, since the service catches its own errors.
 */
import { MemoryDocumentsDirectory } from '../../platform/documents_memory';
import type { MemoryHttp } from '../../platform/http_memory';
import { captureLog } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import { SecureDownloadService } from './secure_download_service';

const folder = 'assets/questions/academic_year';
/**
 * Lower case, while `url` keeps its capital P: the stored name comes from the filename argument
 * and not from the address.
 */
const target = `${folder}/physics2016.json`;
const url = 'https://files.example.org/downloads/academic_year/Physics2016.json';
/**
 * Differs from `paper` in its title, so reading the target tells which of the two copies is there.
 */
const oldCopy = '{"title":"old","questions":[]}';
/** The smallest paper the exam lists read: a title and an empty list of questions. */
const paper = '{"title":"new","questions":[]}';

function setUp(files: Record<string, string> = {}) {
  const documents = new MemoryDocumentsDirectory(files);
  const platform = createMemoryPlatform({ documents });
  return { documents, http: platform.http as MemoryHttp };
}

describe('SecureDownloadService.isFileDownloadedAndValid', () => {
  // The wrapper `{"t":""}` takes 8 characters, so 992 x's bring the text to exactly 1,000, one
  // byte each.
  const thousand = JSON.stringify({ t: 'x'.repeat(1000 - 8) });
  // Columns after the name: stored files, expected size, then the two flags. An expected size of 0
  // must never match, even though the copy itself is valid.
  it.each([
    ['missing', {}, 1000, false, false],
    ['1,000 bytes expected 1,000: current', { [target]: thousand }, 1000, true, true],
    ['1,000 bytes expected 999: out of date', { [target]: thousand }, 999, true, false],
    ['no size in the catalogue: out of date', { [target]: thousand }, 0, true, false],
    ['not JSON: not downloaded', { [target]: 'x'.repeat(1000) }, 1000, false, false],
  ])('%s', async (_what, files, expected, existsAndValid, sizeMatches) => {
    expect(thousand.length).toBe(1000);
    setUp(files);
    captureLog();
    expect(
      await SecureDownloadService.isFileDownloadedAndValid(
        'academic_year',
        'Physics2016.json',
        expected,
      ),
    ).toEqual({ existsAndValid, sizeMatches });
  });

  it('refuses another folder without failing', async () => {
    // The file exists and is 2 bytes long, as asked for below, so only the collection check can
    // make both flags false.
    setUp({ 'assets/questions/olympiad_exams/a.json': '{}' });
    const log = captureLog();
    expect(
      await SecureDownloadService.isFileDownloadedAndValid('olympiad_exams', 'a.json', 2),
    ).toEqual({ existsAndValid: false, sizeMatches: false });
    expect(log).toContain(
      'Error checking file existence: Invalid collection: olympiad_exams. Must be one of: [model_exams, academic_year, subject_chapters_questions]',
    );
  });
});

describe('SecureDownloadService.downloadFile', () => {
  it('writes a verified copy under the lower-case name and reports progress', async () => {
    const { documents, http } = setUp();
    captureLog();
    // Two chunks of 9 and 21 bytes, 30 in total, which give the two progress reports expected
    // below.
    http.serve(url, { body: ['{"title":', '"new","questions":[]}'] });
    const progress: Array<[number, number]> = [];
    const ok = await SecureDownloadService.downloadFile(
      'academic_year',
      'Physics2016.json',
      (received, total) => progress.push([received, total]),
      url,
    );
    expect(ok).toBe(true);
    expect(await documents.readText(target)).toBe(paper);
    expect(progress).toEqual([
      [9, 30],
      [30, 30],
    ]);
    // The listing is unfiltered, so it also shows that the temporary file was renamed and not
    // copied.
    expect(await documents.list(folder)).toEqual(['physics2016.json']);
  });

  // The cases stop at different stages: the request, the status, the length, the decoding, the
  // JSON parse or the collection's reader. `{}`, `null` and `[]` are valid JSON, so only the
  // reader can refuse them.
  const failures: Array<[what: string, route: Parameters<MemoryHttp['serve']>[1]]> = [
    ['a 404 answer', { status: 404, body: 'Not found' }],
    ['an empty answer', { body: '' }],
    ['an answer that is not JSON', { body: '<html>error</html>' }],
    ['an answer that is not UTF-8', { body: [new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d])] }],
    [
      'a redirect',
      { status: 302, body: '{}', headers: { location: 'https://elsewhere.example/' } },
    ],
    ['a connection that breaks', { body: ['{"a":', '1}'], breakAfter: 1 }],
    ['an empty object', { body: '{}' }],
    ['null', { body: 'null' }],
    ['a list', { body: '[]' }],
    ['questions that are no list', { body: '{"title":"new","questions":{}}' }],
    ['no network', { unreachable: true }],
  ];
  it.each(failures)(
    '%s fails and keeps the old copy, leaving no temporary file',
    async (_what, route) => {
      // An existing copy is needed here, since without one a failed update could not be seen to
      // spare it.
      const { documents, http } = setUp({ [target]: oldCopy });
      const log = captureLog();
      http.serve(url, route);
      expect(
        await SecureDownloadService.downloadFile(
          'academic_year',
          'physics2016.json',
          () => {},
          url,
        ),
      ).toBe(false);
      expect(await documents.readText(target)).toBe(oldCopy);
      // A leftover would show up here as `physics2016.json.download`.
      expect(await documents.list(folder)).toEqual(['physics2016.json']);
      expect(log.some((line) => line.startsWith('Error downloading file: '))).toBe(true);
    },
  );

  it('replaces a temporary file left by an interrupted download', async () => {
    // This is the name `downloadVerified` picks by default, the target plus `.download`; it
    // deletes such a file before it starts the request.
    const { documents, http } = setUp({ [`${target}.download`]: '{"half' });
    captureLog();
    http.serve(url, { body: paper });
    expect(
      await SecureDownloadService.downloadFile('academic_year', 'physics2016.json', () => {}, url),
    ).toBe(true);
    expect(await documents.list(folder)).toEqual(['physics2016.json']);
  });

  it('refuses a chapter file the chapter screen could not read', async () => {
    const chapter = 'assets/questions/subject_chapters_questions/cells.json';
    // Has the duration and question count that the body served below lacks, and so stands for a
    // copy worth keeping.
    const good = '{"title":"Cells","duration":30,"numberOfQuestions":0,"questions":[]}';
    const { documents, http } = setUp({ [chapter]: good });
    captureLog();
    // A paper's looser form: no duration, a question without its id.
    http.serve(url, { body: '{"title":"Cells","questions":[{"text":"Q"}]}' });
    // The same body has a title and a list of questions, so the result depends on the collection
    // choosing the chapter reader.
    expect(
      await SecureDownloadService.downloadFile(
        'subject_chapters_questions',
        'Cells.json',
        () => {},
        url,
      ),
    ).toBe(false);
    expect(await documents.readText(chapter)).toBe(good);
  });

  it.each([
    ['an unknown folder', 'olympiad_exams', 'a.json', 'Invalid collection: olympiad_exams'],
    ['an empty name', 'model_exams', '', 'Filename cannot be empty'],
    ['a folder at the target', 'model_exams', 'taken.json', 'Path is a directory: '],
  ])('refuses %s', async (_what, collection, name, message) => {
    // Storing a file below `taken.json` makes that path a directory, which the third case needs.
    const { http } = setUp({ 'assets/questions/model_exams/taken.json/inner.json': '{}' });
    const log = captureLog();
    http.serve(url, { body: '{}' });
    expect(await SecureDownloadService.downloadFile(collection, name, () => {}, url)).toBe(false);
    // Checks the reason as well as the result, because the served `{}` would be refused by the
    // paper reader anyway and also give false.
    expect(log.find((line) => line.startsWith('Error downloading file: '))).toContain(message);
    // No request was made, so these checks must stay ahead of the download.
    expect(http.requested).toEqual([]);
  });
});
