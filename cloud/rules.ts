/**
 * The access rules, checked on every read, query and write. Everything not allowed here is
 * denied. The list in cloud/README.md mirrors this file.
 */
import type { PlannedWrite } from '../protocol/commit';
import type { StoredDoc, WireQuery } from '../protocol/query';
import { isWireSentinel, numberOf } from '../protocol/wire';
import type { Wire, WireDoc } from '../protocol/wire';
import { BUG_CATEGORIES } from '../protocol/bug_reports';
import { CloudError } from '../protocol/errors';
import { MAX_USERNAME_LENGTH, usernameProblem } from '../protocol/usernames';
import { isProgressPart, PROGRESS_FORMAT, progressRecordsProblem } from '../protocol/progress';

/**
 * The signed-in student a request is judged for; the functions below take null for an anonymous
 * caller. `email` has to be in lower case, since the sign-up check compares it with a lower-cased
 * value.
 */
export interface Actor {
  uid: string;
  email: string;
}

/** Catalogue, olympiad, notifications, metadata, contacts and the chapter-video collections. */
export const PUBLIC_COLLECTIONS: ReadonlySet<string> = new Set([
  'academic_year',
  'model_exams',
  'subject_chapters_questions',
  'Olympiad',
  'Olympiad_exams',
  'Notifications',
  'metadata',
  'contact_us',
  'Mathematics',
  'Physics',
  'Chemistry',
  'Biology',
  'Economics',
  'Geography',
  'History',
]);

export { BUG_CATEGORIES };

/**
 * Serves both as the amount a request must ask for and as the sum taken off `referral_earnings`,
 * so the two cannot drift apart.
 */
export const CASH_OUT_AMOUNT = 600;

/** The per-student collections under `users/<uid>/` their owner reads. */
const OWNER_READ_SUBCOLLECTIONS: ReadonlySet<string> = new Set([
  'coin_transactions',
  'rewarded_exams',
  'progress',
]);

/** The most coins one exam pays. */
export const MAX_EXAM_REWARD = 100;

export interface RuleLookups {
  /**
   * True when a `users` document other than `exceptPath` holds this username, compared in its
   * normal form (NFC).
   */
  usernameTaken(username: string, exceptPath: string): boolean;
}

function denied(message: string): CloudError {
  return new CloudError('permission-denied', message);
}

// ---------------------------------------------------------------------------------------------
// Reads and queries

export function canRead(actor: Actor | null, path: string): boolean {
  const s = path.split('/');
  if (s.length === 2 && PUBLIC_COLLECTIONS.has(s[0])) return true;
  if (s.length === 2 && s[0] === 'users') return actor?.uid === s[1];
  if (s.length === 4 && s[0] === 'users' && OWNER_READ_SUBCOLLECTIONS.has(s[2]))
    return actor?.uid === s[1];
  if (path === 'app_stats/number_of_users') return actor !== null;
  return false;
}

/** A document of a redacted answer: its allowed fields alone, with no path or version. */
export interface RedactedDoc {
  data: WireDoc;
}

export type Redaction = (doc: StoredDoc) => RedactedDoc;

/**
 * With `redact: null` the documents may go out whole. Otherwise the caller has to pass each
 * document through the function before answering, since the decision is made from the query alone.
 */
export type QueryAccess = { allowed: false } | { allowed: true; redact: Redaction | null };

/**
 * Sign-up asks whether a username exists; the answer carries the username and nothing else:
 * no path (the path holds the student's uid) and no version (it moves whenever the student's
 * private fields change).
 */
function usernameOnly(doc: StoredDoc): RedactedDoc {
  const username = doc.data?.username;
  return { data: username === undefined ? {} : { username } };
}

