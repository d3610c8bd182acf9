/**
 * The content check: every packaged question file (content/app/assets/questions/**) and every
 * question file of the local cloud's seed (content/cloud/**) must read with the app's strict
 * reader and meet our content standards. Each problem names the file and, where it concerns one
 * question, that question's position and id.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, join, relative, sep } from 'node:path';
import { naturalScienceSubjects, socialScienceSubjects } from '../src/catalogue';
import { ChapterQuestions } from '../src/questions/chapter_questions';
import { decodeQuestionFile, QuestionFileError, type JsonMap } from '../src/questions/question_json';
import { chapterFileTitle, subjectChaptersCollection } from '../src/questions/question_paths';
import {
  keyFigures,
  type KeyFigures,
  keyLengthFault,
  keyPositionFaults,
  namesOptionByPosition,
  percent,
} from './content_keys';
import { addCues, cueCounts, type CueCounts, cueFaults, noCues } from './content_cues';
import { type ComparedItem, repeatedItems, STEM_LIKENESS_LIMIT } from './content_repeats';

export interface ContentProblem {
  /**
   * Path relative to the folder the check was run from, with "/" separators; for a problem of a
   * whole subject (the cue rules), "subject <name>".
   */
  file: string;
  /** 0-based position in "questions", when the problem concerns one question. */
  questionIndex: number | null;
  questionId: string | null;
  message: string;
}

export function formatProblem(problem: ContentProblem): string {
  const where =
    problem.questionIndex === null
      ? ''
      : ` question ${problem.questionIndex}` +
        (problem.questionId === null ? '' : ` (id "${problem.questionId}")`) +
        ':';
  return `${problem.file}:${where} ${problem.message}`;
}

/** Case is kept: options such as "TT" and "tt" differ. */
const normalised = (text: string): string => text.trim().replace(/\s+/g, ' ');

/** Checks one question file's text; `file` is only used to name it in the problems. */
export function checkQuestionFileText(file: string, text: string): ContentProblem[] {
  return checkFile(file, text).problems;
}

/** One item as the checks across files see it: where it is, its stem and its key's text. */
type Stem = ComparedItem;

interface CheckedFile {
  problems: ContentProblem[];
  stems: Stem[];
  figures: KeyFigures | null;
  cues: CueCounts | null;
}

/**
 * Reads a question file strictly, keeping what the app's reader drops: the title and the ids.
 * Throws the reader's `QuestionFileError`.
 */
export function readQuestionFile(text: string): {
  title: string;
  ids: string[];
  read: ChapterQuestions;
} {
  const raw = decodeQuestionFile(text);
  const read = ChapterQuestions.fromJson(raw);
  const ids = (raw.questions as JsonMap[]).map((q) => q.id as string);
  return { title: raw.title as string, ids, read };
}

function checkFile(file: string, text: string): CheckedFile {
  const problems: ContentProblem[] = [];
  let ids: string[];
  let read: ChapterQuestions;
  let title: string;
  try {
    ({ title, ids, read } = readQuestionFile(text));
  } catch (error) {
    if (!(error instanceof QuestionFileError)) throw error;
    const index = error.questionIndex;
    problems.push({
      file,
      questionIndex: index,
      questionId: index === null ? null : idAt(text, index),
      message: `fails the strict reader: ${error.message}`,
    });
    return { problems, stems: [], figures: null, cues: null };
  }

  const add = (index: number | null, message: string) =>
    problems.push({
      file,
      questionIndex: index,
      questionId: index === null ? null : ids[index],
      message,
    });

  const titleFault = chapterTitleFault(file, title);
  if (titleFault !== null) add(null, titleFault);
  if (read.numberOfQuestions !== read.questions.length) {
    add(
      null,
      `numberOfQuestions is ${read.numberOfQuestions} but the file has ${read.questions.length} questions`,
    );
  }
  const firstById = new Map<string, number>();
  const firstByText = new Map<string, number>();
  read.questions.forEach((question, index) => {
    const { correctOptionIndex: key, options } = question;
    if (key < 0 || key >= options.length) {
      add(index, `correctOptionIndex ${key} is outside the ${options.length} options`);
    }
    if (ids[index].trim() === '') add(index, 'the id is empty');
    const sameId = firstById.get(ids[index]);
    if (sameId !== undefined) add(index, `the id is also used by question ${sameId}`);
    else firstById.set(ids[index], index);
    if (question.text.trim() === '') add(index, 'the text is empty');
    const sameText = firstByText.get(normalised(question.text));
    if (sameText !== undefined && question.text.trim() !== '') {
      add(index, `the text repeats question ${sameText}`);
    } else firstByText.set(normalised(question.text), index);
    if (question.explanation.trim() === '') add(index, 'the explanation is empty');
    if (options.some((option) => option.trim() === '')) add(index, 'an option is empty');
    if (new Set(options.map(normalised)).size !== options.length)
      add(index, 'two options are the same');
    const byPosition = namesOptionByPosition(question.explanation);
    if (byPosition !== null) {
      add(
        index,
        `the explanation names an option by its position ("${byPosition}"); name it by its content`,
      );
    }
  });
  const figures = keyFigures(read.questions);
  for (const fault of keyPositionFaults(figures)) add(null, fault);
  const lengthFault = keyLengthFault(figures);
  if (lengthFault !== null) add(null, lengthFault);
  const stems = read.questions.map((question, index) => ({
    file,
    index,
    id: ids[index],
    text: question.text,
    key: question.options[question.correctOptionIndex] ?? '',
  }));
  return { problems, stems, figures, cues: cueCounts(read.questions) };
}

