/**
 * Dealing a question file's keys: every question's options are reshuffled with a generator seeded
 * from the file's name and an attempt counter, `correctOptionIndex` follows its option, and
 * further attempts are tried until the key positions give nothing away (see content_keys.ts).
 * The same file always deals the same way. Options that only make sense in their place stay
 * there: "All of the above" and its kin keep their position, and a question with an option such
 * as "Both A and B" is not reshuffled at all.
 */
import { ChapterQuestions } from '../src/questions/chapter_questions';
import { QuestionFileError, type JsonMap } from '../src/questions/question_json';
import {
  isPinnedOption,
  keyFigures,
  type KeyFigures,
  keyPositionFaults,
  type KeyedItem,
  optionNamesOthersByLetter,
} from './content_keys';

/** Enough for any real file: a fresh deal of 4 questions already passes about nine times in ten. */
export const MAX_ATTEMPTS = 1000;

/** A small, fast generator of numbers in [0, 1) for a text seed (FNV-1a into mulberry32). */
export function seededRandom(seed: string): () => number {
  let state = 0x811c9dc5;
  for (const char of seed) {
    state ^= char.codePointAt(0) ?? 0;
    state = Math.imul(state, 0x01000193);
  }
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Whether a question's options may be reordered at all. */
export function isShufflable(options: readonly string[]): boolean {
  return !options.some(optionNamesOthersByLetter);
}

/**
 * One question's options reshuffled: pinned options keep their place, the others are dealt over
 * the remaining places. Returns the new options and where the key went.
 */
export function shuffleOptions(
  item: KeyedItem,
  random: () => number,
): KeyedItem & { options: string[] } {
  const order = item.options.map((_, i) => i);
  if (isShufflable(item.options)) {
    const movable = order.filter((i) => !isPinnedOption(item.options[i]));
    const dealt = [...movable];
    for (let i = dealt.length - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [dealt[i], dealt[j]] = [dealt[j], dealt[i]];
    }
    movable.forEach((place, k) => (order[place] = dealt[k]));
  }
  return {
    options: order.map((from) => item.options[from]),
    correctOptionIndex: order.indexOf(item.correctOptionIndex),
  };
}

export type DealOutcome =
  | { kind: 'unchanged'; figures: KeyFigures }
  | { kind: 'dealt'; attempt: number; text: string; figures: KeyFigures }
  | { kind: 'failed'; reason: string };

/**
 * Deals one file's text. `name` seeds the generator (use the file's name, not its folder, so a
 * file deals the same wherever it sits). A file whose keys already pass is left alone unless
 * `force`. The text written is 2-space JSON with a final newline.
 */
export function dealQuestionFile(name: string, text: string, force = false): DealOutcome {
  try {
    ChapterQuestions.fromFile(text);
  } catch (error) {
    if (error instanceof QuestionFileError) {
      return { kind: 'failed', reason: `fails the strict reader: ${error.message}` };
    }
    throw error;
  }
  const file = JSON.parse(text) as JsonMap;
  const questions = file.questions as JsonMap[];
  const items = questions.map((q) => ({
    options: q.options as string[],
    correctOptionIndex: q.correctOptionIndex as number,
  }));
  const outOfRange = items.findIndex(
    (item) => item.correctOptionIndex < 0 || item.correctOptionIndex >= item.options.length,
  );
  if (outOfRange >= 0) {
    return {
      kind: 'failed',
      reason: `question ${outOfRange} has no option at its correctOptionIndex`,
    };
  }
  const current = keyFigures(items);
  if (!force && keyPositionFaults(current).length === 0)
    return { kind: 'unchanged', figures: current };

  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt += 1) {
    const random = seededRandom(`${name}#${attempt}`);
    const dealt = items.map((item) => shuffleOptions(item, random));
    const figures = keyFigures(dealt);
    if (keyPositionFaults(figures).length > 0) continue;
    const out: JsonMap = {
      ...file,
      questions: questions.map((q, i) => ({
        ...q,
        options: dealt[i].options,
        correctOptionIndex: dealt[i].correctOptionIndex,
      })),
    };
    return { kind: 'dealt', attempt, text: `${JSON.stringify(out, null, 2)}\n`, figures };
  }
  return {
    kind: 'failed',
    reason: `no deal in ${MAX_ATTEMPTS} attempts meets the key rules (too many questions that cannot be reshuffled?)`,
  };
}