export function queryAccess(actor: Actor | null, query: WireQuery): QueryAccess {
  const s = query.collection.split('/');
  if (s.length === 1 && PUBLIC_COLLECTIONS.has(s[0])) return { allowed: true, redact: null };
  if (
    s.length === 3 &&
    s[0] === 'users' &&
    OWNER_READ_SUBCOLLECTIONS.has(s[2]) &&
    actor?.uid === s[1]
  ) {
    return { allowed: true, redact: null };
  }
  if (
    query.collection === 'users' &&
    query.where.length === 1 &&
    query.where[0].field === 'username' &&
    (query.orderBy === null || query.orderBy.field === 'username')
  ) {
    return { allowed: true, redact: usernameOnly };
  }
  return { allowed: false };
}

// ---------------------------------------------------------------------------------------------
// Field checks

type FieldCheck = (value: Wire, actor: Actor) => boolean;

const isString: FieldCheck = (v) => typeof v === 'string';
const nonEmptyString: FieldCheck = (v) => typeof v === 'string' && v.length > 0;
/**
 * Accepts the marker for the server's own time; a time picked by the client, such as
 * `Timestamp.now()`, is refused.
 */
const serverTime: FieldCheck = (v) => isWireSentinel(v)?.kind === 'serverTimestamp';
const integer =
  (min: number, max: number): FieldCheck =>
  (v) =>
    typeof v === 'number' && v >= min && v <= max;
const exactly =
  (expected: string | number): FieldCheck =>
  (v) =>
    v === expected;
const ownUid: FieldCheck = (v, actor) => v === actor.uid;

/** The request must hold exactly these fields, each passing its check. */
function hasShape(request: WireDoc, shape: Record<string, FieldCheck>, actor: Actor): boolean {
  // Equal counts and no unknown key together mean that both sets of fields are the same, so a
  // missing field is caught as well as an extra one: a sign-up with `admin` added has nine keys
  // against eight. `Object.hasOwn` keeps inherited names such as 'constructor' from passing as
  // part of the shape.
  const keys = Object.keys(request);
  if (keys.length !== Object.keys(shape).length) return false;
  return keys.every((key) => Object.hasOwn(shape, key) && shape[key](request[key], actor));
}

const SIGN_UP_SHAPE: Record<string, FieldCheck> = {
  uid: ownUid,
  username: nonEmptyString,
  phone_number: isString,
  // The request side is lower-cased, so an address typed with capitals still matches the actor's.
  email: (v, actor) => typeof v === 'string' && v.toLowerCase() === actor.email,
  coins: exactly(0),
  ranking: exactly(0),
  referral_earnings: exactly(0),
  referral_count: exactly(0),
};

const COIN_TRANSACTION_SHAPE: Record<string, FieldCheck> = {
  amount: integer(1, MAX_EXAM_REWARD),
  type: exactly('earned'),
  description: exactly('Mock exam score reward'),
  timestamp: serverTime,
};

/** `users/<uid>/rewarded_exams/<key>`: the exam an award paid for, created once. */
const REWARDED_EXAM_SHAPE: Record<string, FieldCheck> = {
  examId: nonEmptyString,
  amount: integer(1, MAX_EXAM_REWARD),
  timestamp: serverTime,
};

/**
 * `users/<uid>/progress/<part>`: the owner's backup of their progress, written whole each time
 * (a part's records merged on the device), with records of the app's form only.
 */
const PROGRESS_SHAPE: Record<string, FieldCheck> = {
  format: exactly(PROGRESS_FORMAT),
  records: (v) => typeof v === 'string' && progressRecordsProblem(v) === null,
};

const CASH_OUT_SHAPE: Record<string, FieldCheck> = {
  user_name: ownUid,
  amount: exactly(CASH_OUT_AMOUNT),
  phone_number: isString,
  timestamp: serverTime,
  status: exactly('pending'),
};

const QUESTION_REPORT_SHAPE: Record<string, FieldCheck> = {
  userId: ownUid,
  examId: isString,
  questionIndex: integer(0, Number.MAX_SAFE_INTEGER),
  questionText: isString,
  report: nonEmptyString,
  timestamp: serverTime,
};

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out first. An empty map
 * passes.
 */
const isStringMap = (v: Wire): boolean =>
  v !== null &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  Object.values(v).every((x) => typeof x === 'string');

