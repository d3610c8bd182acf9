/**
 * The content check: every packaged question file (content/app/assets/questions/**) and every
 * question file of the local cloud's seed (content/cloud/**) must read with the app's strict
 * reader and meet our content standards. Each problem names the file and, where it concerns one
 * question, that question's position and id.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { ChapterQuestions } from '../src/questions/chapter_questions';
import { decodeQuestionFile, QuestionFileError, type JsonMap } from '../src/questions/question_json';
import {
  keyFigures,
  type KeyFigures,
  keyLengthFault,
  keyPositionFaults,
  namesOptionByPosition,
} from './content_keys';

export interface ContentProblem {
  /** Path relative to the folder the check was run from, with "/" separators. */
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

interface Stem {
  file: string;
  index: number;
  id: string;
  text: string;
}

interface CheckedFile {
  problems: ContentProblem[];
  stems: Stem[];
  figures: KeyFigures | null;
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
  try {
    ({ ids, read } = readQuestionFile(text));
  } catch (error) {
    if (!(error instanceof QuestionFileError)) throw error;
    const index = error.questionIndex;
    problems.push({
      file,
      questionIndex: index,
      questionId: index === null ? null : idAt(text, index),
      message: `fails the strict reader: ${error.message}`,
    });
    return { problems, stems: [], figures: null };
  }

  const add = (index: number | null, message: string) =>
    problems.push({
      file,
      questionIndex: index,
      questionId: index === null ? null : ids[index],
      message,
    });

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
  }));
  return { problems, stems, figures };
}

/**
 * A stem asked again in another file is worth a look (a paper should not reword a chapter
 * item) but can be intended, so it is a warning. Compared without case and extra spaces.
 */
function repeatedStems(stems: Stem[]): ContentProblem[] {
  const first = new Map<string, Stem>();
  const warnings: ContentProblem[] = [];
  for (const stem of stems) {
    const key = normalised(stem.text).toLowerCase();
    if (key === '') continue;
    const earlier = first.get(key);
    if (earlier === undefined) first.set(key, stem);
    else if (earlier.file !== stem.file) {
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

export interface ContentCheckResult {
  files: string[];
  problems: ContentProblem[];
  /** Worth a look but not a failure: stems repeated across files. */
  warnings: ContentProblem[];
  /** Where the keys sit, per file that reads. */
  figures: Map<string, KeyFigures>;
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
  const check = (path: string, text: string) => {
    files.push(name(path));
    const checked = checkFile(name(path), text);
    problems.push(...checked.problems);
    stems.push(...checked.stems);
    if (checked.figures !== null) figures.set(name(path), checked.figures);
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
  return { files, problems, warnings: repeatedStems(stems), figures };
}
