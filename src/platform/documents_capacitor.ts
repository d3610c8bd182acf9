/*
 * Implements the documents directory by normalizing each path and handing it to the Filesystem
 * plugin, always under Directory.Data. Most operations first ask the private `stat` what is at the
 * path, then either throw a PlatformError with a specific code or go on to the plugin call. The
 * empty path stands for the root and gets its own treatment where the plugin should not be asked.
 * The plugin is imported once, on first need, and shared by all instances.
 */
import { Capacitor } from '@capacitor/core';
import type { FileInfo } from '@capacitor/filesystem';
import type { DocumentsDirectory } from './documents';
import { joinDocumentPath, normalizeDocumentPath, parentOf, utf8Length } from './document_paths';
import { PlatformError } from './errors';

/**
 * A type-only import, erased when compiled, so it does not load the plugin.
 */
type FilesystemModule = typeof import('@capacitor/filesystem');
let filesystemModule: Promise<FilesystemModule> | null = null;

/** Loaded on first use: the first screen never touches files. */
function filesystem(): Promise<FilesystemModule> {
  // The promise is stored rather than the loaded module, so calls that arrive during the download
  // share one import.
  filesystemModule ??= import('@capacitor/filesystem');
  return filesystemModule;
}

/**
 * The documents directory over Capacitor Filesystem. It uses the app's private data folder
 * (Directory.Data): on Android Directory.Documents is the shared public folder, readable by
 * other apps. On the web both live in IndexedDB.
 */
export class CapacitorDocumentsDirectory implements DocumentsDirectory {
  join(...parts: string[]): string {
    return joinDocumentPath(...parts);
  }

  async exists(path: string): Promise<boolean> {
    const clean = normalizeDocumentPath(path);
    // The root counts as existing without asking the plugin.
    return clean === '' || (await this.stat(clean)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    const clean = normalizeDocumentPath(path);
    return clean === '' || (await this.stat(clean))?.type === 'directory';
  }

  async mkdirs(path: string): Promise<void> {
    const clean = normalizeDocumentPath(path);
    // `rename` passes "" here when its target lies directly in the root, and then there is nothing
    // to create.
    if (clean === '') return;
    const { Filesystem, Directory } = await filesystem();
    const found = await this.stat(clean);
    if (found?.type === 'directory') return;
    if (found) throw new PlatformError('not-a-directory', `${clean} is a file`);
    try {
      await Filesystem.mkdir({ path: clean, directory: Directory.Data, recursive: true });
    } catch (error) {
      // Another caller may have created it meanwhile.
      if ((await this.stat(clean))?.type !== 'directory') throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const { Filesystem, Directory } = await filesystem();
    const { files } = await Filesystem.readdir({
      path: normalizeDocumentPath(path),
      directory: Directory.Data,
    });
    // Sorted so that the result does not depend on the order in which the plugin lists entries.
    return files.map((file) => file.name).sort();
  }

  async readText(path: string): Promise<string> {
    const { Filesystem, Directory, Encoding } = await filesystem();
    const { data } = await Filesystem.readFile({
      path: normalizeDocumentPath(path),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    // The plugin's result type also allows a Blob, which has to be read asynchronously.
    return typeof data === 'string' ? data : await data.text();
  }

  /**
   * A folder at the path is refused before the plugin is called; an existing file is overwritten,
   * and `recursive` creates missing parents.
   */
  async writeText(path: string, text: string): Promise<void> {
    const clean = normalizeDocumentPath(path);
    const { Filesystem, Directory, Encoding } = await filesystem();
    if ((await this.stat(clean))?.type === 'directory')
      throw new PlatformError('not-a-file', `${clean} is a folder`);
    await Filesystem.writeFile({
      path: clean,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  /**
   * Off a native platform the whole file is read and encoded to count its bytes: "é" is one UTF-16
   * unit but two bytes in UTF-8, so this gives 2.
   */
  async length(path: string): Promise<number> {
    const clean = normalizeDocumentPath(path);
    const found = await this.stat(clean);
    if (!found) throw new PlatformError('not-found', `${clean} does not exist`);
    if (found.type !== 'file') throw new PlatformError('not-a-file', `${clean} is a folder`);
    // The web store records a text's length in UTF-16 units, not bytes.
    return Capacitor.isNativePlatform() ? found.size : utf8Length(await this.readText(clean));
  }

  async delete(path: string): Promise<void> {
    const clean = normalizeDocumentPath(path);
    if (clean === '')
      throw new PlatformError('invalid-path', 'The documents root cannot be deleted');
    const { Filesystem, Directory } = await filesystem();
    const found = await this.stat(clean);
    if (!found) throw new PlatformError('not-found', `${clean} does not exist`);
    // A folder goes with everything in it.
    if (found.type === 'directory') {
      await Filesystem.rmdir({ path: clean, directory: Directory.Data, recursive: true });
    } else {
      await Filesystem.deleteFile({ path: clean, directory: Directory.Data });
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalizeDocumentPath(from);
    const target = normalizeDocumentPath(to);
    const { Filesystem, Directory } = await filesystem();
    const found = await this.stat(source);
    if (!found) throw new PlatformError('not-found', `${source} does not exist`);
    if (found.type !== 'file') throw new PlatformError('not-a-file', `${source} is a folder`);
    // Compared after normalizing, so "a//b" and "a/b" count as the same file. This must come
    // before the delete below, which would otherwise remove the source itself.
    if (source === target) return;
    const existing = await this.stat(target);
    if (existing?.type === 'directory')
      throw new PlatformError('not-a-file', `${target} is a folder`);
    // Both paths have been checked by now, so a missing source or a folder at the target leaves
    // the existing file untouched.
    if (existing) await Filesystem.deleteFile({ path: target, directory: Directory.Data });
    // The move itself is given no option to create folders, so the target's parent has to exist
    // first.
    await this.mkdirs(parentOf(target));
    await Filesystem.rename({
      from: source,
      to: target,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  }

  /**
   * Turns a rejected plugin call into null, which callers read as "nothing there". Expects a path
   * that is already normalized.
   */
  private async stat(path: string): Promise<FileInfo | null> {
    const { Filesystem, Directory } = await filesystem();
    try {
      return await Filesystem.stat({ path, directory: Directory.Data });
    } catch {
      return null;
    }
  }
}
