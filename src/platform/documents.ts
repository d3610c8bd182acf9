/**
 * The app's private documents directory. Paths are relative to its root and use "/" as the
 * separator (for example "assets/questions/model_exams/biology2.json"). Absolute paths and paths
 * with a "." or ".." segment are refused with an InvalidPathError. Writing and renaming create
 * missing parent folders; a rename replaces a file already at the target.
 */
export interface DocumentsDirectory {
  join(...parts: string[]): string;
  /** True when a file or a folder is at the path. */
  exists(path: string): Promise<boolean>;
  /** True when a folder is at the path. */
  isDirectory(path: string): Promise<boolean>;
  /** Creates the folder and every missing parent. */
  mkdirs(path: string): Promise<void>;
  /** Names (not paths) of the entries directly inside a folder. */
  list(path: string): Promise<string[]>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Length of a file in bytes. */
  length(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}