interface ServedChapter {
  subject: string;
  grade: number;
  title: string;
}

/**
 * The chapters each chapter file serves, by the lower-case title its file is named by (the app
 * tries the exact name, then the lower-case one). Both streams' catalogues are read; a file may
 * serve a chapter of each (the grade-10 mathematics chapter is named differently in the two).
 */
const servedChapters: () => ReadonlyMap<string, readonly ServedChapter[]> = (() => {
  let built: Map<string, ServedChapter[]> | null = null;
  return () => {
    if (built !== null) return built;
    built = new Map();
    for (const subject of [...naturalScienceSubjects(), ...socialScienceSubjects()]) {
      for (const [grade, chapters] of subject.chapters) {
        for (const { title } of chapters) {
          const name = chapterFileTitle(subject.chapters, title, grade).toLowerCase();
          const list = built.get(name) ?? [];
          if (!list.some((c) => c.subject === subject.name && c.grade === grade)) {
            list.push({ subject: subject.name, grade, title });
          }
          built.set(name, list);
        }
      }
    }
    return built;
  };
})();

/** English's section files, which serve no chapter of the catalogue. */
const englishSectionFiles = new Set(['grammar', 'communication skills']);

/**
 * The subject a question file belongs to, for the figures counted per subject: a chapter file's
 * chapter's subject, English for its section files, Aptitude for "(aptitude)" files, and for a
 * paper the word its name starts with ("Physics2.json", "physics_olympiad_round1.json").
 */
export function subjectOfFile(file: string): string {
  const name = basename(file).replace(/\.json$/i, '');
  const served = servedChapters().get(name.toLowerCase());
  if (served !== undefined) return served[0].subject;
  if (englishSectionFiles.has(name.toLowerCase())) return 'English';
  if (/\(aptitude\)$/i.test(name)) return 'Aptitude';
  const word = /^\p{L}+/u.exec(name)?.[0] ?? name;
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/**
 * A chapter file's title must be the title of a chapter it serves (or its own name): a file
 * written for grade 9 under grade 11's name, or the other way round, shows here. Files that
 * serve no chapter (the English and aptitude sections) are not checked.
 */
function chapterTitleFault(file: string, title: string): string | null {
  const folder = `/${subjectChaptersCollection}/`;
  if (!`/${file}`.includes(folder)) return null;
  const name = basename(file).replace(/\.json$/i, '');
  const served = servedChapters().get(name.toLowerCase());
  if (served === undefined) return null;
  if (title === name || served.some((c) => c.title === title)) return null;
  const chapters = served.map((c) => `${c.subject} grade ${c.grade} "${c.title}"`).join(', ');
  return `the title "${title}" is not that of the chapter the file serves (${chapters})`;
}

/**
 * An item that asks another file's item again with the same answer fails (see
 * `content_repeats`); the later item is named, with the earlier one and how alike the stems are.
 */
function repeatProblems(stems: Stem[]): ContentProblem[] {
  return repeatedItems(stems).map(({ earlier, later, likeness }) => ({
    file: later.file,
    questionIndex: later.index,
    questionId: later.id,
    message:
      `repeats ${earlier.file} question ${earlier.index} (id "${earlier.id}"): the same key ` +
      `and stems ${percent(Math.round(likeness * 100), 100)} alike (a repeat from ` +
      `${percent(STEM_LIKENESS_LIMIT * 100, 100)})`,
  }));
}

/**
 * A stem asked again in another file with another key is worth a look (a paper should not reword
 * a chapter item) but can be intended, so it is a warning. Compared without case and extra
 * spaces; pairs already failed as repeats are not warned of again.
 */
function repeatedStems(stems: Stem[], failed: readonly ContentProblem[]): ContentProblem[] {
  const first = new Map<string, Stem>();
  const warnings: ContentProblem[] = [];
  const reported = new Set(failed.map((p) => `${p.file}#${p.questionIndex}`));
  for (const stem of stems) {
    const key = normalised(stem.text).toLowerCase();
    if (key === '') continue;
    const earlier = first.get(key);
    if (earlier === undefined) first.set(key, stem);
    else if (earlier.file !== stem.file && !reported.has(`${stem.file}#${stem.index}`)) {
      warnings.push({
        file: stem.file,
        questionIndex: stem.index,
        questionId: stem.id,
        message: `the text repeats ${earlier.file} question ${earlier.index} (id "${earlier.id}")`,
      });
    }
  }
  return warnings;
}

/** The id of the question at `index`, if the text decodes far enough to tell. */
function idAt(text: string, index: number): string | null {
  try {
    const questions = decodeQuestionFile(text).questions;
    const id = Array.isArray(questions) ? (questions[index] as JsonMap | undefined)?.id : undefined;
    return typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}

async function jsonFilesUnder(folder: string): Promise<string[]> {
  const info = await stat(folder).catch(() => null);
  if (!info?.isDirectory()) return [];
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await jsonFilesUnder(path)));
    else if (entry.name.toLowerCase().endsWith('.json')) found.push(path);
  }
  return found.sort();
}

