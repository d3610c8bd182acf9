/**
 * The app's private documents directory. Paths are relative to its root and use "/" as the
 * separator (for example "assets/questions/model_exams/biology2.json").
 */
export interface DocumentsDirectory {
  join(...parts: string[]): string;
  exists(path: string): Promise<boolean>;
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
