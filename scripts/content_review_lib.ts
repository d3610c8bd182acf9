/**
 * The second reading of question files: an answer sheet holds every question with its options
 * but neither key nor explanation; the reader writes an answer to each, and the answers are
 * compared with the files' keys. Answers are matched by option text (a letter is read against
 * the order the sheet shows), so a file dealt again after the sheet was made still compares.
 */
import type { JsonMap } from '../src/questions/question_json';
import { readQuestionFile } from './content_check_lib';

export interface SheetQuestion {
  id: string;
  text: string;
  options: string[];
  /** The reader's choice: an option's text, or its letter in `options`; null until answered. */
  answer: string | null;
}

export interface SheetFile {
  file: string;
  title: string;
  constants?: Record<string, unknown>;
  questions: SheetQuestion[];
}

export interface AnswerSheet {
  instructions: string;
  files: SheetFile[];
}

export const SHEET_INSTRUCTIONS =
  'Answer every question without looking anything up in the question files: put the text of ' +
  'the option you choose (or its letter as listed here, A for the first) in "answer". Leave ' +
  '"answer" null where no option is defensible and say why in a "note".';

const normalised = (text: string): string => text.trim().replace(/\s+/g, ' ');

/** The sheet for `files` (path and text each), in the order given. */
export function buildSheet(files: { file: string; text: string }[]): AnswerSheet {
  return {
    instructions: SHEET_INSTRUCTIONS,
    files: files.map(({ file, text }) => {
      const { title, ids, read } = readQuestionFile(text);
      const sheet: SheetFile = {
        file,
        title,
        questions: read.questions.map((q, i) => ({
          id: ids[i],
          text: q.text,
          options: [...q.options],
          answer: null,
        })),
      };
      if (read.constants !== null) sheet.constants = { ...read.constants };
      return sheet;
    }),
  };
}

export interface Disagreement {
  id: string;
  text: string;
  /** What the reader chose, as option text (or as written when it names no option). */
  answer: string;
  key: string;
  /** The reader's answer is not one of the question's options. */
  notAnOption: boolean;
}

export interface FileAgreement {
  file: string;
  /** The file could not be read, or a sheet question is no longer in it. */
  errors: string[];
  answered: number;
  agreed: number;
  unanswered: string[];
  disagreements: Disagreement[];
}

/** The option text a reader's answer stands for, reading a lone letter against the sheet. */
function answerText(question: SheetQuestion, answer: string): string {
  // An option whose own text is a letter ("A" in a sets item) is that option, not the first one.
  if (question.options.includes(answer.trim())) return answer.trim();
  const letter = /^\(?([A-Za-z])\)?[.)]?$/.exec(answer.trim());
  if (letter) {
    const index = letter[1].toUpperCase().charCodeAt(0) - 65;
    if (index < question.options.length) return question.options[index];
  }
  return answer;
}

/** Checks that `value` has the sheet's shape, naming the first thing that does not. */
export function readSheet(value: unknown): AnswerSheet {
  const fail = (what: string): never => {
    throw new Error(`Not an answer sheet: ${what}`);
  };
  const isMap = (v: unknown): v is JsonMap =>
    v !== null && typeof v === 'object' && !Array.isArray(v);
  if (!isMap(value) || !Array.isArray(value.files)) return fail('no "files" list');
  value.files.forEach((file: unknown, f) => {
    if (!isMap(file) || typeof file.file !== 'string' || !Array.isArray(file.questions)) {
      fail(`files[${f}] needs "file" and "questions"`);
    }
    (file as JsonMap & { questions: unknown[] }).questions.forEach((q, i) => {
      const ok =
        isMap(q) &&
        typeof q.id === 'string' &&
        typeof q.text === 'string' &&
        Array.isArray(q.options) &&
        q.options.every((o) => typeof o === 'string') &&
        (q.answer === null || q.answer === undefined || typeof q.answer === 'string');
      if (!ok)
        fail(
          `files[${f}].questions[${i}] needs "id", "text", "options" and a text or null "answer"`,
        );
    });
  });
  return value as unknown as AnswerSheet;
}

/**
 * Compares a filled sheet with the files as they are now. `readText` returns a file's current
 * text, or null when it cannot be read.
 */
export function compareSheet(
  sheet: AnswerSheet,
  readText: (file: string) => string | null,
): FileAgreement[] {
  return sheet.files.map((sheetFile) => {
    const result: FileAgreement = {
      file: sheetFile.file,
      errors: [],
      answered: 0,
      agreed: 0,
      unanswered: [],
      disagreements: [],
    };
    const text = readText(sheetFile.file);
    if (text === null) {
      result.errors.push('the file cannot be read');
      return result;
    }
    let file: ReturnType<typeof readQuestionFile>;
    try {
      file = readQuestionFile(text);
    } catch (error) {
      result.errors.push(`the file does not read: ${(error as Error).message}`);
      return result;
    }
    const { ids, read } = file;
    for (const question of sheetFile.questions) {
      let index = ids.indexOf(question.id);
      if (index < 0)
        index = read.questions.findIndex((q) => normalised(q.text) === normalised(question.text));
      if (index < 0) {
        result.errors.push(`question "${question.id}" is no longer in the file`);
        continue;
      }
      if (
        question.answer === null ||
        question.answer === undefined ||
        question.answer.trim() === ''
      ) {
        result.unanswered.push(question.id);
        continue;
      }
      const current = read.questions[index];
      const key = current.options[current.correctOptionIndex] ?? '';
      const chosen = answerText(question, question.answer);
      result.answered += 1;
      if (normalised(chosen) === normalised(key)) {
        result.agreed += 1;
      } else {
        result.disagreements.push({
          id: question.id,
          text: current.text,
          answer: chosen,
          key,
          notAnOption: !current.options.some((o) => normalised(o) === normalised(chosen)),
        });
      }
    }
    return result;
  });
}

/** A question by its last line (after any passage), cut to a readable length. */
function brief(text: string): string {
  const last = text.trim().split('\n').at(-1) ?? '';
  return last.length > 100 ? `${last.slice(0, 99)}…` : last;
}

/** The report's lines: one per file, its disagreements, and a total. */
export function formatAgreement(results: FileAgreement[]): string[] {
  const lines: string[] = [];
  let answered = 0;
  let agreed = 0;
  for (const r of results) {
    answered += r.answered;
    agreed += r.agreed;
    const share = r.answered === 0 ? '' : ` (${Math.round((100 * r.agreed) / r.answered)} %)`;
    const open =
      r.unanswered.length === 0
        ? ''
        : `, ${r.unanswered.length} unanswered (${r.unanswered.join(', ')})`;
    lines.push(`${r.file}: agreed on ${r.agreed} of ${r.answered} answered${share}${open}`);
    for (const error of r.errors) lines.push(`  error: ${error}`);
    for (const d of r.disagreements) {
      lines.push(
        `  ${d.id}: reader "${d.answer}"${d.notAnOption ? ' (not an option)' : ''}, key "${d.key}" — ${brief(d.text)}`,
      );
    }
  }
  const share = answered === 0 ? '' : ` (${Math.round((100 * agreed) / answered)} %)`;
  lines.push(
    `Total: agreed on ${agreed} of ${answered} answered${share} in ${results.length} file(s).`,
  );
  return lines;
}
