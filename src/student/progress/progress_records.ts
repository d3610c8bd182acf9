/**
 * A student's progress as records that two copies (this device's and the account's) can be
 * merged by, whatever each side changed meanwhile. This module is the pure part: how the stored
 * values become records and back, the merge, and which cloud document each record lives in.
 *
 * A record is one of three kinds, each with a change time `t` (milliseconds) and a payload,
 * null when the thing was removed at `t`:
 *
 * - "key": a whole stored value (a completion mark, the plan, a day's slots, a practice session's
 *   progress, a setting); the payload is the stored value in its stored form.
 * - "entry": one text of a list kept as a set of entries (exam histories, olympiad results,
 *   rewarded exams); the payload is 1 while the entry is there. An entry is known by its text,
 *   which holds the moment it was saved, so two copies never double it; a removed entry stays
 *   removed (nothing adds the very same text again).
 * - "mistake": one item of "My Mistakes", known by its file, text and options (as the mistake
 *   list itself knows them); the payload is the item's JSON text, `t` its answer's moment; a
 *   retired item's record is its retirement. Whichever stored part holds an item (see
 *   mistake_parts.ts), its record is of the one name "my_mistakes", as the single list of
 *   older versions was stored: every version reads the others' records.
 *
 * Merge: per record, the later change wins; at the same time, the larger payload text, so that
 * either order of merging gives the same result. Every merge is therefore commutative,
 * associative and idempotent: writing a merged part twice, or merging with it again, changes
 * nothing.
 */
import type { PreferenceKind, PreferenceValue } from '../../platform/preferences';
import { decodeJson, encodeJson } from '../../kit/json';
import { tryParseLocalDateTime } from '../../kit/local_date_time';
import {
  MAX_PROGRESS_RECORDS,
  PROGRESS_BUCKETS,
  PROGRESS_FORMAT,
} from '../../../protocol/progress';
import {
  isMistakesName,
  LEGACY_MISTAKES_NAME,
  MISTAKE_PARTS,
  MISTAKES_PART_VERSION,
  mistakeIdentity,
  mistakesPartName,
  partOfIdentity,
  textHash,
} from './mistake_parts';

export type RecordKind = 'key' | 'entry' | 'mistake';

export interface ProgressRecord {
  readonly kind: RecordKind;
  /** The stored name (without the student's prefix) the record belongs to. */
  readonly name: string;
  /** For an entry its text; for a mistake its identity; for a key "". */
  readonly member: string;
  readonly t: number;
  /** The value, 1 for an entry present, an item's JSON text; null when removed. */
  readonly payload: PreferenceValue | 1 | null;
}

export type RecordMap = ReadonlyMap<string, ProgressRecord>;

/** Stored names whose lists are sets of entries, merged as a union. */
export const ENTRY_LISTS: ReadonlySet<string> = new Set([
  'exam_histories',
  'olympiad_exam_results',
  'rewarded_exams',
]);

/** The name of the records of "My Mistakes", merged item by item. */
export const MISTAKES_NAME = LEGACY_MISTAKES_NAME;
const MISTAKES_VERSION = 1;
/** The mistake list's own bound, kept after a merge too (the oldest answers go). */
export const MISTAKE_LIMIT = 2000;

export function recordId(kind: RecordKind, name: string, member: string): string {
  return JSON.stringify([kind, name, member]);
}

function idOf(record: ProgressRecord): string {
  return recordId(record.kind, record.name, record.member);
}

function payloadText(record: ProgressRecord): string {
  return record.payload === null ? '' : JSON.stringify(record.payload);
}

/** The record that wins of two with the same id. */
export function laterRecord(a: ProgressRecord, b: ProgressRecord): ProgressRecord {
  if (a.t !== b.t) return a.t > b.t ? a : b;
  return payloadText(a) >= payloadText(b) ? a : b;
}

/** Both sides' records, the later of each id kept. */
export function mergeRecords(a: RecordMap, b: RecordMap): Map<string, ProgressRecord> {
  const merged = new Map(a);
  for (const [id, record] of b) {
    const mine = merged.get(id);
    merged.set(id, mine ? laterRecord(mine, record) : record);
  }
  return merged;
}

export function recordMap(records: Iterable<ProgressRecord>): Map<string, ProgressRecord> {
  const map = new Map<string, ProgressRecord>();
  for (const record of records) {
    const id = idOf(record);
    const mine = map.get(id);
    map.set(id, mine ? laterRecord(mine, record) : record);
  }
  return map;
}

// ---------------------------------------------------------------------------------------------
// Stored values to records

interface MistakeParts {
  identity: string;
  t: number;
  text: string;
}

/** A mistake item's identity, time and JSON text; null for an item out of form. */
function mistakeParts(item: unknown): MistakeParts | null {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return null;
  const { file, text, options, answeredAt } = item as Record<string, unknown>;
  if (typeof file !== 'string' || typeof text !== 'string' || !Array.isArray(options)) return null;
  if (typeof answeredAt !== 'string') return null;
  const at = tryParseLocalDateTime(answeredAt);
  if (at === null) return null;
  return {
    identity: JSON.stringify([file, text, options]),
    t: at.getTime(),
    text: encodeJson(item),
  };
}

