/**
 * Where a question file's keys sit, and whether that gives the answers away. A guesser who knows
 * nothing learns fast when the keys are dealt in rotation (each block of four holds A–D once),
 * when one letter carries many keys, when a letter never follows itself, or when the keyed option
 * is simply the longest. The content check fails a file on these figures and the dealing tool
 * reshuffles options until the position rules hold; the length rule is the writer's to meet.
 */

export interface KeyedItem {
  options: readonly string[];
  correctOptionIndex: number;
}

export interface KeyFigures {
  questions: number;
  /** The letter holding the most keys (the earliest on a tie) and how many it holds. */
  topLetter: string;
  topLetterKeys: number;
  /** Complete blocks of four consecutive questions, counted from the first. */
  blocks: number;
  /** Blocks whose four keys are A, B, C and D once each, in any order. */
  permutationBlocks: number;
  /** Consecutive pairs of questions, and those whose keys are the same letter. */
  pairs: number;
  repeats: number;
  /** Questions whose keyed option is strictly longer than every other option. */
  longestKeys: number;
}

/** Files smaller than these are too short for the rule to mean anything. */
export const LETTER_RULE_MIN_QUESTIONS = 10;
export const REPEAT_RULE_MIN_QUESTIONS = 12;

export const letterOf = (index: number): string => String.fromCharCode(65 + index);

/** Length as a reader sees it: code points of the trimmed text with runs of spaces as one. */
const visibleLength = (text: string): number => [...text.trim().replace(/\s+/g, ' ')].length;

export function isKeyStrictlyLongest(item: KeyedItem): boolean {
  const key = item.options[item.correctOptionIndex];
  if (key === undefined) return false;
  const keyLength = visibleLength(key);
  return item.options.every(
    (option, i) => i === item.correctOptionIndex || visibleLength(option) < keyLength,
  );
}

export function keyFigures(items: readonly KeyedItem[]): KeyFigures {
  const perLetter = new Map<number, number>();
  for (const item of items) {
    perLetter.set(item.correctOptionIndex, (perLetter.get(item.correctOptionIndex) ?? 0) + 1);
  }
  let top = 0;
  let topKeys = 0;
  for (const [index, count] of [...perLetter].sort((a, b) => a[0] - b[0])) {
    if (count > topKeys) [top, topKeys] = [index, count];
  }
  let blocks = 0;
  let permutationBlocks = 0;
  for (let start = 0; start + 4 <= items.length; start += 4) {
    blocks += 1;
    const keys = items.slice(start, start + 4).map((item) => item.correctOptionIndex);
    if ([...keys].sort().join() === '0,1,2,3') permutationBlocks += 1;
  }
  let repeats = 0;
  for (let i = 1; i < items.length; i += 1) {
    if (items[i].correctOptionIndex === items[i - 1].correctOptionIndex) repeats += 1;
  }
  return {
    questions: items.length,
    topLetter: letterOf(top),
    topLetterKeys: topKeys,
    blocks,
    permutationBlocks,
    pairs: Math.max(items.length - 1, 0),
    repeats,
    longestKeys: items.filter(isKeyStrictlyLongest).length,
  };
}

/** "45 %", or "33.3 %" when the share is not a whole percentage. */
export function percent(part: number, whole: number): string {
  return `${Number(((100 * part) / whole).toFixed(1))} %`;
}

/** The position rules a file breaks, one message each, naming the figure. */
export function keyPositionFaults(figures: KeyFigures): string[] {
  const faults: string[] = [];
  const { questions, topLetterKeys, blocks, permutationBlocks, pairs, repeats } = figures;
  if (questions >= LETTER_RULE_MIN_QUESTIONS && topLetterKeys * 100 > 40 * questions) {
    faults.push(
      `letter ${figures.topLetter} holds ${percent(topLetterKeys, questions)} of the keys ` +
        `(${topLetterKeys} of ${questions}); at most 40 % may fall on one letter`,
    );
  }
  if (blocks > 0 && permutationBlocks * 2 > blocks) {
    faults.push(
      `${permutationBlocks} of ${blocks} aligned blocks of four questions have the keys A–D ` +
        `once each; at most half may`,
    );
  }
  if (questions >= REPEAT_RULE_MIN_QUESTIONS && repeats * 10 < pairs) {
    faults.push(
      `the key repeats the previous question's letter in ${repeats} of ${pairs} consecutive ` +
        `pairs (${percent(repeats, pairs)}); at least 10 % is expected`,
    );
  }
  return faults;
}

/** The length rule, which reshuffling cannot mend: distractors must be as long as the key. */
export function keyLengthFault(figures: KeyFigures): string | null {
  const { questions, longestKeys } = figures;
  if (questions === 0 || longestKeys * 100 <= 35 * questions) return null;
  return (
    `the key is the strictly longest option in ${longestKeys} of ${questions} questions ` +
    `(${percent(longestKeys, questions)}); at most 35 % is allowed`
  );
}

/**
 * Whether an explanation points at an option by its place ("option B", "choice A", "the second
 * option", "(c)"), which stops being true once the options are reordered. A lone small letter in
 * brackets counts only when it stands on its own, so f(a), (aq) and (s) are left alone; capitals
 * in brackets are blood groups and alleles as often as options, so only "option A" forms count.
 */
export function namesOptionByPosition(explanation: string): string | null {
  const patterns: RegExp[] = [
    /\b(?:[Oo]ptions?|[Cc]hoices?|[Aa]nswers?|[Aa]lternatives?)\s+\(?[A-D]\)?(?!\w)/,
    /\b(?:first|second|third|fourth|last|1st|2nd|3rd|4th)\s+(?:two\s+|three\s+)?(?:options?|choices?|answers?|alternatives?)\b/i,
    /(?<![\w)\]])\([a-d]\)(?!\w)/,
    /\b(?:options?|choices?)\s+(?:one|two|three|four|1|2|3|4)\b/i,
  ];
  for (const pattern of patterns) {
    const match = pattern.exec(explanation);
    if (match) return match[0];
  }
  return null;
}

/**
 * Whether an option points at the others by letter ("Both A and B", "A and C only"): such a
 * question cannot be reshuffled without rewriting it.
 */
export function optionNamesOthersByLetter(option: string): boolean {
  return /^(?:both|neither|either|only)?\s*\(?[A-D]\)?\s*(?:,\s*\(?[A-D]\)?\s*)*(?:and|or|nor|&)\s*\(?[A-D]\)?(?:\s+only)?$/i.test(
    option.trim(),
  );
}

/** An option that belongs at the end of the list ("All of the above", "None of these"). */
export function isPinnedOption(option: string): boolean {
  return /\b(?:of|than) the (?:above|preceding|others|options above)\b|\bof these\b/i.test(option);
}
