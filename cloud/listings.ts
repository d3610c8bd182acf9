/**
 * The operator's listings as lines of text. Much of what they show was typed by students (a
 * report, a description, a phone number, a screenshot's path), and it reaches the operator's
 * terminal: a newline would forge a line of the listing, an escape sequence would drive the
 * terminal, a bidirectional control would reorder what is shown. So every character that is
 * not plain printable text is shown as a visible escape (`\n`, `\x1b`, `\u202e`, and `\\` for
 * a backslash, so an escape typed by a student cannot pass for one made here).
 *
 * `--json` lines stay exact: the same values parse back, with those characters written as JSON
 * `\u` escapes, which a terminal shows as they are.
 */
import { Timestamp } from '../protocol/values';
import type { CloudValue } from '../protocol/values';
import type { CashOutEntry, Listed, StoredObjectEntry } from './operator';

/**
 * C0 and C1 controls, DEL, the bidirectional marks, embeddings, overrides and isolates, and
 * the line and paragraph separators.
 */
const UNSAFE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/g;
const UNSAFE_OR_BACKSLASH =
  // eslint-disable-next-line no-control-regex
  /[\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/g;

const NAMED: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function hex(code: number, digits: number): string {
  return code.toString(16).padStart(digits, '0');
}

/** Text as the listing shows it: one line, every unsafe character a visible escape. */
export function terminalText(text: string): string {
  return text.replace(UNSAFE_OR_BACKSLASH, (c) => {
    const code = c.charCodeAt(0);
    return NAMED[c] ?? (code <= 0xff ? `\\x${hex(code, 2)}` : `\\u${hex(code, 4)}`);
  });
}

/** JSON whose value is exactly `value`'s (timestamps in ISO form), safe in a terminal. */
export function jsonLine(value: unknown): string {
  const text = JSON.stringify(value, (_k, v: unknown) =>
    v instanceof Timestamp ? v.toDate().toISOString() : v,
  );
  // Outside strings JSON holds none of these, and inside them `\u` escapes are the same text.
  return text.replace(UNSAFE, (c) => `\\u${hex(c.charCodeAt(0), 4)}`);
}

/** A value as a listing shows it: text escaped, timestamps in ISO form, the rest as JSON. */
export function showValue(value: CloudValue | undefined): string {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (typeof value === 'string') return terminalText(value);
  // JSON has escaped the controls already; a backslash there is JSON's own.
  return value === undefined ? 'undefined' : jsonLine(value);
}

const NONE = '(none)';

/** Documents (reports), one line each: the id, then `field=value` for each field asked for. */
export function documentLines(listed: Listed[], json: boolean, fields: string[]): string[] {
  if (json) return listed.map(({ id, data }) => jsonLine({ id, ...data }));
  if (listed.length === 0) return [NONE];
  return listed.map(
    ({ id, data }) =>
      `${terminalText(id)}  ${fields.map((f) => `${f}=${showValue(data[f])}`).join('  ')}`,
  );
}

export function storedObjectLines(objects: StoredObjectEntry[], json: boolean): string[] {
  if (json) return objects.map((o) => jsonLine({ ...o, createdAt: o.createdAt.toISOString() }));
  if (objects.length === 0) return [NONE];
  return objects.map(
    (o) =>
      `${terminalText(o.path)}  ${terminalText(o.contentType)}  ${o.size} bytes  ` +
      `owner=${o.ownerUid === null ? '-' : terminalText(o.ownerUid)}  ${o.createdAt.toISOString()}`,
  );
}

export function cashOutLines(entries: CashOutEntry[], json: boolean): string[] {
  if (json) {
    return entries.map((e) =>
      jsonLine({ seq: e.seq, uid: e.uid, acceptedAt: e.acceptedAt.toISOString(), ...e.data }),
    );
  }
  if (entries.length === 0) return [NONE];
  return entries.map(
    (e) =>
      `#${e.seq}  ${e.acceptedAt.toISOString()}  uid=${terminalText(e.uid)}  ` +
      `amount=${showValue(e.data.amount)}  phone=${showValue(e.data.phone_number)}  ` +
      `status=${showValue(e.data.status)}`,
  );
}
