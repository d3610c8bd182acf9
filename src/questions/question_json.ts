/**
 * Field readers shared by the question-file readers. The strict ones demand each key with its
 * exact JSON type; the lenient ones (papers) fill in defaults for absent or null keys but still
 * refuse a present value of the wrong type. Every refusal is a `QuestionFileError` naming the
 * key and, inside "questions", the question's position, so a broken file fails whole and says
 * where.
 */
import { decodeJson, JsonReal, JsonSyntaxError, realText } from '../kit/json';
import type { Constants } from './exam';

export type QuestionFileErrorCode = 'invalidJson' | 'notAnObject' | 'badValue';

export class QuestionFileError extends Error {
  override name = 'QuestionFileError';
  constructor(
    readonly code: QuestionFileErrorCode,
    message: string,
    /** The key whose value was refused, e.g. "correctOptionIndex". */
    readonly key: string | null = null,
    /** 0-based position in "questions" of the refused question. */
    readonly questionIndex: number | null = null,
  ) {
    super(message);
  }
}

export type JsonMap = Record<string, unknown>;

/** Where a field sits, for messages: the file's top level or one question. */
export interface FieldPlace {
  questionIndex: number | null;
}

export const topLevel: FieldPlace = { questionIndex: null };

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

/** Decodes a question file's text; its top level must be an object. */
export function decodeQuestionFile(text: string): JsonMap {
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) {
      throw new QuestionFileError('invalidJson', `Not valid JSON: ${error.message}`);
    }
    throw error;
  }
  return requireMap(decoded);
}

export function requireMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) {
    throw new QuestionFileError(
      'notAnObject',
      `The top level must be a JSON object, found ${describe(value)}`,
    );
  }
  return value;
}

export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return `a real (${realText(value.value)})`;
  if (typeof value === 'number')
    return Number.isInteger(value) ? `an integer (${value})` : `a real (${value})`;
  if (typeof value === 'string')
    return `a string (${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)})`;
  if (typeof value === 'boolean') return `a boolean (${value})`;
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

export function fail(place: FieldPlace, key: string, expected: string, found: unknown): never {
  const where = place.questionIndex === null ? '' : `questions[${place.questionIndex}]: `;
  throw new QuestionFileError(
    'badValue',
    `${where}"${key}" must be ${expected}, found ${describe(found)}`,
    key,
    place.questionIndex,
  );
}

/** A "questions" element that is not an object. */
export function failQuestion(place: FieldPlace, found: unknown): never {
  throw new QuestionFileError(
    'badValue',
    `questions[${place.questionIndex ?? '?'}] must be an object, found ${describe(found)}`,
    null,
    place.questionIndex,
  );
}

/** A member's value; inherited properties count as absent. */
export function member(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function strictString(map: JsonMap, key: string, place: FieldPlace = topLevel): string {
  const value = member(map, key);
  if (typeof value !== 'string') fail(place, key, 'a string', value);
  return value;
}

/** An integer written without a fraction: 30.0 is refused. */
export function strictInt(map: JsonMap, key: string, place: FieldPlace = topLevel): number {
  const value = member(map, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    fail(place, key, 'an integer', value);
  return value;
}

export function strictStringList(
  map: JsonMap,
  key: string,
  place: FieldPlace = topLevel,
): string[] {
  const value = member(map, key);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    fail(place, key, 'an array of strings', value);
  }
  return [...value];
}

export function strictArray(map: JsonMap, key: string, place: FieldPlace = topLevel): unknown[] {
  const value = member(map, key);
  if (!Array.isArray(value)) fail(place, key, 'an array', value);
  return value;
}

/** The answer-bearing fields of a question, as both question records hold them. */
export interface QuestionFields {
  text: string;
  options: string[];
  correctOptionIndex: number;
  explanation: string;
}

/**
 * Strict reading of one element of "questions": "id" must be a string (checked, then dropped),
 * "text" and "explanation" strings, "options" an array of strings, "correctOptionIndex" an
 * integer.
 */
export function strictQuestionFields(json: unknown, index: number | null): QuestionFields {
  const place: FieldPlace = { questionIndex: index };
  if (!isJsonMap(json)) failQuestion(place, json);
  strictString(json, 'id', place);
  return {
    text: strictString(json, 'text', place),
    options: strictStringList(json, 'options', place),
    correctOptionIndex: strictInt(json, 'correctOptionIndex', place),
    explanation: strictString(json, 'explanation', place),
  };
}

/** Absent or null: no constants; otherwise an object, copied member by member. */
export function readConstants(map: JsonMap): Constants | null {
  const value = member(map, 'constants');
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) fail(topLevel, 'constants', 'an object', value);
  // fromEntries defines data properties, so a member named "__proto__" stays a member.
  return Object.fromEntries(Object.entries(value));
}

/** Absent or null gives `fallback`; a present value must be a string. */
export function lenientString(
  map: JsonMap,
  key: string,
  fallback: string,
  place: FieldPlace = topLevel,
): string {
  const value = member(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') fail(place, key, 'a string', value);
  return value;
}

/** Absent or null gives `fallback`; a present number, integer or real, is truncated. */
export function lenientInt(
  map: JsonMap,
  key: string,
  fallback: number,
  place: FieldPlace = topLevel,
): number {
  const value = member(map, key);
  if (value === undefined || value === null) return fallback;
  const number = value instanceof JsonReal ? value.value : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) fail(place, key, 'a number', value);
  return Math.trunc(number);
}

export function lenientStringList(
  map: JsonMap,
  key: string,
  place: FieldPlace = topLevel,
): string[] {
  const value = member(map, key);
  if (value === undefined || value === null) return [];
  return strictStringList(map, key, place);
}

/** The text shown for a constant's value, whatever its JSON type: "9.8 m/s²", "3.0", "true". */
export function constantValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonReal) return realText(value.value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