const BUG_REPORT_SHAPE: Record<string, FieldCheck> = {
  category: (v) => typeof v === 'string' && BUG_CATEGORIES.includes(v),
  description: (v) => typeof v === 'string' && v.trim().length > 0,
  stepsToReproduce: isString,
  errorDetails: isString,
  userId: ownUid,
  userEmail: (v, actor) => v === null || v === actor.email,
  deviceId: isString,
  deviceInfo: (v) => v === null || isStringMap(v),
  screenshots: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  timestamp: serverTime,
  status: exactly('pending'),
  appVersion: isString,
};

// ---------------------------------------------------------------------------------------------
// Writes

/** One side of an exam's award: the exam's record key and the coins. */
interface Award {
  key: string;
  amount: number;
}

/** What one write needs from the rest of its commit. */
interface Needs {
  deductions: Map<string, number>;
  cashOuts: Map<string, number>;
  /** Coin increments (naming their exam) and rewarded-exam records created, per student. */
  coinRaises: Map<string, Award[]>;
  rewardRecords: Map<string, Award[]>;
}

function count(map: Map<string, number>, uid: string): void {
  map.set(uid, (map.get(uid) ?? 0) + 1);
}

function note(map: Map<string, Award[]>, uid: string, award: Award): void {
  map.set(uid, [...(map.get(uid) ?? []), award]);
}

/**
 * Gives undefined both when the field is missing and when others come with it, so an update of
 * coins together with a username matches neither branch in `userWrite` and is refused.
 */
function onlyField(request: WireDoc, field: string): Wire | undefined {
  const keys = Object.keys(request);
  return keys.length === 1 && keys[0] === field ? request[field] : undefined;
}

function userWrite(
  w: PlannedWrite,
  actor: Actor,
  uid: string,
  lookups: RuleLookups,
  needs: Needs,
): boolean {
  if (actor.uid !== uid) return false;
  if (w.before === null) {
    if (w.op !== 'set' || !hasShape(w.request, SIGN_UP_SHAPE, actor)) return false;
    const username = w.request.username as string;
    // The owner's own sign-up write: it may hear why its name is refused.
    const problem = usernameProblem(username);
    if (problem === 'too-long') {
      throw new CloudError(
        'invalid-argument',
        `A username must be at most ${MAX_USERNAME_LENGTH} characters`,
      );
    }
    if (problem === 'invisible') {
      throw new CloudError(
        'invalid-argument',
        'A username must not contain invisible or control characters',
      );
    }
    return !lookups.usernameTaken(username, w.path);
  }
  if (w.op !== 'update') return false;
  const keys = Object.keys(w.request);
  if (keys.length === 2 && keys.includes('coins') && keys.includes('last_rewarded_exam')) {
    // An exam's award: the increment names the exam whose record the same commit creates.
    const s = isWireSentinel(w.request.coins);
    const key = w.request.last_rewarded_exam;
    const ok =
      s?.kind === 'increment' &&
      typeof s.by === 'number' &&
      Number.isInteger(s.by) &&
      s.by >= 1 &&
      s.by <= MAX_EXAM_REWARD &&
      typeof key === 'string';
    if (ok) note(needs.coinRaises, uid, { key, amount: s.by as number });
    return ok;
  }
  const earnings = onlyField(w.request, 'referral_earnings');
  if (earnings !== undefined) {
    const balance = numberOf(w.before.referral_earnings)?.value ?? 0;
    const ok =
      typeof earnings === 'number' &&
      balance >= CASH_OUT_AMOUNT &&
      earnings === Math.trunc(balance) - CASH_OUT_AMOUNT;
    if (ok) count(needs.deductions, uid);
    return ok;
  }
  return false;
}

function counterWrite(w: PlannedWrite): boolean {
  if (Object.keys(w.request).length !== 1 || w.request.count === undefined) return false;
  // Judged on the document as the write would leave it: from 7 the count may become 8 but not 9,
  // and a counter that does not exist yet has to start at 1.
  const after = w.after.count;
  if (w.before === null) return w.op !== 'add' && after === 1;
  const before = w.before.count;
  return typeof before === 'number' && after === before + 1;
}

