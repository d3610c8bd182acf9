import { createMemoryPlatform } from '../../platform/memory';
import type { MemoryHttp } from '../../platform/http_memory';
import {
  checkedExamDocument,
  downloadOlympiadExams,
  listStreamFiles,
  olympiadFilePath,
} from './olympiad_files';

describe('checkedExamDocument', () => {
  const doc = (filename: unknown, stream: unknown = 'natural_science') => ({
    filename,
    stream,
    download_url: 'http://cloud/x.json',
  });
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
  async function setUp() {
    const installed = createMemoryPlatform();
    const http = installed.http as MemoryHttp;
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

  it('fetches in order, passes over gone, unsafe and present files, and stops at a bad one', async () => {
    const { documents, http, publish } = await setUp();
    const exam = '{"title":"One","duration":30,"numberOfQuestions":0,"questions":[]}';
    await publish('one', 'one.json', exam);
    await publish('evil', '../evil.json', exam);
    await publish('page', 'page.json', '<html>Server error</html>');
    await publish('late', 'late.json', exam);
    await documents.writeText(olympiadFilePath('natural_science', 'kept.json'), 'old');
    await publish('kept', 'kept.json', exam);

    await expect(
      downloadOlympiadExams(['gone', 'one', 'evil', 'kept', 'page', 'late'], 'natural_science'),
    ).rejects.toThrow('not valid JSON');
    expect(await listStreamFiles('natural_science')).toEqual(['kept.json', 'one.json']);
    expect(await documents.readText(olympiadFilePath('natural_science', 'kept.json'))).toBe('old');
    expect(await documents.exists('assets/questions/olympiad_exams/evil.json')).toBe(false);
    expect(await documents.exists('assets/questions/evil.json')).toBe(false);
    expect(http.requested).toEqual([
      'http://cloud/downloads/one.json',
      'http://cloud/downloads/page.json',
    ]);
    // The checked copy waited outside the listed folder and is gone with the failure.
    expect(await documents.list('partial_downloads/olympiad_exams/natural_science')).toEqual([]);
  });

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

  it('lists no folder as null', async () => {
    await setUp();
    expect(await listStreamFiles('social_science')).toBeNull();
  });
});
