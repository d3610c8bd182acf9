/**
 * Cues a test-wise guesser reads across a subject's files without knowing the subject:
 *
 * - absolute words ("only", "always", "never", "all"…) in an option: writers put them in wrong
 *   options to make them wrong, so a guesser who strikes out every absolute option gains. The
 *   figure is the share of distractors carrying one against the share of keys carrying one;
 * - the uniquely shortest option: among items with one option shorter than the other three, a
 *   blind guesser's chance is 25 %. Far fewer (writers lengthen keys to make them exact) teaches
 *   "never the shortest"; far more teaches "always the shortest".
 *
 * Both are counted per subject, since a guesser learns them over many files, and judged only once
 * a subject has enough items for the share to mean something.
 */
import type { KeyedItem } from './content_keys';
import { percent } from './content_keys';

export const ABSOLUTE_WORDS = [
  'only',
  'always',
  'never',
  'all',
  'none',
  'every',
  'entirely',
  'completely',
  'solely',
] as const;

const absolute = new RegExp(
  `(?<![\\p{L}\\p{N}'’-])(?:${ABSOLUTE_WORDS.join('|')})(?![\\p{L}\\p{N}'’-])`,
  'iu',
);

export function hasAbsoluteWord(option: string): boolean {
  return absolute.test(option);
}

/** The distractor share of absolute words may exceed the keys' by this many points. */
export const ABSOLUTE_GAP_POINTS = 3;
/** The share of uniquely shortest options that are the key must lie in this band (percent). */
export const SHORTEST_KEY_BAND = [15, 35] as const;
/** Items with a uniquely shortest option a subject needs before its share is judged. */
export const SHORTEST_MIN_ITEMS = 40;
/** Options a subject needs (keys and distractors each) before the absolute-word gap is judged. */
export const ABSOLUTE_MIN_OPTIONS = 40;

export interface CueCounts {
  keys: number;
  absoluteKeys: number;
  distractors: number;
  absoluteDistractors: number;
  /** Items with one option strictly shorter than each of the others. */
  uniquelyShortest: number;
  /** Of those, the items whose uniquely shortest option is the key. */
  shortestKeys: number;
}

export const noCues = (): CueCounts => ({
  keys: 0,
  absoluteKeys: 0,
  distractors: 0,
  absoluteDistractors: 0,
  uniquelyShortest: 0,
  shortestKeys: 0,
});

/** Length as a reader sees it: code points of the trimmed text with runs of spaces as one. */
const visibleLength = (text: string): number => [...text.trim().replace(/\s+/g, ' ')].length;

export function cueCounts(items: readonly KeyedItem[]): CueCounts {
  const counts = noCues();
  for (const { options, correctOptionIndex: key } of items) {
    if (options[key] === undefined) continue;
    counts.keys += 1;
    if (hasAbsoluteWord(options[key])) counts.absoluteKeys += 1;
    options.forEach((option, i) => {
      if (i === key) return;
      counts.distractors += 1;
      if (hasAbsoluteWord(option)) counts.absoluteDistractors += 1;
    });
    const lengths = options.map(visibleLength);
    const shortest = Math.min(...lengths);
    if (lengths.filter((length) => length === shortest).length === 1) {
      counts.uniquelyShortest += 1;
      if (lengths[key] === shortest) counts.shortestKeys += 1;
    }
  }
  return counts;
}

export function addCues(into: CueCounts, more: CueCounts): CueCounts {
  for (const field of Object.keys(into) as (keyof CueCounts)[]) into[field] += more[field];
  return into;
}

const share = (part: number, whole: number) => (whole === 0 ? 0 : (100 * part) / whole);

/** The points by which distractors carry absolute words more often than keys. */
export function absoluteGap(counts: CueCounts): number {
  return (
    share(counts.absoluteDistractors, counts.distractors) - share(counts.absoluteKeys, counts.keys)
  );
}

/** "distractors 7.4 %, keys 1.8 % (gap 5.6 points)". */
export function describeAbsolute(counts: CueCounts): string {
  return (
    `distractors ${percent(counts.absoluteDistractors, Math.max(counts.distractors, 1))}, ` +
    `keys ${percent(counts.absoluteKeys, Math.max(counts.keys, 1))} ` +
    `(gap ${Number(absoluteGap(counts).toFixed(1))} points)`
  );
}

/** "15 % (45 of 300)". */
export function describeShortest(counts: CueCounts): string {
  const { shortestKeys, uniquelyShortest } = counts;
  return `${percent(shortestKeys, Math.max(uniquelyShortest, 1))} (${shortestKeys} of ${uniquelyShortest})`;
}

/** The files contributing most to a count, largest first: "A.json (9), B.json (4)". */
function mostContributing(
  files: ReadonlyMap<string, CueCounts>,
  contribution: (counts: CueCounts) => number,
): string {
  return [...files]
    .map(([file, counts]) => [file, contribution(counts)] as const)
    .filter(([, amount]) => amount > 0)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, 3)
    .map(([file, amount]) => `${file} (${amount})`)
    .join(', ');
}

/** The cue rules a subject breaks, one message each, naming the figure and the files to mend. */
export function cueFaults(files: ReadonlyMap<string, CueCounts>): string[] {
  const total = noCues();
  for (const counts of files.values()) addCues(total, counts);
  const faults: string[] = [];
  if (
    total.keys >= ABSOLUTE_MIN_OPTIONS &&
    total.distractors >= ABSOLUTE_MIN_OPTIONS &&
    absoluteGap(total) > ABSOLUTE_GAP_POINTS
  ) {
    faults.push(
      `absolute words (${ABSOLUTE_WORDS.slice(0, 4).join(', ')}…) stand in ` +
        `${describeAbsolute(total)}; distractors may exceed keys by at most ` +
        `${ABSOLUTE_GAP_POINTS} points. Most absolute distractors: ` +
        mostContributing(files, (c) => c.absoluteDistractors),
    );
  }
  const [low, high] = SHORTEST_KEY_BAND;
  const keyShare = share(total.shortestKeys, total.uniquelyShortest);
  if (total.uniquelyShortest >= SHORTEST_MIN_ITEMS && (keyShare < low || keyShare > high)) {
    const tooFew = keyShare < low;
    faults.push(
      `the uniquely shortest option is the key in ${describeShortest(total)} of the ` +
        `items that have one; ${low}–${high} % is expected. Most items whose shortest option is ` +
        `${tooFew ? 'a distractor' : 'the key'}: ` +
        mostContributing(files, (c) =>
          tooFew ? c.uniquelyShortest - c.shortestKeys : c.shortestKeys,
        ),
    );
  }
  return faults;
}