function checkWrite(
  w: PlannedWrite,
  actor: Actor | null,
  lookups: RuleLookups,
  needs: Needs,
): boolean {
  if (!actor) return false;
  const s = w.path.split('/');
  const created = w.before === null && (w.op === 'add' || w.op === 'set');
  if (s.length === 2 && s[0] === 'users') return userWrite(w, actor, s[1], lookups, needs);
  if (s.length === 4 && s[0] === 'users' && s[2] === 'coin_transactions') {
    return actor.uid === s[1] && created && hasShape(w.request, COIN_TRANSACTION_SHAPE, actor);
  }
  if (s.length === 4 && s[0] === 'users' && s[2] === 'rewarded_exams') {
    const ok =
      actor.uid === s[1] &&
      w.before === null &&
      w.op === 'set' &&
      hasShape(w.request, REWARDED_EXAM_SHAPE, actor);
    if (ok) note(needs.rewardRecords, s[1], { key: s[3], amount: w.request.amount as number });
    return ok;
  }
  if (s.length === 4 && s[0] === 'users' && s[2] === 'progress') {
    // Only whole parts of known names: an update could leave a part half of one write.
    return (
      actor.uid === s[1] &&
      w.op === 'set' &&
      isProgressPart(s[3]) &&
      hasShape(w.request, PROGRESS_SHAPE, actor)
    );
  }
  if (w.path === 'app_stats/number_of_users') return counterWrite(w);
  if (s.length === 2 && s[0] === 'cash_out_request') {
    const ok = actor.uid === s[1] && w.op === 'set' && hasShape(w.request, CASH_OUT_SHAPE, actor);
    if (ok) count(needs.cashOuts, s[1]);
    return ok;
  }
  if (s.length === 2 && s[0] === 'question_reports') {
    return created && hasShape(w.request, QUESTION_REPORT_SHAPE, actor);
  }
  if (s.length === 2 && s[0] === 'reported_bugs') {
    return created && hasShape(w.request, BUG_REPORT_SHAPE, actor);
  }
  return false;
}

/**
 * Refuses the whole commit with "permission-denied" unless every write in it is allowed. The
 * rules judge one write against the document before it, so a commit may write each document
 * once: 500 increments of 100 coins to one document would otherwise each pass on its own.
 */
export function checkWrites(actor: Actor | null, plan: PlannedWrite[], lookups: RuleLookups): void {
  const needs: Needs = {
    deductions: new Map(),
    cashOuts: new Map(),
    coinRaises: new Map(),
    rewardRecords: new Map(),
  };
  const written = new Set<string>();
  for (const w of plan) {
    if (written.has(w.path)) throw denied(`A commit may write a document only once: ${w.path}`);
    written.add(w.path);
  }
  for (const w of plan) {
    if (!checkWrite(w, actor, lookups, needs))
      throw denied(`Missing or insufficient permissions: ${w.path}`);
  }
  // A cash-out request and the 600 it costs are written together, once each, or not at all.
  for (const uid of new Set([...needs.deductions.keys(), ...needs.cashOuts.keys()])) {
    if (needs.deductions.get(uid) !== 1 || needs.cashOuts.get(uid) !== 1) {
      throw denied('A cash-out request and its deduction must be written together, once each');
    }
  }
  // Coins are paid for one exam at a time, in the commit that creates its rewarded record
  // (which cannot be created twice), with the same amount.
  for (const uid of new Set([...needs.coinRaises.keys(), ...needs.rewardRecords.keys()])) {
    const raises = needs.coinRaises.get(uid) ?? [];
    const records = needs.rewardRecords.get(uid) ?? [];
    if (
      raises.length !== 1 ||
      records.length !== 1 ||
      raises[0].key !== records[0].key ||
      raises[0].amount !== records[0].amount
    ) {
      throw denied(
        "Coins are paid together with the creation of the exam's rewarded record, once each",
      );
    }
  }
}
