/**
 * "My Mistakes": every question answered wrong comes back until it has been answered right in
 * three boxes in a row. This module is the pure part: the boxes, when an item is due, the moves
 * an answer makes, the bound on the list and the stored JSON form.
 *
 * Boxes: a wrong answer, wherever it is given, puts the question in box 1, due one day later. A
 * right answer moves an item in box 1 or 2 up one box (due 3 and 7 days later); right in box 3
 * retires it. A right answer to a question that has no item changes nothing.
 *
 * Days are local calendar days, not multiples of 24 hours: an answer late on the evening before
 * a clock change is still due on the next day's date. An item is due from the start of its due
 * day, so "due today" counts everything whose day has come.
 *
 * The list is kept in the order of the answers that last moved each item (oldest first); the
 * bound drops from the front.
 *
 * Stored form: the items are kept in parts (see student/progress/mistake_parts.ts), each part
 * {"version": 2, "items": [item, …]}; older versions kept one list, {"version": 1, "items": […]},
 * still read. An item is
 * {"file", "subject", "text", "options", "correctOptionIndex", "explanation", "constants",
 * "box", "due", "answeredAt"}: "due" is a local date (2026-12-21), "answeredAt" a local date-time
 * (2026-12-20T09:15:00.000000), "constants" an object or null. The reader is strict: any value
 * out of form makes the whole text unreadable.
 */
import type { Constants, Exam, QuestionOrigin } from '../../questions/exam';
import { Question } from '../../questions/question';
import { isJsonMap, member, type JsonMap } from '../../questions/question_json';
import { isCorrect } from '../../questions/exam_scoring';
import { decodeJson, encodeJson, JsonReal } from '../../kit/json';
import {
  encodeMistakesPart,
  MISTAKE_PARTS,
  MISTAKES_PART_VERSION,
  mistakeIdentity,
  mistakesPartName,
  partOfIdentity,
} from '../../student/progress/mistake_parts';
import { formatLocalDateTime, tryParseLocalDateTime } from '../../kit/local_date_time';

export type MistakeBox = 1 | 2 | 3;

/** Days from the answer that put an item in a box to the day it is due. */
export const boxDays: Readonly<Record<MistakeBox, number>> = { 1: 1, 2: 3, 3: 7 };

/** At most this many items are kept; past it the oldest are retired. */
export const mistakeLimit = 2000;

/** At most this many due items make one practice run. */
export const runLimit = 20;

/** The version of the single list older versions stored. */
export const mistakesFormVersion = 1;

export interface MistakeItem {
  /**
   * The question's file as its exam names it: a chapter's title, "english_" / "aptitude_" +
   * section, or a paper's title. Practice and mock of one file share it.
   */
  file: string;
  subject: string;
  text: string;
  options: string[];
  correctOptionIndex: number;
  explanation: string;
  constants: Constants | null;
  box: MistakeBox;
  /** Local date from which the item is due: "2026-12-21". */
  due: string;
  /** Local date-time of the answer that put the item in its box. */
  answeredAt: string;
}

/** One answer given, in any run, with where its question came from. */
export interface MistakeAnswer {
  origin: QuestionOrigin;
  question: Pick<Question, 'text' | 'options' | 'correctOptionIndex' | 'explanation'>;
  right: boolean;
}

/**
 * Question files carry ids, but the question records do not keep them; a question is known by
 * its file, its text and its options in any order (a file changed under the same text is the
 * same question, and so is a run that shows its options shuffled).
 */
const identity = mistakeIdentity;

/** Items are never changed, so each one's identity and part are worked out once. */
const identities = new WeakMap<MistakeItem, string>();
const parts = new WeakMap<MistakeItem, number>();

export function identityOf(item: MistakeItem): string {
  let key = identities.get(item);
  if (key === undefined) {
    key = identity(item.file, item.text, item.options);
    identities.set(item, key);
  }
  return key;
}

