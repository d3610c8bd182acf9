/**
 * One subject's answers, as the store keeps them under "mastery_" + subject: the subject's own
 * evidence, each chapter's, the answers week by week, and the scores of the latest mock exams
 * and papers. Pure: folding answers in, the bounds and the stored JSON form.
 *
 * One key per subject keeps every write small: an answer re-encodes its subject's record only
 * (a few kilobytes at most, whatever the student has done in other subjects).
 *
 * Stored form: {"v": 1, "s": evidence, "f": {file: evidence, …}, "w": {week: [answered, right],
 * …}, "e": [[at, right, total], …]} where an evidence is [right, total, count, at]: weighted right
 * and total (four decimals), the plain count and the time of the last answer in seconds since the
 * epoch. A file is what the answers' exam names its questions by: a chapter's title, "english_" /
 * "aptitude_" + section. A week is the local date of its Monday ("2027-01-04"). The reader is
 * strict: anything out of form makes the whole text unreadable.
 */
import { addAnswer, noEvidence, type Evidence } from './mastery_estimate';

export const masteryFormVersion = 1;
/** Past these, the oldest are dropped: a year of heavy use stays within a few kilobytes. */
export const fileLimit = 120;
export const weekLimit = 60;
export const examLimit = 20;

export interface WeekTally {
  answered: number;
  right: number;
}

/** A submitted mock exam or paper: when, and its score. */
export interface ExamScoreEntry {
  at: number;
  right: number;
  total: number;
}

export interface SubjectRecord {
  readonly subject: Evidence;
  readonly files: ReadonlyMap<string, Evidence>;
  readonly weeks: ReadonlyMap<string, WeekTally>;
  /** Oldest first. */
  readonly exams: readonly ExamScoreEntry[];
}

export const emptyRecord: SubjectRecord = {
  subject: noEvidence,
  files: new Map(),
  weeks: new Map(),
  exams: [],
};

/** One final answer; `file` null where it is known only by its subject (an unmapped paper item). */
export interface FinalAnswer {
  file: string | null;
  right: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date of the Monday of the week holding `ms`: "2027-01-04". */
export function weekOf(ms: number): string {
  const day = new Date(ms);
  const monday = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() - ((day.getDay() + 6) % 7),
  );
  return `${monday.getFullYear()}-${pad(monday.getMonth() + 1)}-${pad(monday.getDate())}`;
}

function keepNewest<V>(map: Map<string, V>, limit: number, age: (key: string, v: V) => number) {
  if (map.size <= limit) return;
  const oldest = [...map.entries()].sort((a, b) => age(a[0], a[1]) - age(b[0], b[1]));
  for (const [key] of oldest.slice(0, map.size - limit)) map.delete(key);
}

/**
 * The record after `answers`, given in order at `nowMs`; `exam` adds a submitted mock exam's or
 * paper's score to the list readiness reads.
 */
export function recordAnswers(
  record: SubjectRecord,
  answers: readonly FinalAnswer[],
  nowMs: number,
  exam?: { right: number; total: number },
): SubjectRecord {
  if (answers.length === 0 && !exam) return record;
  let subject = record.subject;
  const files = new Map(record.files);
  for (const { file, right } of answers) {
    subject = addAnswer(subject, right, nowMs);
    if (file !== null) files.set(file, addAnswer(files.get(file) ?? noEvidence, right, nowMs));
  }
  keepNewest(files, fileLimit, (_, e) => e.lastAt);

  const weeks = new Map(record.weeks);
  if (answers.length > 0) {
    const week = weekOf(nowMs);
    const tally = weeks.get(week) ?? { answered: 0, right: 0 };
    weeks.set(week, {
      answered: tally.answered + answers.length,
      right: tally.right + answers.filter((a) => a.right).length,
    });
    // Week keys sort as their dates do.
    keepNewest(weeks, weekLimit, (key) => Date.parse(key));
  }

  const exams = exam ? [...record.exams, { at: nowMs, ...exam }].slice(-examLimit) : record.exams;
  return { subject, files, weeks, exams };
}

export class MasteryFormError extends Error {}

const round4 = (n: number) => Math.round(n * 10000) / 10000;

function encodeEvidence(e: Evidence): [number, number, number, number] {
  return [round4(e.right), round4(e.total), e.count, Math.round(e.lastAt / 1000)];
}

export function encodeRecord(record: SubjectRecord): string {
  return JSON.stringify({
    v: masteryFormVersion,
    s: encodeEvidence(record.subject),
    f: Object.fromEntries([...record.files].map(([file, e]) => [file, encodeEvidence(e)])),
    w: Object.fromEntries([...record.weeks].map(([week, t]) => [week, [t.answered, t.right]])),
    e: record.exams.map((x) => [Math.round(x.at / 1000), x.right, x.total]),
  });
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function fail(what: string): never {
  throw new MasteryFormError(`Unreadable mastery record: ${what}`);
}

function decodeEvidence(value: unknown): Evidence {
  if (!Array.isArray(value) || value.length !== 4) fail('evidence');
  const [right, total, count, at] = value as unknown[];
  if (!isAmount(right) || !isAmount(total) || !isCount(count) || !isCount(at)) fail('evidence');
  if (right > total) fail('more right than answered');
  return { right, total, count, lastAt: at * 1000 };
}

const weekKey = /^\d{4}-\d{2}-\d{2}$/;

export function decodeRecord(text: string): SubjectRecord {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    fail('not JSON');
  }
  if (!isObject(json) || json.v !== masteryFormVersion) fail('version');
  if (!isObject(json.f) || !isObject(json.w) || !Array.isArray(json.e)) fail('members');
  const files = new Map<string, Evidence>();
  for (const [file, e] of Object.entries(json.f)) files.set(file, decodeEvidence(e));
  const weeks = new Map<string, WeekTally>();
  for (const [week, t] of Object.entries(json.w)) {
    if (!weekKey.test(week) || !Array.isArray(t) || t.length !== 2) fail('week');
    const [answered, right] = t as unknown[];
    if (!isCount(answered) || !isCount(right) || right > answered) fail('week');
    weeks.set(week, { answered, right });
  }
  const exams = (json.e as unknown[]).map((x) => {
    if (!Array.isArray(x) || x.length !== 3) fail('exam');
    const [at, right, total] = x as unknown[];
    if (!isCount(at) || !isCount(right) || !isCount(total) || right > total) fail('exam');
    return { at: at * 1000, right, total };
  });
  return { subject: decodeEvidence(json.s), files, weeks, exams };
}

/** One week of the chart: its Monday, and what was answered in it. */
export interface WeekPoint extends WeekTally {
  week: string;
}

/** The last `count` weeks up to the one holding `nowMs`, oldest first; weeks without answers hold 0. */
export function weeklySeries(record: SubjectRecord, nowMs: number, count = 12): WeekPoint[] {
  const points: WeekPoint[] = [];
  const now = new Date(nowMs);
  for (let back = count - 1; back >= 0; back--) {
    // Noon keeps a clock change from moving the day.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back * 7, 12);
    const week = weekOf(day.getTime());
    points.push({ week, ...(record.weeks.get(week) ?? { answered: 0, right: 0 }) });
  }
  return points;
}