/**
 * Whether a seed file is a question file: it lies under a "questions" folder, or its top level
 * is an object declaring questions. Other seed files (catalogue documents, events, contacts) are
 * not checked here, but a seed file that is not JSON at all is reported.
 */
function isSeedQuestionFile(path: string, text: string): boolean | 'invalid' {
  if (path.split(sep).includes('questions')) return true;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return 'invalid';
  }
  return (
    decoded !== null &&
    typeof decoded === 'object' &&
    !Array.isArray(decoded) &&
    ('questions' in decoded || 'numberOfQuestions' in decoded)
  );
}

/** A subject's cue counts, in all and per file. */
export interface SubjectCues {
  total: CueCounts;
  files: Map<string, CueCounts>;
}

export interface ContentCheckResult {
  files: string[];
  problems: ContentProblem[];
  /** Worth a look but not a failure: stems repeated across files. */
  warnings: ContentProblem[];
  /** Where the keys sit, per file that reads. */
  figures: Map<string, KeyFigures>;
  /** The cue figures per subject, subjects in name order. */
  cues: Map<string, SubjectCues>;
}

/**
 * Checks the question files under `contentRoot` (the folder holding app/ and cloud/). Paths in
 * the result are relative to `reportFrom`.
 */
export async function checkContent(
  contentRoot: string,
  reportFrom: string,
): Promise<ContentCheckResult> {
  const name = (path: string) => relative(reportFrom, path).split(sep).join('/');
  const files: string[] = [];
  const problems: ContentProblem[] = [];
  const stems: Stem[] = [];
  const figures = new Map<string, KeyFigures>();
  const cueFiles = new Map<string, Map<string, CueCounts>>();
  const check = (path: string, text: string) => {
    files.push(name(path));
    const checked = checkFile(name(path), text);
    problems.push(...checked.problems);
    stems.push(...checked.stems);
    if (checked.figures !== null) figures.set(name(path), checked.figures);
    if (checked.cues !== null) {
      const subject = subjectOfFile(name(path));
      const perFile = cueFiles.get(subject) ?? new Map<string, CueCounts>();
      perFile.set(name(path), checked.cues);
      cueFiles.set(subject, perFile);
    }
  };
  for (const path of await jsonFilesUnder(join(contentRoot, 'app', 'assets', 'questions'))) {
    check(path, await readFile(path, 'utf8'));
  }
  for (const path of await jsonFilesUnder(join(contentRoot, 'cloud'))) {
    const text = await readFile(path, 'utf8');
    const kind = isSeedQuestionFile(relative(contentRoot, path), text);
    if (kind === 'invalid') {
      problems.push({
        file: name(path),
        questionIndex: null,
        questionId: null,
        message: 'is not valid JSON',
      });
    } else if (kind) {
      check(path, text);
    }
  }
  // Chapter files come first, so that a paper's item is the one named as the repeat.
  const isChapterFile = (stem: Stem) => stem.file.includes(`/${subjectChaptersCollection}/`);
  const ordered = [...stems.filter(isChapterFile), ...stems.filter((s) => !isChapterFile(s))];
  const repeats = repeatProblems(ordered);
  problems.push(...repeats);
  const cues = new Map<string, SubjectCues>();
  for (const subject of [...cueFiles.keys()].sort()) {
    const perFile = cueFiles.get(subject)!;
    const total = noCues();
    for (const counts of perFile.values()) addCues(total, counts);
    cues.set(subject, { total, files: perFile });
    for (const message of cueFaults(perFile)) {
      problems.push({ file: `subject ${subject}`, questionIndex: null, questionId: null, message });
    }
  }
  return { files, problems, warnings: repeatedStems(stems, repeats), figures, cues };
}
