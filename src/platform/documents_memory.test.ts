/*
 * Pins down which document paths are accepted and how the in-memory directory behaves as a small
 * file system. The first group checks path cleaning alone, then that directory methods reject with
 * the same error instead of acting on a bad path. The second group builds up one tree step by
 * step, so its statements depend on their order, and then checks the error codes given when a file
 * and a folder are confused.
 */
import { normalizeDocumentPath } from './document_paths';
import { MemoryDocumentsDirectory } from './documents_memory';
import { InvalidPathError } from './errors';

describe('documents paths', () => {
  it.each([
    ['assets/questions/x.json', 'assets/questions/x.json'],
    ['assets//questions/', 'assets/questions'],
    ['', ''],
    ['Cells: Structure.json', 'Cells: Structure.json'],
  ])('accepts %j as %j', (path, clean) => {
    expect(normalizeDocumentPath(path)).toBe(clean);
  });

  // A colon alone is no ground for refusal: "Cells: Structure.json" passes in the table above,
  // while "file:x.json" and "C:\\x.json" must fail.
  it.each([
    '../outside.json',
    'assets/../../outside.json',
    'assets/./x.json',
    '/data/data/app/files/x.json',
    'C:\\x.json',
    'assets\\..\\x.json',
    'file:///etc/passwd',
    'file:x.json',
    'content://media/x',
    'assets/x\u0000.json',
    'assets/x\n.json',
  ])('refuses %j', (path) => {
    expect(() => normalizeDocumentPath(path)).toThrow(InvalidPathError);
  });

  it('refuses a bad path in every operation', async () => {
    const documents = new MemoryDocumentsDirectory({ 'a.json': '{}' });
    const bad = '../a.json';
    for (const call of [
      () => documents.exists(bad),
      () => documents.readText(bad),
      () => documents.writeText(bad, ''),
      () => documents.delete(bad),
      () => documents.rename('a.json', bad),
      () => documents.list(bad),
    ]) {
      // The methods are async, so the error thrown while cleaning the path arrives as a rejection;
      // a plain synchronous throw would escape this assertion.
      await expect(call()).rejects.toBeInstanceOf(InvalidPathError);
    }
  });
});

describe('MemoryDocumentsDirectory', () => {
  it('creates folders with parents, lists direct entries, measures bytes, renames over a file', async () => {
    const documents = new MemoryDocumentsDirectory();
    await documents.mkdirs('assets/questions/model_exams');
    // Repeating the call must succeed, because folders that already exist are left as they are.
    await documents.mkdirs('assets/questions/model_exams');
    expect(await documents.isDirectory('assets/questions')).toBe(true);
    // One character but two bytes in UTF-8, so the length of 2 expected below proves that bytes
    // are counted, not characters.
    await documents.writeText('assets/questions/model_exams/a.json', 'Ω');
    await documents.writeText('assets/questions/model_exams/b.json', 'old');
    expect(await documents.list('assets/questions')).toEqual(['model_exams']);
    expect(await documents.length('assets/questions/model_exams/a.json')).toBe(2);
    await documents.rename(
      'assets/questions/model_exams/a.json',
      'assets/questions/model_exams/b.json',
    );
    expect(await documents.list('assets/questions/model_exams')).toEqual(['b.json']);
    expect(await documents.readText('assets/questions/model_exams/b.json')).toBe('Ω');
    // Deleting a folder takes its descendants too, while the parent "assets" stays and lists as
    // empty.
    await documents.delete('assets/questions');
    expect(await documents.exists('assets/questions/model_exams/b.json')).toBe(false);
    expect(await documents.list('assets')).toEqual([]);
  });

  it('rejects reading a folder or a missing file, and writing over a folder', async () => {
    const documents = new MemoryDocumentsDirectory({ 'dir/x.json': '{}' });
    await expect(documents.readText('dir')).rejects.toMatchObject({ code: 'not-a-file' });
    await expect(documents.readText('dir/y.json')).rejects.toMatchObject({ code: 'not-found' });
    await expect(documents.writeText('dir', '{}')).rejects.toMatchObject({ code: 'not-a-file' });
    // The walk along the path meets "dir/x.json", a file, where a folder is needed, and stops
    // there.
    await expect(documents.mkdirs('dir/x.json/sub')).rejects.toMatchObject({
      code: 'not-a-directory',
    });
  });
});
