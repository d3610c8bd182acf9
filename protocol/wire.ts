/**
 * The typed value form shared by the wire, the SQLite store and the in-memory cloud. It is plain
 * JSON, so it can be stored and sent as it stands, yet integers, reals and timestamps stay
 * distinct:
 *
 * - integer: a JSON number (always a safe integer)          12
 * - real: {"$real": number}                                 {"$real": 12.7}
 * - timestamp: {"$time": [seconds, nanoseconds]}            {"$time": [1717747200, 0]}
 * - null, boolean, string, array: themselves
 * - map: a JSON object; a key that begins with "$" is written with one more "$" in front, so a
 *   map can never be mistaken for a tagged value
 *
 * Write payloads may also carry, as the value of a top-level field, the sentinels
 * {"$serverTimestamp": true} and {"$increment": <integer or real>}.
 */
import { CloudError } from './errors';
import { Double, Timestamp } from './values';
import type { CloudValue, DocumentData, WriteData, WriteValue } from './values';

export type Wire = null | boolean | number | string | Wire[] | { [key: string]: Wire };
export type WireDoc = { [field: string]: Wire };

export type WireSentinel = { kind: 'serverTimestamp' } | { kind: 'increment'; by: Wire };

const MAX_DEPTH = 20;

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

export function escapeKey(key: string): string {
  return key.startsWith('$') ? '$' + key : key;
}

export function unescapeKey(key: string): string {
  return key.startsWith('$$') ? key.slice(1) : key;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The sentinels of ../types are plain objects; they are recognised by their exact shape. */
function sentinelOf(value: unknown): WireSentinel | null {
  if (!isPlainObject(value)) return null;
  const keys = Object.keys(value);
  if (value.kind === 'serverTimestamp' && keys.length === 1) return { kind: 'serverTimestamp' };
  if (value.kind === 'increment' && keys.length === 2 && typeof value.by === 'number') {
    return { kind: 'increment', by: encodeNumber(value.by) };
  }
  return null;
}

function encodeNumber(n: number): Wire {
  if (!Number.isFinite(n)) throw invalid(`Unsupported number: ${n}`);
  if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  return { $real: n };
}

/** Encodes an app value; sentinels are accepted only where `sentinels` is true (top level). */
export function encodeValue(value: WriteValue | CloudValue, sentinels = false, depth = 0): Wire {
  if (depth > MAX_DEPTH) throw invalid('Value nested too deeply');
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return encodeNumber(value);
    case 'object':
      break;
    default:
      throw invalid(`Unsupported value of type ${typeof value}`);
  }
  if (value instanceof Timestamp) return { $time: [value.seconds, value.nanoseconds] };
  if (value instanceof Double) {
    if (!Number.isFinite(value.value)) throw invalid(`Unsupported number: ${value.value}`);
    return { $real: value.value };
  }
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, false, depth + 1));
  const sentinel = sentinelOf(value);
  if (sentinel) {
    if (!sentinels) throw invalid('Sentinels may only be the value of a top-level field');
    return sentinel.kind === 'serverTimestamp'
      ? { $serverTimestamp: true }
      : { $increment: sentinel.by };
  }
  if (!isPlainObject(value)) throw invalid('Unsupported object value');
  const out: { [key: string]: Wire } = {};
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined) throw invalid(`Field "${key}" is undefined`);
    if (key === '') throw invalid('Field names may not be empty');
    out[escapeKey(key)] = encodeValue(item as WriteValue, false, depth + 1);
  }
  return out;
}

/** Encodes the fields of a set or an update: sentinels allowed as top-level values. */
export function encodeWriteData(data: WriteData): WireDoc {
  if (!isPlainObject(data)) throw invalid('Document data must be an object');
  const out: WireDoc = {};
  for (const [key, item] of Object.entries(data)) {
    if (item === undefined) throw invalid(`Field "${key}" is undefined`);
    if (key === '') throw invalid('Field names may not be empty');
    out[escapeKey(key)] = encodeValue(item, true, 1);
  }
  return out;
}

export function decodeValue(wire: Wire): CloudValue {
  if (wire === null || typeof wire !== 'object') return wire;
  if (Array.isArray(wire)) return wire.map(decodeValue);
  const tag = tagOf(wire);
  if (tag === '$real') return wire.$real as number;
  if (tag === '$time') {
    const [seconds, nanos] = wire.$time as [number, number];
    return new Timestamp(seconds, nanos);
  }
  const out: { [field: string]: CloudValue } = {};
  for (const [key, item] of Object.entries(wire)) out[unescapeKey(key)] = decodeValue(item);
  return out;
}

export function decodeDoc(wire: WireDoc): DocumentData {
  return decodeValue(wire) as DocumentData;
}

type Tag = '$real' | '$time' | '$serverTimestamp' | '$increment';

function tagOf(obj: { [key: string]: Wire }): Tag | null {
  let only: string | null = null;
  for (const key in obj) {
    if (only !== null) return null;
    only = key;
  }
  if (
    only === '$real' ||
    only === '$time' ||
    only === '$serverTimestamp' ||
    only === '$increment'
  ) {
    return only;
  }
  return null;
}

