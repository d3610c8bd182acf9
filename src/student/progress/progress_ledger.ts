/**
 * What this device remembers of a student's backup, under "progress_backup_<uid>" (a device
 * key: it is about this device's copy, not part of the progress itself). Stored form:
 *
 *   {"v": 1, "times": {name: ms}, "gone": [[kind, name, member, ms]], "pending": [name],
 *    "backedUpAt": ms | null, "fullAt": ms | null}
 *
 * - times: when each stored value last changed here (a value with no time loses to any copy
 *   whose time is known);
 * - gone: removals made here and not yet in the account's copy;
 * - pending: the names changed here since the last backup that took them;
 * - backedUpAt: when a backup last went through;
 * - fullAt: when every part was last read and merged (sign-in does it, at most twice a day).
 *
 * An unreadable ledger reads as empty: the next backup then sends every part.
 */
import type { ProgressRecord, RecordKind } from './progress_records';

export interface Ledger {
  times: Record<string, number>;
  gone: ProgressRecord[];
  pending: string[];
  backedUpAt: number | null;
  fullAt: number | null;
}

export function emptyLedger(): Ledger {
  return { times: {}, gone: [], pending: [], backedUpAt: null, fullAt: null };
}

const KINDS: ReadonlySet<string> = new Set(['key', 'entry', 'mistake']);

export function encodeLedger(ledger: Ledger): string {
  return JSON.stringify({
    v: 1,
    times: ledger.times,
    gone: ledger.gone.map((r) => [r.kind, r.name, r.member, r.t]),
    pending: ledger.pending,
    backedUpAt: ledger.backedUpAt,
    fullAt: ledger.fullAt,
  });
}

export function decodeLedger(text: string | null): Ledger {
  if (text === null) return emptyLedger();
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (value?.v !== 1) return emptyLedger();
    const times: Record<string, number> = {};
    if (value.times && typeof value.times === 'object') {
      for (const [name, t] of Object.entries(value.times as Record<string, unknown>)) {
        if (typeof t === 'number' && Number.isFinite(t)) times[name] = t;
      }
    }
    const gone: ProgressRecord[] = [];
    for (const row of Array.isArray(value.gone) ? (value.gone as unknown[]) : []) {
      if (!Array.isArray(row) || row.length !== 4) continue;
      const [kind, name, member, t] = row as unknown[];
      if (typeof kind !== 'string' || !KINDS.has(kind)) continue;
      if (typeof name !== 'string' || typeof member !== 'string' || typeof t !== 'number') continue;
      gone.push({ kind: kind as RecordKind, name, member, t, payload: null });
    }
    const pending = Array.isArray(value.pending)
      ? (value.pending as unknown[]).filter((n): n is string => typeof n === 'string')
      : [];
    const at = (field: unknown) => (typeof field === 'number' ? field : null);
    return {
      times,
      gone,
      pending: [...new Set(pending)],
      backedUpAt: at(value.backedUpAt),
      fullAt: at(value.fullAt),
    };
  } catch {
    return emptyLedger();
  }
}
