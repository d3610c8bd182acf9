/**
 * What one student may write in a day, per kind of document, and how long their short texts
 * may be. Checked after the access rules (a stranger learns nothing from them) and answered
 * `resource-exhausted`. Operator writes are not counted.
 *
 * A kind of document is one row of WRITE_QUOTAS; each has two settings,
 * `KELVORA_<NAME>_PER_DAY` (documents written) and `KELVORA_<NAME>_BYTES_PER_DAY` (their size
 * in characters of the stored form), counted over the last 24 hours. A new kind a student may
 * write (their own documents under `users/<uid>/…`, say) is one more row.
 */
import type { PlannedWrite } from '../protocol/commit';
import { CloudError } from '../protocol/errors';
import type { Wire } from '../protocol/wire';
import type { SqliteDatabase } from './store/database';

export interface WriteQuotaRow {
  /** The settings' stem, e.g. "BUG_REPORTS" for KELVORA_BUG_REPORTS_PER_DAY. */
  name: string;
  /** What the message calls the documents, e.g. "bug reports". */
  noun: string;
  /** Whether a document path (split at "/") is of this kind. */
  matches(segments: readonly string[]): boolean;
  docsPerDay: number;
  bytesPerDay: number;
}

const KIB = 1024;
const MIB = 1024 * KIB;

const top = (collection: string) => (s: readonly string[]) => s.length === 2 && s[0] === collection;
const ownSub = (collection: string) => (s: readonly string[]) =>
  s.length === 4 && s[0] === 'users' && s[2] === collection;

/** The kinds of document a student writes, with their default limits. */
export const WRITE_QUOTAS: readonly WriteQuotaRow[] = [
  {
    name: 'BUG_REPORTS',
    noun: 'bug reports',
    matches: top('reported_bugs'),
    docsPerDay: 20,
    bytesPerDay: 1 * MIB,
  },
  {
    name: 'QUESTION_REPORTS',
    noun: 'question reports',
    matches: top('question_reports'),
    docsPerDay: 50,
    bytesPerDay: 2 * MIB,
  },
  {
    name: 'EXAM_AWARDS',
    noun: 'exam awards',
    matches: ownSub('rewarded_exams'),
    docsPerDay: 100,
    bytesPerDay: 256 * KIB,
  },
  {
    name: 'COIN_LOG',
    noun: 'coin log entries',
    matches: ownSub('coin_transactions'),
    docsPerDay: 100,
    bytesPerDay: 256 * KIB,
  },
  {
    // A backup sends each changed part whole, at most every 20 seconds while the student works:
    // a long day of practice is about a thousand parts of a few kilobytes to a hundred.
    name: 'PROGRESS_PARTS',
    noun: 'progress backups',
    matches: ownSub('progress'),
    docsPerDay: 5000,
    bytesPerDay: 64 * MIB,
  },
  {
    name: 'PROFILE_WRITES',
    noun: 'profile writes',
    matches: top('users'),
    docsPerDay: 200,
    bytesPerDay: 1 * MIB,
  },
  {
    name: 'CASH_OUTS',
    noun: 'cash-out requests',
    matches: top('cash_out_request'),
    docsPerDay: 10,
    bytesPerDay: 64 * KIB,
  },
  {
    name: 'USER_COUNTS',
    noun: 'user count raises',
    matches: (s) => s.length === 2 && s[0] === 'app_stats' && s[1] === 'number_of_users',
    docsPerDay: 10,
    bytesPerDay: 4 * KIB,
  },
];

export interface QuotaLimits {
  docsPerDay: number;
  bytesPerDay: number;
}

/** The limits of each row by name, from `KELVORA_<NAME>_PER_DAY` and `…_BYTES_PER_DAY`. */
export function quotaLimits(
  int: (name: string, fallback: number) => number,
): Record<string, QuotaLimits> {
  const limits: Record<string, QuotaLimits> = {};
  for (const row of WRITE_QUOTAS) {
    limits[row.name] = {
      docsPerDay: int(`KELVORA_${row.name}_PER_DAY`, row.docsPerDay),
      bytesPerDay: int(`KELVORA_${row.name}_BYTES_PER_DAY`, row.bytesPerDay),
    };
  }
  return limits;
}

/** Settings that lift every daily write limit: for benchmarks and tests that write in bulk. */
export function unlimitedWriteQuotas(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const row of WRITE_QUOTAS) {
    env[`KELVORA_${row.name}_PER_DAY`] = String(Number.MAX_SAFE_INTEGER);
    env[`KELVORA_${row.name}_BYTES_PER_DAY`] = String(Number.MAX_SAFE_INTEGER);
  }
  return env;
}

export function quotaRowOf(path: string): WriteQuotaRow | undefined {
  const segments = path.split('/');
  return WRITE_QUOTAS.find((row) => row.matches(segments));
}