export function isWireSentinel(wire: Wire): WireSentinel | null {
  if (wire === null || typeof wire !== 'object' || Array.isArray(wire)) return null;
  const tag = tagOf(wire);
  if (tag === '$serverTimestamp') return { kind: 'serverTimestamp' };
  if (tag === '$increment') return { kind: 'increment', by: wire.$increment };
  return null;
}

/** The numeric value of an integer or a real, else null. */
export function numberOf(wire: Wire | undefined): { value: number; real: boolean } | null {
  if (typeof wire === 'number') return { value: wire, real: false };
  if (
    wire !== null &&
    typeof wire === 'object' &&
    !Array.isArray(wire) &&
    tagOf(wire) === '$real'
  ) {
    return { value: wire.$real as number, real: true };
  }
  return null;
}

export function isWireInteger(wire: Wire | undefined): wire is number {
  return typeof wire === 'number';
}

export function wireTime(ms: number): Wire {
  const t = Timestamp.fromMillis(ms);
  return { $time: [t.seconds, t.nanoseconds] };
}

// ---------------------------------------------------------------------------------------------
// Strict checks of values arriving from outside (the server's side of the wire)

/** Throws invalid-argument unless `raw` is a well-formed stored value. */
export function checkWireValue(raw: unknown, depth = 0): Wire {
  if (depth > MAX_DEPTH) throw invalid('Value nested too deeply');
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') {
    if (!Number.isSafeInteger(raw))
      throw invalid('Integers must be safe integers; reals are tagged');
    return raw;
  }
  if (Array.isArray(raw)) {
    for (const item of raw) checkWireValue(item, depth + 1);
    return raw as Wire[];
  }
  if (!isPlainObject(raw)) throw invalid('Unsupported value');
  const keys = Object.keys(raw);
  if (keys.length === 1 && keys[0] === '$real') {
    if (typeof raw.$real !== 'number' || !Number.isFinite(raw.$real)) throw invalid('Bad real');
    return raw as Wire;
  }
  if (keys.length === 1 && keys[0] === '$time') {
    const t = raw.$time;
    if (
      !Array.isArray(t) ||
      t.length !== 2 ||
      !Number.isSafeInteger(t[0]) ||
      !Number.isInteger(t[1]) ||
      t[1] < 0 ||
      t[1] > 999_999_999
    ) {
      throw invalid('Bad timestamp');
    }
    return raw as Wire;
  }
  for (const key of keys) {
    if (key === '' || (key.startsWith('$') && !key.startsWith('$$'))) {
      throw invalid(`Bad field name "${key}"`);
    }
    checkWireValue(raw[key], depth + 1);
  }
  return raw as Wire;
}

/** Throws invalid-argument unless `raw` is well-formed write data (top-level sentinels allowed). */
export function checkWireWriteData(raw: unknown): WireDoc {
  if (!isPlainObject(raw)) throw invalid('Document data must be an object');
  for (const [key, value] of Object.entries(raw)) {
    if (key === '' || (key.startsWith('$') && !key.startsWith('$$'))) {
      throw invalid(`Bad field name "${key}"`);
    }
    const sentinel = isWireSentinel(value as Wire);
    if (sentinel?.kind === 'serverTimestamp') {
      if ((value as { $serverTimestamp: unknown }).$serverTimestamp !== true) {
        throw invalid('Bad sentinel');
      }
    } else if (sentinel?.kind === 'increment') {
      if (!numberOf(checkWireValue(sentinel.by, 1))) throw invalid('Increment needs a number');
    } else {
      checkWireValue(value, 1);
    }
  }
  return raw as WireDoc;
}

// ---------------------------------------------------------------------------------------------
// Comparison: integers and reals compare by value; otherwise values of different kinds order
// null < boolean < number < timestamp < string < array < map.

function rank(wire: Wire): number {
  if (wire === null) return 0;
  if (typeof wire === 'boolean') return 1;
  if (typeof wire === 'number') return 2;
  if (typeof wire === 'string') return 4;
  if (Array.isArray(wire)) return 5;
  const tag = tagOf(wire);
  if (tag === '$real') return 2;
  if (tag === '$time') return 3;
  return 6;
}

export function compareWire(a: Wire, b: Wire): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = numberOf(a)!.value;
      const y = numberOf(b)!.value;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3: {
      const [s1, n1] = (a as { $time: [number, number] }).$time;
      const [s2, n2] = (b as { $time: [number, number] }).$time;
      return s1 !== s2 ? s1 - s2 : n1 - n2;
    }
    case 4:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 5: {
      const x = a as Wire[];
      const y = b as Wire[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareWire(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = Object.keys(a as object).sort();
      const y = Object.keys(b as object).sort();
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
        const c = compareWire(
          (a as { [k: string]: Wire })[x[i]],
          (b as { [k: string]: Wire })[y[i]],
        );
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
  }
}

export function wireEquals(a: Wire, b: Wire): boolean {
  return compareWire(a, b) === 0;
}