/** The stored part the item lives in. */
export function partOf(item: MistakeItem): number {
  let part = parts.get(item);
  if (part === undefined) {
    part = partOfIdentity(identityOf(item));
    parts.set(item, part);
  }
  return part;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar date of a moment: "2026-12-21". */
export function localDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date `days` calendar days after the moment's date, whatever clock change lies between. */
export function dayAfter(date: Date, days: number): string {
  return localDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayNumber(day: string): number {
  const m = dayPattern.exec(day);
  if (!m) throw new RangeError(`Invalid day: ${day}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000;
}

/** Calendar days from the moment's date to `day`: 0 today, 1 tomorrow, negative when past. */
export function daysUntil(day: string, now: Date): number {
  return dayNumber(day) - dayNumber(localDay(now));
}

export function isDue(item: MistakeItem, now: Date): boolean {
  return item.due <= localDay(now);
}

/**
 * The list after the answers, in order, each answer given at `now`. A moved item goes to the end
 * of the list; past the limit the items at the front are retired. Answers that change nothing
 * (right with no item) leave the very same list, so callers can tell whether to write.
 */
export function applyAnswers(
  items: readonly MistakeItem[],
  answers: readonly MistakeAnswer[],
  now: Date,
): readonly MistakeItem[] {
  let list = items;
  for (const answer of answers) list = applyAnswer(list, answer, now);
  return list.length > mistakeLimit ? list.slice(list.length - mistakeLimit) : list;
}

function applyAnswer(
  items: readonly MistakeItem[],
  { origin, question, right }: MistakeAnswer,
  now: Date,
): readonly MistakeItem[] {
  const key = identity(origin.file, question.text, question.options);
  const position = items.findIndex((item) => identityOf(item) === key);
  const current = position === -1 ? null : items[position];
  if (right && current === null) return items;
  const rest =
    position === -1 ? items : [...items.slice(0, position), ...items.slice(position + 1)];
  if (right && current!.box === 3) return rest;
  const box: MistakeBox = right ? ((current!.box + 1) as MistakeBox) : 1;
  const moved: MistakeItem = {
    file: origin.file,
    subject: origin.subject,
    text: question.text,
    options: [...question.options],
    correctOptionIndex: question.correctOptionIndex,
    explanation: question.explanation,
    constants: origin.constants,
    box,
    due: dayAfter(now, boxDays[box]),
    answeredAt: formatLocalDateTime(now),
  };
  return [...rest, moved];
}

/** The due items, longest due first (then in list order, oldest answer first), at most `limit`. */
export function dueItems(
  items: readonly MistakeItem[],
  now: Date,
  limit: number = runLimit,
): MistakeItem[] {
  return items
    .filter((item) => isDue(item, now))
    .sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : 0))
    .slice(0, limit);
}

/** The items answered last (at most `limit`), newest first: a run when nothing is due. */
export function newestItems(
  items: readonly MistakeItem[],
  limit: number = runLimit,
): MistakeItem[] {
  return items.slice(Math.max(0, items.length - limit)).reverse();
}

/**
 * The items of one practice run: of `subject`'s items when one is given, else of all, the due
 * ones; when none of them is due, the newest, so that today's mistakes can be put right today.
 */
export function runItems(
  items: readonly MistakeItem[],
  now: Date,
  subject: string | null = null,
): MistakeItem[] {
  const chosen = subject === null ? items : items.filter((item) => item.subject === subject);
  const due = dueItems(chosen, now);
  return due.length > 0 ? due : newestItems(chosen);
}

export interface SubjectMistakes {
  subject: string;
  due: number;
  total: number;
}

export interface MistakeSummary {
  due: number;
  total: number;
  /** Subjects in the order of their first item. */
  bySubject: SubjectMistakes[];
  /** The nearest day after today on which items fall due, and how many; null when none. */
  next: { days: number; count: number } | null;
}

export function summarise(items: readonly MistakeItem[], now: Date): MistakeSummary {
  const subjects = new Map<string, SubjectMistakes>();
  let due = 0;
  let nextDay: string | null = null;
  let nextCount = 0;
  for (const item of items) {
    const subject = subjects.get(item.subject) ?? { subject: item.subject, due: 0, total: 0 };
    subjects.set(item.subject, subject);
    subject.total++;
    if (isDue(item, now)) {
      due++;
      subject.due++;
    } else if (nextDay === null || item.due < nextDay) {
      nextDay = item.due;
      nextCount = 1;
    } else if (item.due === nextDay) {
      nextCount++;
    }
  }
  return {
    due,
    total: items.length,
    bySubject: [...subjects.values()],
    next: nextDay === null ? null : { days: daysUntil(nextDay, now), count: nextCount },
  };
}

/**
 * A question's origin in an exam. Practice and mock of a chapter or section differ only in the
 * id's "practice_" / "mock_" prefix, which is dropped; a paper's id is its title.
 */
export function originOf(exam: Exam, index: number): QuestionOrigin {
  return (
    exam.origins?.[index] ?? {
      file: exam.examId.replace(/^(practice|mock)_/, ''),
      subject: exam.subject,
      constants: exam.constants,
    }
  );
}

/** The answers of a submitted mock exam: a skipped question counts as a wrong answer. */
export function submittedAnswers(exam: Exam): MistakeAnswer[] {
  return exam.questions.map((question, index) => ({
    origin: originOf(exam, index),
    question,
    right: isCorrect(question),
  }));
}

/** The exam id of a run through due mistakes: no real exam uses it (see `mistakesExam`). */
export const mistakesExamId = 'my_mistakes_run';

/**
 * The options in a random order, and where the key went: shown in the same order run after run,
 * a question is learnt by the position of its answer.
 */
export function shuffledOptions(
  item: Pick<MistakeItem, 'options' | 'correctOptionIndex'>,
  random: () => number = Math.random,
): { options: string[]; correctOptionIndex: number } {
  const order = item.options.map((_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return {
    options: order.map((i) => item.options[i]),
    // A key outside the options stays outside them: it never matches a choice.
    correctOptionIndex: order.includes(item.correctOptionIndex)
      ? order.indexOf(item.correctOptionIndex)
      : item.correctOptionIndex,
  };
}

/**
 * A practice run through the items: fresh questions with their options shuffled anew, each with
 * its own file, subject and constants. Every run uses the same id, so the practice screen keeps
 * at most one progress record for them; the opener clears it first, as a new run holds other
 * questions.
 */
export function mistakesExam(
  items: readonly MistakeItem[],
  random: () => number = Math.random,
): Exam {
  return {
    examId: mistakesExamId,
    title: 'My Mistakes',
    subject: '',
    durationSeconds: 0,
    questions: items.map((item) => {
      const { options, correctOptionIndex } = shuffledOptions(item, random);
      return new Question(item.text, options, correctOptionIndex, item.explanation);
    }),
    constants: null,
    origins: items.map((item) => ({
      file: item.file,
      subject: item.subject,
      constants: item.constants,
    })),
  };
}

/** Reading of the stored form failed; the text is left as it is until the next change. */
export class MistakesFormError extends Error {
  override name = 'MistakesFormError';
}

/**
 * Each item's text in the stored form, kept while the item lives: items are never changed, and
 * an answer moves one of up to 2,000, so writing the list again only joins the texts.
 */
const itemTexts = new WeakMap<MistakeItem, string>();

/** Whether a value holds a real anywhere, which JSON.stringify would write as an integer. */
function holdsReal(value: unknown): boolean {
  if (value instanceof JsonReal) return true;
  if (value === null || typeof value !== 'object') return false;
  return Object.values(value).some(holdsReal);
}

/**
 * What `encodeJson` writes for the item. The engine's serializer writes the same text (members
 * in this order, strings and integers alike) as one flat string, so joining the list is a plain
 * copy; only constants holding a real (30.0) need the app's writer.
 */
function itemText(item: MistakeItem): string {
  let text = itemTexts.get(item);
  if (text === undefined) {
    const stored = {
      file: item.file,
      subject: item.subject,
      text: item.text,
      options: item.options,
      correctOptionIndex: item.correctOptionIndex,
      explanation: item.explanation,
      constants: item.constants,
      box: item.box,
      due: item.due,
      answeredAt: item.answeredAt,
    };
    text = holdsReal(item.constants) ? encodeJson(stored) : JSON.stringify(stored);
    itemTexts.set(item, text);
  }
  return text;
}

/**
 * Works out each item's identity and part ahead of an answer, which then pays for neither: only
 * the moved item's are new.
 */
export function rememberItems(items: readonly MistakeItem[]): void {
  for (const item of items) partOf(item);
}

/** The single list older versions stored (version 1). */
export function encodeMistakes(items: readonly MistakeItem[]): string {
  return `{"version":${mistakesFormVersion},"items":[${items.map(itemText).join(',')}]}`;
}

/** One part's stored text. */
export function encodePart(items: readonly MistakeItem[]): string {
  return encodeMistakesPart(items.map(itemText));
}

/**
 * The list in its stored order: oldest answer first; items answered at the same moment by part,
 * then in the order given (stable). A list in that order but for answers at its end costs a
 * single pass.
 */
export function inStoredOrder(items: readonly MistakeItem[]): MistakeItem[] {
  return [...items].sort((a, b) =>
    a.answeredAt < b.answeredAt ? -1 : a.answeredAt > b.answeredAt ? 1 : partOf(a) - partOf(b),
  );
}

/** The items of each stored part, in the list's order. */
export function splitIntoParts(items: readonly MistakeItem[]): MistakeItem[][] {
  const split: MistakeItem[][] = Array.from({ length: MISTAKE_PARTS }, () => []);
  for (const item of items) split[partOf(item)].push(item);
  return split;
}

/** The stored values of a list as the store writes them: part name to text, parts with items. */
export function encodeParts(items: readonly MistakeItem[]): Map<string, string> {
  const texts = new Map<string, string>();
  splitIntoParts(inStoredOrder(items)).forEach((part, i) => {
    if (part.length > 0) texts.set(mistakesPartName(i), encodePart(part));
  });
  return texts;
}

/** The items of a stored part, or of the single list older versions stored. */
export function decodeMistakes(text: string): MistakeItem[] {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch (error) {
    throw new MistakesFormError(`Not valid JSON: ${(error as Error).message}`);
  }
  if (!isJsonMap(value)) throw new MistakesFormError('The stored mistakes are not an object');
  const version = member(value, 'version');
  if (version !== mistakesFormVersion && version !== MISTAKES_PART_VERSION) {
    throw new MistakesFormError(`Unknown version: ${String(member(value, 'version'))}`);
  }
  const items = member(value, 'items');
  if (!Array.isArray(items)) throw new MistakesFormError('"items" is not an array');
  return items.map(decodeItem);
}

function decodeItem(value: unknown, position: number): MistakeItem {
  const bad = (key: string): never => {
    throw new MistakesFormError(`items[${position}]: "${key}" is missing or out of form`);
  };
  if (!isJsonMap(value)) return bad('(item)');
  const string = (key: string): string => {
    const field = member(value, key);
    return typeof field === 'string' ? field : bad(key);
  };
  const options = member(value, 'options');
  if (!Array.isArray(options) || !options.every((option) => typeof option === 'string')) {
    bad('options');
  }
  const key = member(value, 'correctOptionIndex');
  if (typeof key !== 'number' || !Number.isSafeInteger(key)) bad('correctOptionIndex');
  const box = member(value, 'box');
  if (box !== 1 && box !== 2 && box !== 3) bad('box');
  const constants = member(value, 'constants');
  if (constants !== null && !isJsonMap(constants)) bad('constants');
  const due = string('due');
  if (!dayPattern.test(due) || tryParseLocalDateTime(due) === null) bad('due');
  const answeredAt = string('answeredAt');
  if (tryParseLocalDateTime(answeredAt) === null) bad('answeredAt');
  return {
    file: string('file'),
    subject: string('subject'),
    text: string('text'),
    options: [...(options as string[])],
    correctOptionIndex: key as number,
    explanation: string('explanation'),
    // Member by member, so a constant named "__proto__" stays a plain member.
    constants: constants === null ? null : Object.fromEntries(Object.entries(constants as JsonMap)),
    box: box as MistakeBox,
    due,
    answeredAt,
  };
}
