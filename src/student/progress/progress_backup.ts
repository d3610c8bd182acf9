/**
 * Each student's progress, copied to documents of their own in the account
 * (`users/<uid>/progress/<part>`, see progress_records.ts for what each part holds).
 *
 * Writing: a write of a student's value only marks it changed (its name, its time and, the
 * first time since the last backup, the value it had), in memory and, a moment later, in the
 * device's ledger. A few seconds after the last change the changed parts are read from the
 * account, merged with the device's, the merged values written back on the device where they
 * differ and the parts written to the account. A failed backup is tried again with a growing
 * pause (the names stay pending in the ledger, so a reload or a kill loses nothing); writing a
 * merged part again changes nothing, so a backup cut off half-way and sent again doubles nothing.
 *
 * Restoring: on sign-in every part is read and merged the same way, so a new phone gets the
 * student's progress and a phone that kept some gets the rest.
 */
import type { CloudDatabase } from '../../platform/cloud/types';
import { CloudError } from '../../platform/cloud/types';
import { debugLog } from '../../platform/log';
import type { PreferenceStore, PreferenceValue } from '../../platform/preferences';
import { KeyedPreferences, PreferenceKeys, StudentValues } from '../../preference_keys';
import { mistakeIdentity, mistakesPartName, partOfIdentity } from './mistake_parts';
import { decodeLedger, encodeLedger, type Ledger } from './progress_ledger';
import {
  decodePartRecords,
  encodePartRecords,
  MAX_PART_BYTES,
  mergeRecords,
  PART_FORMAT,
  partOf,
  partsOf,
  partsOfName,
  recordId,
  recordMap,
  recordsOfValue,
  removalsBetween,
  sameRecords,
  valuesOfRecords,
  type ProgressRecord,
  type RecordMap,
} from './progress_records';

export interface BackupStatus {
  /** When a backup last went through, or null. */
  backedUpAt: number | null;
  /** How many changed values wait to be backed up. */
  waiting: number;
  /** The last try failed for want of the cloud. */
  offline: boolean;
}

export interface BackupOptions {
  store: PreferenceStore;
  db: CloudDatabase;
  now?: () => number;
  /** The pause after the last change before a backup starts. */
  batchMs?: number;
  /** The longest pause between failed tries. */
  maxRetryMs?: number;
  /** The shortest time between two backups that changes start (a busy practice hour). */
  minIntervalMs?: number;
  /** The uid signed in now; a student's backup runs only while they are. */
  signedIn?: () => string | null;
}

export function progressCollection(uid: string): string {
  return `users/${uid}/progress`;
}

/** A full read of every part at sign-in is done at most this often. */
const FULL_SYNC_EVERY_MS = 12 * 60 * 60 * 1000;

/** Past this many parts, a backup reads the whole collection at once. */
const PARTS_READ_ONE_BY_ONE = 8;

type Mode = { kind: 'changes' } | { kind: 'all' };

interface StudentState {
  ledger: Ledger;
  /** The values names had when they were last taken into a backup (or before their change). */
  before: Map<string, PreferenceValue | null>;
  /** Parts taken into a backup that has not gone through yet. */
  unsent: Set<string>;
  /** Changes per name, to tell whether one came in while a backup ran. */
  changes: Map<string, number>;
  running: Promise<void> | null;
  again: boolean;
  flushTimer: ReturnType<typeof setTimeout> | null;
  persistTimer: ReturnType<typeof setTimeout> | null;
  failures: number;
  offline: boolean;
}

