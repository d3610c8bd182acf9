/**
 * The app's JSON reader and writer. Unlike `JSON.parse`/`JSON.stringify` they keep reals and
 * integers apart, which stored records and question files depend on:
 *
 * - `decodeJson` returns a number written with a fraction or an exponent (30.0, 2.5e3) as a
 *   `JsonReal`, and every other number as a plain JS number. Readers that require an integer can
 *   therefore refuse 30.0.
 * - `encodeJson` writes a `JsonReal` with a fractional part (75 → "75.0"), and plain numbers as
 *   JavaScript prints them. Mark a value as a real with `real(75)`.
 */

/** A number that is a real in JSON text: written with a fractional part, read back as a real. */
export class JsonReal {
  constructor(readonly value: number) {}

  toString(): string {
    return realText(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

/** The number of a plain number or a `JsonReal`; null for anything else. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return null;
}

/** Text of a real with a fractional part: 75 → "75.0", 0.5 → "0.5", 1e21 → "1e+21". */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}

/** Malformed JSON text; `position` is the offset of the offending character. */
export class JsonSyntaxError extends SyntaxError {
  override name = 'JsonSyntaxError';
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
  }
}

const maxDepth = 512;
const numberPattern = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Decoder {
  private pos = 0;
  constructor(private readonly text: string) {}

  decode(): unknown {
    const value = this.value(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.pos++;
    }
  }

  private value(depth: number): unknown {
    if (depth > maxDepth) this.fail('JSON nested too deeply');
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, result] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return result;
      }
    }
    return this.fail(
      c === undefined ? 'Unexpected end of JSON' : `Unexpected character ${JSON.stringify(c)}`,
    );
  }

  private object(depth: number): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail('Expected ":"');
      this.pos++;
      // A data property, so a member named "__proto__" stays a member, as with JSON.parse.
      Object.defineProperty(result, key, {
        value: this.value(depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipSpace();
      const next = this.text[this.pos++];
      if (next === '}') return result;
      if (next !== ',') {
        this.pos--;
        this.fail('Expected "," or "}"');
      }
    }
  }

  private array(depth: number): unknown[] {
    const result: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth + 1));
      this.skipSpace();
      const next = this.text[this.pos++];
      if (next === ']') return result;
      if (next !== ',') {
        this.pos--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private string(): string {
    const t = this.text;
    let out = '';
    let start = ++this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail('Unterminated string');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        out += t.slice(start, this.pos++);
        return out;
      }
      if (c < 0x20) this.fail('Control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += t.slice(start, this.pos);
      const e = t[this.pos + 1];
      if (e === 'u') {
        const hex = t.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 6;
      } else if (e !== undefined && Object.hasOwn(escapes, e)) {
        out += escapes[e];
        this.pos += 2;
      } else {
        this.fail('Bad escape');
      }
      start = this.pos;
    }
  }

  private number(): number | JsonReal {
    numberPattern.lastIndex = this.pos;
    const match = numberPattern.exec(this.text);
    if (!match) return this.fail('Bad number');
    this.pos += match[0].length;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonReal(value) : value;
  }
}

/** Whether the quote at `at` is preceded by an odd run of backslashes, and so is text. */
function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes++;
  return backslashes % 2 === 1;
}

/**
 * False when `JSON.parse` reads the text exactly as the decoder above does: no number outside
 * the strings is written with a fraction or an exponent, and nothing nests near the depth limit.
 * Only the text between strings is looked at, character by character; strings are skipped with
 * `indexOf`, so a long list of long texts (My Mistakes) costs little. Malformed text may answer
 * either way: the caller leaves it to the decoder to say what is wrong.
 */
function needsOwnDecoder(text: string): boolean {
  const end = text.length;
  let depth = 0;
  let pos = 0;
  while (pos < end) {
    const c = text.charCodeAt(pos);
    if (c === 0x22) {
      let close = text.indexOf('"', pos + 1);
      while (close !== -1 && isEscaped(text, close)) close = text.indexOf('"', close + 1);
      if (close === -1) return true;
      pos = close + 1;
      continue;
    }
    if (c === 0x2e) return true; // "." is part of a number, outside strings
    if (c === 0x65 || c === 0x45) {
      // "e" is also in true and false, where no digit comes before it.
      const before = text.charCodeAt(pos - 1);
      if (before >= 0x30 && before <= 0x39) return true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth >= maxDepth - 8) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
    pos++;
  }
  return false;
}

/**
 * Decodes JSON text; reals stay `JsonReal`s. Throws `JsonSyntaxError` on malformed text. Text
 * without a real (most stored lists, whose numbers are counts and indexes) goes to the engine's
 * own parser, several times faster than this one, with the same result.
 */
export function decodeJson(text: string): unknown {
  if (!needsOwnDecoder(text)) {
    try {
      return JSON.parse(text);
    } catch {
      // The decoder below says what is wrong, and where.
    }
  }
  return new Decoder(text).decode();
}

/** The same value with every `JsonReal` replaced by its number, as `JSON.parse` would give. */
export function toPlainJson(value: unknown): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlainJson(v)]));
  }
  return value;
}

/**
 * Writes a value as compact JSON text. `JsonReal`s get a fractional part; other values follow
 * `JSON.stringify` (undefined members are left out, `toJSON` is honoured), except that a number
 * that is not finite or a cycle is an error rather than a silent null.
 */
export function encodeJson(value: unknown): string {
  const out: string[] = [];
  const open = new Set<object>();
  const write = (v: unknown): void => {
    if (v instanceof JsonReal) {
      out.push(realText(v.value));
      return;
    }
    if (
      v !== null &&
      typeof v === 'object' &&
      typeof (v as { toJSON?: unknown }).toJSON === 'function'
    ) {
      v = (v as { toJSON: () => unknown }).toJSON();
    }
    if (v === null || v === undefined || typeof v === 'function' || typeof v === 'symbol') {
      out.push('null');
      return;
    }
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new RangeError(`${v} cannot be written as JSON`);
      out.push(String(v));
      return;
    }
    if (typeof v === 'bigint') throw new TypeError('A bigint cannot be written as JSON');
    if (typeof v === 'string' || typeof v === 'boolean') {
      out.push(JSON.stringify(v));
      return;
    }
    if (open.has(v)) throw new TypeError('A cyclic value cannot be written as JSON');
    open.add(v);
    if (Array.isArray(v)) {
      out.push('[');
      v.forEach((item, i) => {
        if (i > 0) out.push(',');
        write(item);
      });
      out.push(']');
    } else {
      out.push('{');
      let first = true;
      for (const [key, member] of Object.entries(v)) {
        if (member === undefined || typeof member === 'function' || typeof member === 'symbol') {
          continue;
        }
        if (!first) out.push(',');
        first = false;
        out.push(JSON.stringify(key), ':');
        write(member);
      }
      out.push('}');
    }
    open.delete(v);
  };
  write(value);
  return out.join('');
}

/** A member that must be a string; a clear error names it otherwise. */
export function requireString(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is not a string`);
  return value;
}

/** A member that must be a whole number (a real such as 2.0 is not). */
export function requireInteger(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} is not an integer`);
  }
  return value;
}