/** The items of a stored mistake list; null when the text is not of the known form. */
function mistakeItems(stored: string): MistakeParts[] | null {
  let value: unknown;
  try {
    value = decodeJson(stored);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { version, items } = value as Record<string, unknown>;
  if (
    (version !== MISTAKES_VERSION && version !== MISTAKES_PART_VERSION) ||
    !Array.isArray(items)
  ) {
    return null;
  }
  const parts = items.map(mistakeParts);
  return parts.every((p) => p !== null) ? (parts as MistakeParts[]) : null;
}

/**
 * The records of one stored value. `t` is when the value last changed on this device (0 when it
 * is not known: before backups existed, or adopted from older versions). Entries carry 0: an
 * entry present on either side stays. A mistake list not of the known form is kept as a whole
 * value, so that it is backed up as it is.
 */
export function recordsOfValue(name: string, value: PreferenceValue, t: number): ProgressRecord[] {
  if (ENTRY_LISTS.has(name) && Array.isArray(value)) {
    return value.map((entry) => ({ kind: 'entry', name, member: entry, t: 0, payload: 1 }));
  }
  if (isMistakesName(name) && typeof value === 'string') {
    const items = mistakeItems(value);
    if (items) {
      return items.map((item) => ({
        kind: 'mistake',
        name: MISTAKES_NAME,
        member: item.identity,
        t: item.t,
        payload: item.text,
      }));
    }
  }
  return [{ kind: 'key', name, member: '', t, payload: value }];
}

/**
 * What was removed between two stored values of one name, as records of removal at `now`: the
 * entries and mistake items gone, or the whole key.
 */
export function removalsBetween(
  name: string,
  before: PreferenceValue | null,
  after: PreferenceValue | null,
  now: number,
): ProgressRecord[] {
  if (before === null) return [];
  const gone = (kept: RecordMap, records: ProgressRecord[]) =>
    records
      .filter((record) => !kept.has(idOf(record)))
      .map((record) => ({ ...record, t: Math.max(now, record.t + 1), payload: null }));
  const old = recordsOfValue(name, before, 0);
  if (after === null) return gone(new Map(), old);
  const kept = recordMap(recordsOfValue(name, after, 0));
  // A key replaced by a new value is not removed; only entries and items can be.
  return gone(
    kept,
    old.filter((record) => record.kind !== 'key'),
  );
}

// ---------------------------------------------------------------------------------------------
// Records to stored values

/**
 * The stored parts of the mistake records present (see mistake_parts.ts): each part's text, null
 * for a part left empty, and null for the single list of older versions, which they replace.
 * Oldest answer first, within the list's bound.
 */
function mistakePartValues(records: readonly ProgressRecord[]): Map<string, string | null> {
  const items = records
    .filter((r) => typeof r.payload === 'string')
    .sort((a, b) => a.t - b.t)
    .slice(-MISTAKE_LIMIT)
    .map((r) => decodeJson(r.payload as string) as Record<string, unknown>);
  const parts: unknown[][] = Array.from({ length: MISTAKE_PARTS }, () => []);
  for (const item of items) {
    const { file, text, options } = item;
    parts[partOfIdentity(mistakeIdentity(String(file), String(text), options as string[]))].push(
      item,
    );
  }
  const values = new Map<string, string | null>(
    parts.map((part, i) => [
      mistakesPartName(i),
      part.length === 0 ? null : encodeJson({ version: MISTAKES_PART_VERSION, items: part }),
    ]),
  );
  values.set(LEGACY_MISTAKES_NAME, null);
  return values;
}

const MOMENT = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?/;

/**
 * Entries come from the other side in no order of their own. Histories and results hold the
 * local date-time they were saved at, so the first such text orders them as they were saved;
 * entries without one (exam ids) go by their text.
 */
function bySavedMoment(a: string, b: string): number {
  const at = (entry: string) => MOMENT.exec(entry)?.[0] ?? '';
  const [x, y] = [at(a), at(b)];
  if (x !== y) return x < y ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function kindOf(value: PreferenceValue): PreferenceKind {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return 'double';
  return 'stringList';
}

/**
 * The stored value each name of the records should hold, null to remove it. `current` gives the
 * device's value now: an entry list keeps its order and gains the new entries at its end.
 * `kindOfName` says the kind a name is stored under; a record of another kind is left out (it
 * did not come from this app).
 */
export function valuesOfRecords(
  records: RecordMap,
  current: (name: string) => PreferenceValue | null,
  kindOfName: (name: string) => PreferenceKind | null,
): Map<string, PreferenceValue | null> {
  const byName = new Map<string, ProgressRecord[]>();
  for (const record of records.values()) {
    byName.set(record.name, [...(byName.get(record.name) ?? []), record]);
  }
  const values = new Map<string, PreferenceValue | null>();
  for (const [name, list] of byName) {
    const kind = kindOfName(name);
    if (kind === null) continue;
    const key = list.find((r) => r.kind === 'key');
    const members = list.filter((r) => r.kind !== 'key');
    // A whole value newer than every member record (an unreadable list kept as it was) stands.
    if (key && members.every((r) => r.t < key.t)) {
      if (key.payload === null) values.set(name, null);
      else if (key.payload !== 1 && kindOf(key.payload) === kind) values.set(name, key.payload);
      continue;
    }
    if (members.length === 0) continue;
    if (members[0].kind === 'mistake' && kind === 'string') {
      // A part kept whole (unreadable) by a record of its own stands.
      for (const [part, text] of mistakePartValues(members)) {
        if (!byName.has(part) || part === name) values.set(part, text);
      }
    } else if (members[0].kind === 'entry' && kind === 'stringList') {
      const present = new Set(members.filter((r) => r.payload === 1).map((r) => r.member));
      const now = current(name);
      const old = Array.isArray(now) ? now.filter((entry) => present.has(entry)) : [];
      const kept = new Set(old);
      const added = [...present].filter((entry) => !kept.has(entry)).sort(bySavedMoment);
      values.set(name, [...old, ...added]);
    }
  }
  return values;
}

// ---------------------------------------------------------------------------------------------
// Where records are kept in the cloud

/** Buckets of the lists that grow all year, so that no document passes the size limit. */
export const BUCKETS = PROGRESS_BUCKETS;

const hash = textHash;

const MARK_NAME = /^(chapter_completion_|english_.+_completion$|aptitude_.+_completion$)/;

/** The cloud part a record is kept in: "marks", "settings", "practice_2", "mistakes_11"… */
export function partOf(record: Pick<ProgressRecord, 'kind' | 'name' | 'member'>): string {
  if (record.kind === 'entry') return `records_${hash(record.member) % BUCKETS.records}`;
  if (record.kind === 'mistake') return `mistakes_${hash(record.member) % BUCKETS.mistakes}`;
  if (MARK_NAME.test(record.name)) return 'marks';
  if (record.name.startsWith('exam_progress_')) {
    return `practice_${hash(record.name) % BUCKETS.practice}`;
  }
  return 'settings';
}

/** Every part that can hold records of a stored name. */
export function partsOfName(name: string): string[] {
  const all = (family: keyof typeof BUCKETS) =>
    Array.from({ length: BUCKETS[family] }, (_, i) => `${family}_${i}`);
  if (ENTRY_LISTS.has(name)) return all('records');
  // An unreadable mistake list or part is kept whole, in the settings part.
  if (isMistakesName(name)) return [...all('mistakes'), 'settings'];
  return [partOf({ kind: 'key', name, member: '' })];
}

/** The records grouped by part. */
export function partsOf(records: RecordMap): Map<string, Map<string, ProgressRecord>> {
  const parts = new Map<string, Map<string, ProgressRecord>>();
  for (const [id, record] of records) {
    const part = partOf(record);
    const map = parts.get(part) ?? new Map<string, ProgressRecord>();
    map.set(id, record);
    parts.set(part, map);
  }
  return parts;
}

// ---------------------------------------------------------------------------------------------
// A part's document

export const PART_FORMAT = PROGRESS_FORMAT;

/** The longest records text of a part, in UTF-8 bytes: the document limit is 1 MiB. */
export const MAX_PART_BYTES = MAX_PROGRESS_RECORDS;

/** The records text of a document: [[kind, name, member, t, payload], …], in id order. */
export function encodePartRecords(records: RecordMap): string {
  const rows = [...records.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, r]) => [r.kind, r.name, r.member, r.t, r.payload]);
  return JSON.stringify(rows);
}