function sameValue(a: PreferenceValue | null, b: PreferenceValue | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const utf8 = new TextEncoder();

export class ProgressBackup {
  private readonly students = new Map<string, StudentState>();
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly batchMs: number;
  private readonly maxRetryMs: number;
  private readonly minIntervalMs: number;
  private lastStart = Number.NEGATIVE_INFINITY;
  private disposed = false;

  constructor(private readonly options: BackupOptions) {
    this.now = options.now ?? Date.now;
    this.batchMs = options.batchMs ?? 3000;
    this.maxRetryMs = options.maxRetryMs ?? 30_000;
    this.minIntervalMs = options.minIntervalMs ?? 20_000;
  }

  private state(uid: string): StudentState {
    let state = this.students.get(uid);
    if (!state) {
      state = {
        ledger: decodeLedger(this.device.get(PreferenceKeys.progressBackup(uid))),
        before: new Map(),
        unsent: new Set(),
        changes: new Map(),
        running: null,
        again: false,
        flushTimer: null,
        persistTimer: null,
        failures: 0,
        offline: false,
      };
      this.students.set(uid, state);
    }
    return state;
  }

  private get device(): KeyedPreferences {
    return new KeyedPreferences(this.options.store);
  }

  private current(uid: string, name: string): PreferenceValue | null {
    return new StudentValues(this.options.store, uid).get(name);
  }

  /**
   * Marks a value changed, just before its write. Nothing else happens in the caller's frame:
   * the ledger is written (at once for a name not yet waiting, else a moment later) and the
   * backup runs a few seconds after the last change.
   */
  noteWrite(uid: string, name: string, at: number = this.now(), late = false): void {
    if (this.disposed) return;
    const state = this.state(uid);
    // A change heard late has lost the value it replaced: its parts are all sent instead.
    if (late) state.before.delete(name);
    else if (!state.before.has(name) && !state.ledger.pending.includes(name)) {
      state.before.set(name, this.current(uid, name));
    }
    state.changes.set(name, (state.changes.get(name) ?? 0) + 1);
    state.ledger.times[name] = Math.max(at, state.ledger.times[name] ?? 0);
    if (!state.ledger.pending.includes(name)) {
      // A name newly waiting is on the device's storage before the write that changes it, so
      // that an app closed the next moment still knows to send it.
      state.ledger.pending.push(name);
      this.persist(uid);
    }
    if (state.persistTimer === null) {
      state.persistTimer = setTimeout(() => {
        state.persistTimer = null;
        this.persist(uid);
        this.notify();
      }, 0);
    }
    this.schedule(uid, Math.max(this.batchMs, this.lastStart + this.minIntervalMs - this.now()));
  }

  private schedule(uid: string, ms: number): void {
    const state = this.state(uid);
    if (state.flushTimer !== null) clearTimeout(state.flushTimer);
    state.flushTimer = setTimeout(() => {
      state.flushTimer = null;
      // A failure is logged and tried again by the run itself.
      this.backUp(uid).catch(() => undefined);
    }, ms);
  }

  private persist(uid: string): void {
    const state = this.state(uid);
    this.device
      .set(PreferenceKeys.progressBackup(uid), encodeLedger(state.ledger))
      .catch((error: unknown) => debugLog('Error saving the backup ledger: ', error));
  }

  status(uid: string): BackupStatus {
    const state = this.state(uid);
    return {
      backedUpAt: state.ledger.backedUpAt,
      waiting: state.ledger.pending.length,
      offline: state.offline,
    };
  }

  /** Called after every change of any student's status; answers its removal. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  /** Whether this device has kept anything of the student's (values, or a backup's ledger). */
  hasLocalProgress(uid: string): boolean {
    return (
      this.device.has(PreferenceKeys.progressBackup(uid)) ||
      new StudentValues(this.options.store, uid).names().length > 0
    );
  }

  /** Sends what changed now; resolves once it went through (rejects when it did not). */
  backUp(uid: string): Promise<void> {
    return this.run(uid, { kind: 'changes' });
  }

  /** Reads every part of the account, merges and writes back both sides. */
  restore(uid: string): Promise<void> {
    return this.run(uid, { kind: 'all' });
  }

  /** The sign-in's full merge, when none was done in the last hours; else the pending changes. */
  syncAtSignIn(uid: string): Promise<void> {
    const fullAt = this.state(uid).ledger.fullAt;
    return fullAt !== null && this.now() - fullAt < FULL_SYNC_EVERY_MS
      ? this.backUp(uid)
      : this.restore(uid);
  }

  private run(uid: string, mode: Mode): Promise<void> {
    const state = this.state(uid);
    if (state.running) {
      // One backup at a time per student; what came in meanwhile goes in the next one.
      state.again = true;
      return state.running.then(() => this.run(uid, mode));
    }
    if (state.flushTimer !== null) {
      clearTimeout(state.flushTimer);
      state.flushTimer = null;
    }
    // Nothing is sent for a student who is no longer signed in: it waits for their next sign-in.
    if (this.options.signedIn && this.options.signedIn() !== uid) return Promise.resolve();
    this.lastStart = this.now();
    const running = this.sync(uid, mode).then(
      () => {
        state.failures = 0;
        state.offline = false;
      },
      (error: unknown) => {
        state.failures += 1;
        state.offline = error instanceof CloudError && error.code === 'unavailable';
        debugLog('Error backing up progress: ', error);
        if (!this.disposed) {
          this.schedule(uid, Math.min(this.maxRetryMs, 1000 * 2 ** state.failures));
        }
        throw error;
      },
    );
    state.running = running
      .catch(() => undefined)
      .finally(() => {
        state.running = null;
        this.notify();
        if (state.again && !this.disposed) {
          state.again = false;
          if (state.ledger.pending.length > 0 && state.flushTimer === null) {
            this.schedule(uid, this.batchMs);
          }
        }
      });
    return running;
  }

  /** The device's records of the student: every stored value, and removals not yet sent. */
  private localRecords(uid: string, ledger: Ledger): Map<string, ProgressRecord> {
    const values = new StudentValues(this.options.store, uid);
    const records: ProgressRecord[] = [...ledger.gone];
    for (const name of values.names()) {
      const value = values.get(name);
      if (value !== null) records.push(...recordsOfValue(name, value, ledger.times[name] ?? 0));
    }
    return recordMap(records);
  }

  /**
   * Folds the values changed since the last backup into the ledger: their removals become
   * records, and the parts they touched are named. A name whose earlier value is not known (the
   * app was closed since) touches every part it can have records in.
   */
  private takeChanges(uid: string, state: StudentState): Set<string> {
    const parts = new Set<string>();
    const now = this.now();
    const stillStored = this.mistakesStillStored(uid);
    for (const name of state.ledger.pending) {
      if (!state.before.has(name)) {
        for (const part of partsOfName(name)) parts.add(part);
        continue;
      }
      const before = state.before.get(name) ?? null;
      const after = this.current(uid, name);
      // A mistake item gone from one stored name may have moved to another (its own part).
      const gone = removalsBetween(name, before, after, now).filter(
        (record) => record.kind !== 'mistake' || !stillStored(record),
      );
      const old = recordMap(before === null ? [] : recordsOfValue(name, before, 0));
      const next = recordMap(after === null ? [] : recordsOfValue(name, after, 0));
      for (const [id, record] of old) {
        const other = next.get(id);
        if (!other || !sameRecords(new Map([[id, record]]), new Map([[id, other]]))) {
          parts.add(partOf(record));
        }
      }
      for (const [id, record] of next) if (!old.has(id)) parts.add(partOf(record));
      if (old.size === 0 && next.size === 0) {
        for (const part of partsOfName(name)) parts.add(part);
      }
      const ids = new Set(gone.map((r) => recordId(r.kind, r.name, r.member)));
      state.ledger.gone = [
        ...state.ledger.gone.filter((r) => !ids.has(recordId(r.kind, r.name, r.member))),
        ...gone,
      ];
    }
    // The values now are the ones this backup sends: later changes are told from them.
    for (const name of state.ledger.pending) state.before.set(name, this.current(uid, name));
    for (const record of state.ledger.gone) parts.add(partOf(record));
    for (const part of parts) state.unsent.add(part);
    return new Set(state.unsent);
  }

  /**
   * Whether a mistake item is still stored: in the part it lives in (see mistake_parts.ts),
   * which is where an item moved from the single list of older versions, or from a part it did
   * not belong in, goes. Each part is read at most once a backup.
   */
  private mistakesStillStored(uid: string): (record: ProgressRecord) => boolean {
    const idsByPart = new Map<number, Set<string>>();
    return (record) => {
      let part: number;
      try {
        const [file, text, options] = JSON.parse(record.member) as [string, string, string[]];
        part = partOfIdentity(mistakeIdentity(file, text, options));
      } catch {
        return false;
      }
      let ids = idsByPart.get(part);
      if (ids === undefined) {
        const value = this.current(uid, mistakesPartName(part));
        const records = value === null ? [] : recordsOfValue(mistakesPartName(part), value, 0);
        ids = new Set(records.map((r) => recordId(r.kind, r.name, r.member)));
        idsByPart.set(part, ids);
      }
      return ids.has(recordId(record.kind, record.name, record.member));
    };
  }

  private async fetchParts(uid: string, parts: Set<string> | null) {
    const fetched = new Map<string, Map<string, ProgressRecord>>();
    const read = (id: string, data: Record<string, unknown> | undefined) => {
      const text = data?.records;
      fetched.set(id, typeof text === 'string' ? decodePartRecords(text) : new Map());
    };
    // Many parts come in one query of the whole collection rather than a request each.
    if (parts === null || parts.size > PARTS_READ_ONE_BY_ONE) {
      const all = await this.options.db.query({ collection: progressCollection(uid) });
      for (const doc of all.docs) {
        if (parts === null || parts.has(doc.id)) read(doc.id, doc.data());
      }
      for (const part of parts ?? []) if (!fetched.has(part)) fetched.set(part, new Map());
    } else {
      await Promise.all(
        [...parts].map(async (part) => {
          const doc = await this.options.db.get(`${progressCollection(uid)}/${part}`);
          read(part, doc.data());
        }),
      );
    }
    return fetched;
  }

  private async sync(uid: string, mode: Mode): Promise<void> {
    const state = this.state(uid);
    const targets = this.takeChanges(uid, state);
    this.persist(uid);
    const pendingNow = new Map(state.ledger.pending.map((n) => [n, state.changes.get(n) ?? 0]));
    if (mode.kind === 'changes' && targets.size === 0) {
      this.finish(uid, state, pendingNow, new Set(), false);
      return;
    }
    const cloud = await this.fetchParts(uid, mode.kind === 'all' ? null : targets);

    // From here to the writes nothing awaits: the device's values are read and written as one
    // step, so that a change made while the parts came in is merged, never overwritten.
    const local = this.localRecords(uid, state.ledger);
    const localParts = partsOf(local);
    const names =
      mode.kind === 'all' ? [...new Set([...cloud.keys(), ...localParts.keys()])] : [...targets];
    const merged = new Map<string, Map<string, ProgressRecord>>();
    for (const part of names) {
      merged.set(
        part,
        mergeRecords(localParts.get(part) ?? new Map(), cloud.get(part) ?? new Map()),
      );
    }
    let full: RecordMap = local;
    for (const records of merged.values()) full = mergeRecords(full, records);
    this.applyToDevice(uid, state, full, merged);

    const writes: [string, string][] = [];
    for (const [part, records] of merged) {
      if (sameRecords(records, cloud.get(part) ?? new Map())) continue;
      const text = encodePartRecords(records);
      if (utf8.encode(text).length > MAX_PART_BYTES) {
        throw new CloudError('resource-exhausted', `The progress part ${part} is too large`);
      }
      writes.push([part, text]);
    }
    for (const [part, text] of writes) {
      await this.options.db.set(`${progressCollection(uid)}/${part}`, {
        format: PART_FORMAT,
        records: text,
      });
    }
    this.finish(uid, state, pendingNow, new Set(names), mode.kind === 'all');
  }

  /** Writes the merged values the device does not hold yet, bypassing the change marks. */
  private applyToDevice(
    uid: string,
    state: StudentState,
    full: RecordMap,
    merged: ReadonlyMap<string, RecordMap>,
  ): void {
    const touched = new Set<string>();
    for (const records of merged.values()) for (const r of records.values()) touched.add(r.name);
    const relevant = new Map([...full].filter(([, r]) => touched.has(r.name)));
    const device = new StudentValues(this.options.store, uid);
    const values = valuesOfRecords(relevant, (name) => device.get(name), StudentValues.kindOf);
    for (const [name, value] of values) {
      if (sameValue(device.get(name), value)) continue;
      device
        .set(name, value)
        .catch((error: unknown) => debugLog(`Error restoring "${name}": `, error));
    }
    for (const record of relevant.values()) {
      if (record.kind === 'key' && record.t > (state.ledger.times[record.name] ?? 0)) {
        state.ledger.times[record.name] = record.t;
      }
    }
  }

  private finish(
    uid: string,
    state: StudentState,
    pendingAtStart: ReadonlyMap<string, number>,
    sentParts: ReadonlySet<string>,
    full: boolean,
  ): void {
    const ledger = state.ledger;
    ledger.pending = ledger.pending.filter(
      (name) =>
        !pendingAtStart.has(name) || (state.changes.get(name) ?? 0) !== pendingAtStart.get(name),
    );
    ledger.gone = ledger.gone.filter((record) => !sentParts.has(partOf(record)));
    for (const part of sentParts) state.unsent.delete(part);
    ledger.backedUpAt = this.now();
    if (full) ledger.fullAt = this.now();
    this.persist(uid);
  }

  /** Stops the timers; a pending backup stays in the ledger for the next run. */
  dispose(): void {
    this.disposed = true;
    for (const state of this.students.values()) {
      if (state.flushTimer !== null) clearTimeout(state.flushTimer);
      if (state.persistTimer !== null) {
        clearTimeout(state.persistTimer);
        state.persistTimer = null;
      }
    }
    this.listeners.clear();
  }
}
