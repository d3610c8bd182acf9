/**
 * The student's olympiad results: the list `olympiad_exam_results` of `ExamResult` JSON texts,
 * appended in the order the exams were finished and never trimmed, and the content fingerprint
 * that each stored result carries as its `examHash`.
 */
import { ExamResult } from '../exam';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences } from '../../preference_keys';
import { decodeJson, toPlainJson } from '../../kit/json';
import { fileNameOf } from '../exam';

/**
 * The results by exam file name; a later result for the same name replaces an earlier one. An
 * element that cannot be read is logged and passed over, so it hides no other result (and an exam
 * whose result is readable cannot be taken again).
 */
export function loadExamResults(): Map<string, ExamResult> {
  const results = new Map<string, ExamResult>();
  let stored: string[];
  try {
    stored = preferences().get(PreferenceKeys.olympiadExamResults) ?? [];
  } catch (error) {
    debugLog('Error loading exam results: ', error);
    return results;
  }
  stored.forEach((text, position) => {
    try {
      const result = ExamResult.decode(text);
      results.set(result.examId, result);
    } catch (error) {
      debugLog(`Error loading exam results: element ${position}: `, error);
    }
  });
  return results;
}

/** Appends the result to the stored list, whatever screen is shown by then. */
export async function appendExamResult(result: ExamResult): Promise<void> {
  const stored = preferences().get(PreferenceKeys.olympiadExamResults) ?? [];
  await preferences().set(PreferenceKeys.olympiadExamResults, [...stored, result.encode()]);
}

function plain(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(toPlainJson(value));
  return String(value);
}

/**
 * The content fingerprint of an exam file's text: per question, its "question" member, "-", its
 * options run together, "-", its "correctOptionIndex"; the questions joined with "|". (Question
 * files keep their wording under "text", so their fingerprints begin each question with null-.)
 * Not cryptographic; it tells one version of a file from another.
 */
export function examFingerprint(text: string): string {
  const json = decodeJson(text);
  const questions = (json as Record<string, unknown> | null)?.questions;
  if (!Array.isArray(questions)) throw new TypeError('"questions" is not a list');
  return questions
    .map((item: unknown) => {
      const question = (item ?? {}) as Record<string, unknown>;
      const options = question.options;
      if (!Array.isArray(options)) throw new TypeError('"options" is not a list');
      return `${plain(question.question)}-${options.map(plain).join('')}-${plain(question.correctOptionIndex)}`;
    })
    .join('|');
}

/** `_getExamHash`: the file's fingerprint, or its name when it cannot be read as an exam. */
export async function getExamHash(file: string): Promise<string> {
  try {
    return examFingerprint(await platform().documents.readText(file));
  } catch (error) {
    debugLog('Error calculating exam hash: ', error);
    return fileNameOf(file);
  }
}