const KINDS: ReadonlySet<string> = new Set(['key', 'entry', 'mistake']);

function isPayload(value: unknown): value is PreferenceValue | 1 | null {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

/** The records of a document's text; rows out of form are left out. */
export function decodePartRecords(text: string): Map<string, ProgressRecord> {
  let rows: unknown;
  try {
    rows = JSON.parse(text);
  } catch {
    return new Map();
  }
  if (!Array.isArray(rows)) return new Map();
  const records: ProgressRecord[] = [];
  for (const row of rows) {
    if (!Array.isArray(row) || row.length !== 5) continue;
    const [kind, name, member, t, payload] = row as unknown[];
    if (typeof kind !== 'string' || !KINDS.has(kind)) continue;
    if (typeof name !== 'string' || typeof member !== 'string') continue;
    if (typeof t !== 'number' || !Number.isFinite(t) || !isPayload(payload)) continue;
    records.push({ kind: kind as RecordKind, name, member, t, payload });
  }
  return recordMap(records);
}

/** Whether two record maps hold the same records. */
export function sameRecords(a: RecordMap, b: RecordMap): boolean {
  if (a.size !== b.size) return false;
  for (const [id, record] of a) {
    const other = b.get(id);
    if (!other || other.t !== record.t || payloadText(other) !== payloadText(record)) return false;
  }
  return true;
}
