/*
 * Exercises the JSON writer and reader, chiefly that reals and integers stay distinct in both
 * directions. Several decoded results are stripped of their JsonReal wrappers by toPlainJson and
 * compared with JSON.parse, which serves as the reference. The texts reach both routes of
 * decodeJson: the quick scan that hands text without reals to JSON.parse, and the Decoder class
 * that reads the rest.
 */
import {
  decodeJson,
  encodeJson,
  JsonReal,
  JsonSyntaxError,
  real,
  realText,
  toPlainJson,
} from './json';

describe('realText', () => {
  // String(-0) is "0", so realText needs its Object.is check to give -0.0. At 1e21 String switches
  // to exponent form, which already marks a real, so no ".0" is added.
  const cases: Array<[number, string]> = [
    [75, '75.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [66.66666666666667, '66.66666666666667'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ];
  it.each(cases)('writes %d as %s', (value, text) => expect(realText(value)).toBe(text));

  it.each([NaN, Infinity, -Infinity])('refuses %d', (value) => {
    expect(() => realText(value)).toThrow(RangeError);
    // The value is a plain number here, so this reaches encodeJson's own finite check, not the one
    // in realText.
    expect(() => encodeJson({ score: value })).toThrow(RangeError);
  });
});

describe('encodeJson', () => {
  it('writes marked reals with a fraction and everything else as JSON.stringify does', () => {
    const value = {
      percentage: real(75),
      scores: [real(50), 3, real(12.5)],
      name: 'Biology "mock"\n',
      done: true,
      skipped: undefined,
      none: null,
      nested: { at: new Date(Date.UTC(2024, 4, 1)) },
    };
    expect(encodeJson(value)).toBe(
      '{"percentage":75.0,"scores":[50.0,3,12.5],"name":"Biology \\"mock\\"\\n","done":true,' +
        '"none":null,"nested":{"at":"2024-05-01T00:00:00.000Z"}}',
    );
  });

  it('refuses a cycle but allows a shared value', () => {
    const shared = { a: 1 };
    // Only objects still being written count as a cycle: shared leaves the open set once its first
    // copy is done.
    expect(encodeJson([shared, shared])).toBe('[{"a":1},{"a":1}]');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeJson(cyclic)).toThrow(TypeError);
  });
});

describe('decodeJson', () => {
  it('keeps reals apart from integers and round-trips with the writer', () => {
    const text =
      '{"a":75.0,"b":[1,2.5,-0.0,3e2,4E-1],"c":"\\u00e9\\n\\"","d":[true,false,null],"e":{}}';
    const decoded = decodeJson(text) as Record<string, unknown>;
    expect(decoded.a).toEqual(new JsonReal(75));
    expect((decoded.b as unknown[]).map((v) => v instanceof JsonReal)).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    expect(toPlainJson(decoded)).toEqual(JSON.parse(text));
    // Being a real survives the round trip, the spelling does not: 3e2 comes back as 300.0 and
    // 4E-1 as 0.4.
    expect(encodeJson(decoded)).toBe(
      '{"a":75.0,"b":[1,2.5,-0.0,300.0,0.4],"c":"é\\n\\"","d":[true,false,null],"e":{}}',
    );
  });

  it('keeps a member named __proto__ as a member', () => {
    const decoded = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  const malformed = [
    '',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    "{'a':1}",
    '"tab\there"',
    '"\\x41"',
    '"\\u12"',
    '{"a" 1}',
    '[1 2]',
    'true false',
    'nul',
    '\ufeff{}',
  ];
  it.each(malformed)('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
    expect(() => JSON.parse(text)).toThrow();
  });

  // 500 levels stay below the scan's threshold of 504 (512 - 8), so JSON.parse reads them. 100,000
  // levels cross it, and the decoder stops at depth 513.
  it('refuses nesting deeper than 512 levels instead of exhausting the stack', () => {
    expect(decodeJson('['.repeat(500) + ']'.repeat(500))).toBeInstanceOf(Array);
    expect(() => decodeJson('['.repeat(100_000))).toThrow(/nested too deeply/);
  });

  // Text without a real is read by JSON.parse; these are the places where a real hides or
  // seems to, and each must come out as the app's own reader gives it.
  const realsOrNot: Array<[string, string, boolean[]]> = [
    ['a real after text with quotes', '["say \\"1.5\\"", 2.5]', [false, true]],
    ['a string ending in a backslash', '["a\\\\", 3.0]', [false, true]],
    ['a dot only inside strings', '["3.5 m/s", 7, "e.g."]', [false, false, false]],
    ['an exponent', '[1e5, 2]', [true, false]],
    ['a capital exponent', '[1E5]', [true]],
    ['true and false beside integers', '[true, 1, false, 2]', [false, false, false, false]],
    ['integers only', '[0, -0, 12, -3]', [false, false, false, false]],
  ];
  // A quote after an odd run of backslashes is text, after an even run it closes the string;
  // misjudging either would hide the real that follows. The "e" of true and false follows a
  // letter, not a digit, so it is no exponent.
  it.each(realsOrNot)('reads %s exactly', (_, text, isReal) => {
    const decoded = decodeJson(text) as unknown[];
    expect(decoded.map((v) => v instanceof JsonReal)).toEqual(isReal);
    expect(toPlainJson(decoded)).toEqual(JSON.parse(text));
  });

  it('names the position of a fault also in text without reals', () => {
    // JSON.parse fails first and its error is dropped; the decoder then reads the text again and
    // stops at the "]" at offset 14, where a value should start.
    expect(() => decodeJson('{"items":[1,2,]}')).toThrow(/position 14/);
  });

  it('accepts what JSON.parse accepts, surrounding whitespace included', () => {
    for (const text of [
      ' \n\t{"a" : [ 1 , {"b":null} ] }\r\n',
      '"\\/\\b\\f\\r\\t"',
      '-0',
      '1E+2',
      '"😀"',
    ]) {
      expect(toPlainJson(decodeJson(text))).toEqual(JSON.parse(text));
    }
  });
});
