/*
 * Keeps a tree of folders and text files in one flat map, keyed by cleaned path. Path-taking
 * methods clean their argument first and then read or change the map, sharing private helpers that
 * turn a missing entry or one of the wrong kind into a coded PlatformError. Writing and renaming
 * create missing parent folders before storing the file, so callers need not call mkdirs first.
 */
import type { DocumentsDirectory } from './documents';
import { joinDocumentPath, normalizeDocumentPath, parentOf, utf8Length } from './document_paths';
import { PlatformError } from './errors';

/**
 * A folder holds no list of children; they are found by comparing key prefixes.
 */
type Entry = { type: 'folder' } | { type: 'file'; text: string };

/** The documents directory in memory, with the same rules as the device's. */
export class MemoryDocumentsDirectory implements DocumentsDirectory {
  /**
   * The root is the empty path and exists from the start, so listing a new directory gives an
   * empty list instead of "not-found".
   */
  private readonly entries = new Map<string, Entry>([['', { type: 'folder' }]]);

  /** Seeds files (with their folders), e.g. { "assets/questions/x/a.json": "{}" }. */
  constructor(files: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(files)) {
      // A bad seed path throws straight out of the constructor, whereas the async methods reject.
      const clean = normalizeDocumentPath(path);
      this.makeFolders(parentOf(clean));
      this.entries.set(clean, { type: 'file', text });
    }
  }

  join(...parts: string[]): string {
    return joinDocumentPath(...parts);
  }

  async exists(path: string): Promise<boolean> {
    return this.entries.has(normalizeDocumentPath(path));
  }

  async isDirectory(path: string): Promise<boolean> {
    // A missing path gives false, not a rejection.
    return this.entries.get(normalizeDocumentPath(path))?.type === 'folder';
  }

  async mkdirs(path: string): Promise<void> {
    this.makeFolders(normalizeDocumentPath(path));
  }

  async list(path: string): Promise<string[]> {
    const folder = normalizeDocumentPath(path);
    this.folderAt(folder);
    // Keys have no leading slash, so the root needs an empty prefix. For "assets/questions", the
    // key "assets/questions/model_exams/a.json" leaves "model_exams/a.json", which is dropped for
    // its slash, while "assets/questions/model_exams" leaves "model_exams" and is kept. The test
    // against the folder itself stops the root from listing its own empty key.
    const prefix = folder === '' ? '' : folder + '/';
    return [...this.entries.keys()]
      .filter(
        (key) =>
          key !== folder && key.startsWith(prefix) && !key.slice(prefix.length).includes('/'),
      )
      .map((key) => key.slice(prefix.length))
      .sort();
  }

  async readText(path: string): Promise<string> {
    return this.fileAt(normalizeDocumentPath(path)).text;
  }

  async writeText(path: string, text: string): Promise<void> {
    const clean = normalizeDocumentPath(path);
    if (this.entries.get(clean)?.type === 'folder')
      throw new PlatformError('not-a-file', `${clean} is a folder`);
    this.makeFolders(parentOf(clean));
    this.entries.set(clean, { type: 'file', text });
  }

  async length(path: string): Promise<number> {
    return utf8Length(this.fileAt(normalizeDocumentPath(path)).text);
  }

  async delete(path: string): Promise<void> {
    const clean = normalizeDocumentPath(path);
    if (clean === '')
      throw new PlatformError('invalid-path', 'The documents root cannot be deleted');
    if (!this.entries.has(clean)) throw new PlatformError('not-found', `${clean} does not exist`);
    // The added slash limits the match to real descendants: deleting "a" removes "a/b" but leaves
    // "ab".
    for (const key of [...this.entries.keys()]) {
      if (key === clean || key.startsWith(clean + '/')) this.entries.delete(key);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizeDocumentPath(from);
    const target = normalizeDocumentPath(to);
    // Looked up before the equality check, so renaming a missing file to itself still fails with
    // "not-found". Folders cannot be renamed: they fail with "not-a-file".
    const file = this.fileAt(source);
    if (source === target) return;
    if (this.entries.get(target)?.type === 'folder')
      throw new PlatformError('not-a-file', `${target} is a folder`);
    // May throw when a parent of the target is a file; the source is removed last, so it is still
    // there after such a failure.
    this.makeFolders(parentOf(target));
    this.entries.set(target, file);
    this.entries.delete(source);
  }

  private makeFolders(path: string): void {
    let current = '';
    // Splitting the empty path gives one empty segment; filtering it out means a file directly
    // under the root needs no new folder. "assets/questions" checks "assets", then
    // "assets/questions".
    for (const segment of path.split('/').filter(Boolean)) {
      current = current ? `${current}/${segment}` : segment;
      const entry = this.entries.get(current);
      if (entry?.type === 'file')
        throw new PlatformError('not-a-directory', `${current} is a file`);
      if (!entry) this.entries.set(current, { type: 'folder' });
    }
  }

  private folderAt(path: string): void {
    const entry = this.entries.get(path);
    if (!entry) throw new PlatformError('not-found', `${path} does not exist`);
    if (entry.type !== 'folder') throw new PlatformError('not-a-directory', `${path} is a file`);
  }

  private fileAt(path: string): { type: 'file'; text: string } {
    const entry = this.entries.get(path);
    if (!entry) throw new PlatformError('not-found', `${path} does not exist`);
    if (entry.type !== 'file') throw new PlatformError('not-a-file', `${path} is a folder`);
    return entry;
  }
}
