/**
 * Where question files live and the names they are looked up by. Every file sits under
 * "assets/questions/" + collection + "/", in the read-only asset bundle and, under the same
 * relative path, in the documents directory. Because the two share their relative paths, a
 * candidate carries its source explicitly rather than being told apart by its prefix. Reading
 * the candidates is `QuestionFileSearch`'s work; this module is pure.
 */
export const subjectChaptersCollection = 'subject_chapters_questions';
export const academicYearCollection = 'academic_year';
export const modelExamsCollection = 'model_exams';
export const olympiadExamsCollection = 'olympiad_exams';

export type QuestionCollection =
  | typeof subjectChaptersCollection
  | typeof academicYearCollection
  | typeof modelExamsCollection
  | typeof olympiadExamsCollection;

/** "assets/questions/" + collection + "/": the prefix of every file of the collection. */
export function questionFolderPrefix(collection: QuestionCollection): string {
  return `assets/questions/${collection}/`;
}

/** The collection's folder without the closing "/", as the documents directory names it. */
export function questionFolder(collection: QuestionCollection): string {
  return `assets/questions/${collection}`;
}

export function questionFilePath(collection: QuestionCollection, fileName: string): string {
  return questionFolderPrefix(collection) + fileName;
}

/** A chapter's file name: the title its file is named by (see `chapterFileTitle`) + ".json". */
export function chapterFileName(fileTitle: string): string {
  return `${fileTitle}.json`;
}

/** One subject's chapters grade by grade: a catalogue map, or a list of grades with titles. */
export type SubjectChapterTitles = Iterable<
  readonly [grade: number, chapters: ReadonlyArray<string | { readonly title: string }>]
>;

const gradeSuffix = /\(grade\d+\)$/;

/**
 * The title a chapter's file is named by. A title taught in more than one grade of a subject is
 * one file per grade: every grade but the highest looks for "<title>(grade<N>)", and the highest
 * keeps the plain title. A title that already ends in a "(gradeN)" suffix names its own file, as
 * does a title taught in one grade only. The shown title and the completion key stay the title.
 */
export function chapterFileTitle(
  subject: SubjectChapterTitles,
  title: string,
  grade: number,
): string {
  if (gradeSuffix.test(title)) return title;
  let highest = grade;
  for (const [other, chapters] of subject) {
    const teaches = chapters.some((c) => (typeof c === 'string' ? c : c.title) === title);
    if (teaches && other > highest) highest = other;
  }
  return highest > grade ? `${title}(grade${grade})` : title;
}

/** A numbered or yearly paper: the subject name, the number and ".json" with no separator. */
export function numberedFileName(subject: string, number: number): string {
  return `${subject}${number}.json`;
}

/** Exact form first, then lower case (downloads are written in lower case); no repeats. */
export function nameCandidates(name: string): string[] {
  const lower = name.toLowerCase();
  return lower === name ? [name] : [name, lower];
}

/** A chapter's two file names: the file title + ".json", then in lower case + ".json". */
export function chapterFileNames(fileTitle: string): string[] {
  return nameCandidates(chapterFileName(fileTitle));
}

/** A paper's two file names: the subject as written, then the subject in lower case. */
export function numberedFileNames(subject: string, number: number): string[] {
  const exact = numberedFileName(subject, number);
  const lower = numberedFileName(subject.toLowerCase(), number);
  return lower === exact ? [exact] : [exact, lower];
}

export type QuestionSource = 'assets' | 'documents';

/** One place a question file may be read from. */
export interface QuestionFileCandidate {
  source: QuestionSource;
  /** Relative path, e.g. "assets/questions/model_exams/biology2.json". */
  path: string;
}

export function candidatesIn(
  source: QuestionSource,
  collection: QuestionCollection,
  fileNames: readonly string[],
): QuestionFileCandidate[] {
  return fileNames.map((name) => ({ source, path: questionFilePath(collection, name) }));
}

/**
 * A chapter file's candidates in search order: documents (only when the documents folder of
 * the collection exists), then the asset bundle, each exact name first. `fileTitle` is the
 * chapter's `chapterFileTitle`.
 */
export function chapterFileCandidates(
  fileTitle: string,
  documentsFolderExists: boolean,
): QuestionFileCandidate[] {
  const names = chapterFileNames(fileTitle);
  return [
    ...(documentsFolderExists ? candidatesIn('documents', subjectChaptersCollection, names) : []),
    ...candidatesIn('assets', subjectChaptersCollection, names),
  ];
}

/**
 * A paper's candidates in search order: the asset bundle, then documents (only when the
 * documents folder exists), each with the subject as written first. Packaged papers therefore
 * win over downloaded ones of the same name.
 */
export function paperFileCandidates(
  collection: QuestionCollection,
  subject: string,
  number: number,
  documentsFolderExists: boolean,
): QuestionFileCandidate[] {
  const names = numberedFileNames(subject, number);
  return [
    ...candidatesIn('assets', collection, names),
    ...(documentsFolderExists ? candidatesIn('documents', collection, names) : []),
  ];
}