/** A written document's size as counted against its quota. */
export function writtenSize(w: PlannedWrite): number {
  return JSON.stringify(w.after).length;
}

// ---------------------------------------------------------------------------------------------
// Short texts

interface FieldCaps {
  /** What the message calls the document, e.g. "A bug report's". */
  owner: string;
  matches(segments: readonly string[]): boolean;
  /** The longest value of each field: characters of a text, or of a list's or map's JSON. */
  caps: Record<string, number>;
}

export const FIELD_CAPS: readonly FieldCaps[] = [
  {
    owner: "A bug report's",
    matches: top('reported_bugs'),
    caps: {
      description: 5000,
      stepsToReproduce: 5000,
      errorDetails: 20000,
      deviceId: 200,
      appVersion: 50,
      deviceInfo: 2000,
      screenshots: 5000,
    },
  },
  {
    owner: "A question report's",
    matches: top('question_reports'),
    caps: { examId: 300, report: 2000 },
  },
  { owner: "A profile's", matches: top('users'), caps: { phone_number: 20 } },
  { owner: "A cash-out request's", matches: top('cash_out_request'), caps: { phone_number: 20 } },
  { owner: "An exam award's", matches: ownSub('rewarded_exams'), caps: { examId: 300 } },
];

function fieldSize(value: Wire): number {
  return typeof value === 'string' ? value.length : JSON.stringify(value).length;
}

/** Refuses a commit holding a capped field past its length. */
export function checkFieldCaps(plan: readonly PlannedWrite[]): void {
  for (const w of plan) {
    const segments = w.path.split('/');
    const entry = FIELD_CAPS.find((c) => c.matches(segments));
    if (!entry) continue;
    for (const [field, cap] of Object.entries(entry.caps)) {
      const value = w.request[field];
      if (value !== undefined && fieldSize(value) > cap) {
        throw new CloudError(
          'resource-exhausted',
          `${entry.owner} ${field} is limited to ${cap} characters`,
        );
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The day's counts

const DAY_MS = 24 * 60 * 60 * 1000;

/** The write log in SQLite: checks a commit against the day's quotas and records it. */
export class WriteQuotas {
  private readonly usedStmt;
  private readonly insertStmt;
  private readonly pruneStmt;

  constructor(
    db: SqliteDatabase,
    private readonly limits: Record<string, QuotaLimits>,
    private readonly now: () => number = Date.now,
  ) {
    this.usedStmt = db.prepare(
      `SELECT count(*) AS docs, coalesce(sum(size), 0) AS bytes FROM write_log
       WHERE uid = ? AND quota = ? AND at > ?`,
    );
    this.insertStmt = db.prepare(
      'INSERT INTO write_log (uid, quota, size, at) VALUES (?, ?, ?, ?)',
    );
    this.pruneStmt = db.prepare('DELETE FROM write_log WHERE uid = ? AND quota = ? AND at <= ?');
  }

  /** What the commit adds to each quota of its writes. */
  private tally(plan: readonly PlannedWrite[]) {
    const adds = new Map<WriteQuotaRow, { docs: number; bytes: number }>();
    for (const w of plan) {
      const row = quotaRowOf(w.path);
      if (!row) continue;
      const sum = adds.get(row) ?? { docs: 0, bytes: 0 };
      sum.docs += 1;
      sum.bytes += writtenSize(w);
      adds.set(row, sum);
    }
    return adds;
  }

  /** Refuses the commit when it would pass one of the caller's limits of the day. */
  check(uid: string, plan: readonly PlannedWrite[]): void {
    checkFieldCaps(plan);
    const since = this.now() - DAY_MS;
    for (const [row, add] of this.tally(plan)) {
      const limit = this.limits[row.name];
      const used = this.usedStmt.get(uid, row.name, since) as { docs: number; bytes: number };
      if (used.docs + add.docs > limit.docsPerDay) {
        throw new CloudError(
          'resource-exhausted',
          `You may write at most ${limit.docsPerDay} ${row.noun} a day; try again tomorrow`,
        );
      }
      if (used.bytes + add.bytes > limit.bytesPerDay) {
        throw new CloudError(
          'resource-exhausted',
          `Your ${row.noun} may hold at most ${limit.bytesPerDay} characters a day; try again tomorrow`,
        );
      }
    }
  }

  /** Counts an accepted commit (inside its SQLite transaction). */
  record(uid: string, plan: readonly PlannedWrite[]): void {
    const now = this.now();
    for (const w of plan) {
      const row = quotaRowOf(w.path);
      if (!row) continue;
      this.pruneStmt.run(uid, row.name, now - DAY_MS);
      this.insertStmt.run(uid, row.name, writtenSize(w), now);
    }
  }
}
