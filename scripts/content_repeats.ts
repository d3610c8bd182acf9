/**
 * Items asked twice: two items in different files whose keys say the same thing and whose stems
 * are nearly the same words. A paper that rewords a chapter item (or another paper's item), or a
 * grade that asks a later grade's item again, teaches nothing new and gives the answer to anyone
 * who met the first one.
 *
 * Stems are compared as sets of normalised words: lower case, numbers as tokens ("2.0", "2" and
 * "2.00" are one number; "10 000" and "10,000" are one number), a light plural ending dropped and
 * a short list of function words left out. The measure is the Dice coefficient of the two sets,
 * 2·|shared| / (|first| + |second|); a pair is a repeat from `STEM_LIKENESS_LIMIT` on, when the
 * stems also share at least `MIN_SHARED_WORDS` words (two very short stems say little by being
 * alike, unless they are the same words) and, when they hold numbers, at least half of their numbers: a rewording keeps its
 * numbers, while two items of one pattern ("Compare the two quantities…") differ in theirs. Keys agree when they read the same once case, spacing and number forms are set aside, or
 * when two longer keys share most of their words and exactly the same numbers.
 */

export interface ComparedItem {
  file: string;
  index: number;
  id: string;
  text: string;
  key: string;
}

export interface RepeatedItem {
  earlier: ComparedItem;
  later: ComparedItem;
  /** The Dice coefficient of the two stems' word sets, 0..1. */
  likeness: number;
}

export const STEM_LIKENESS_LIMIT = 0.6;
export const MIN_SHARED_WORDS = 4;
/** Two keys of at least this many words may differ in wording and still agree. */
const WORDY_KEY = 4;
const KEY_WORDS_SHARED = 0.5;

const STOP_WORDS = new Set(
  (
    'a an the of to in on at for by with is are was were be been being which what that this ' +
    'these those and or as from its it do does did how many much who whom whose when where why ' +
    'into than then there their they he she his her has have had can could would should will ' +
    'shall may might'
  ).split(' '),
);

const NUMBER = /^-?\d+(?:\.\d+)?$/;

/** "2.0" → "2", "0.30" → "0.3", "−4" → "-4". */
function numberToken(word: string): string {
  return String(Number(word.replace('−', '-')));
}

/** Runs of thousands written "10 000", "10,000" or with a thin space, joined: "10000". */
const joinThousands = (text: string): string =>
  text.replace(/(?<=\d)[ ,\u00a0\u2009\u202f](?=\d{3}(?!\d))/g, '');

/** The normalised words of a text, in order, repeats kept. */
export function stemWords(text: string): string[] {
  const prepared = joinThousands(text.toLowerCase().replace(/’/g, "'")).replace(/'s\b/g, '');
  const words: string[] = [];
  for (const match of prepared.matchAll(/(?:(?<![\p{L}\p{N}.])[−-])?[\p{L}\p{N}]+(?:\.\d+)?/gu)) {
    let word = match[0];
    if (STOP_WORDS.has(word)) continue;
    if (NUMBER.test(word.replace('−', '-'))) word = numberToken(word);
    else if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss'))
      word = word.slice(0, -1);
    words.push(word);
  }
  return words;
}

const isNumber = (word: string) => NUMBER.test(word);

/** The Dice coefficient of two word sets and the number of words they share. */
export function stemLikeness(
  first: ReadonlySet<string>,
  second: ReadonlySet<string>,
): { likeness: number; shared: number } {
  let shared = 0;
  for (const word of first) if (second.has(word)) shared += 1;
  const total = first.size + second.size;
  return { likeness: total === 0 ? 0 : (2 * shared) / total, shared };
}

/** A key as compared: lower case, no spacing, number forms unified, end punctuation dropped. */
function keyForm(key: string): string {
  return joinThousands(key.toLowerCase())
    .replace(/\d+\.\d+/g, (n) => String(Number(n)))
    .replace(/\s+/g, '')
    .replace(/^["'“‘(]+|["'”’).,;:]+$/g, '');
}

interface Prepared {
  item: ComparedItem;
  stem: Set<string>;
  stemNumbers: Set<string>;
  keyForm: string;
  keyWords: Set<string>;
  keyNumbers: string;
}

function shareHalfTheNumbers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size === 0 && b.size === 0) return true;
  const { shared } = stemLikeness(a, b);
  return 2 * shared >= a.size + b.size - shared;
}

function keysAgree(a: Prepared, b: Prepared): boolean {
  if (a.keyForm !== '' && a.keyForm === b.keyForm) return true;
  if (a.keyWords.size < WORDY_KEY || b.keyWords.size < WORDY_KEY) return false;
  if (a.keyNumbers !== b.keyNumbers) return false;
  const { shared } = stemLikeness(a.keyWords, b.keyWords);
  return shared / (a.keyWords.size + b.keyWords.size - shared) >= KEY_WORDS_SHARED;
}

/**
 * Every pair of items in different files that is a repeat, in the order the items are given:
 * `earlier` is the one given first. Give chapter files before papers, so that the paper's item is
 * the one named as repeating.
 */
export function repeatedItems(items: readonly ComparedItem[]): RepeatedItem[] {
  const prepared: Prepared[] = items.map((item) => {
    const keyWords = new Set(stemWords(item.key));
    const stem = new Set(stemWords(item.text));
    return {
      item,
      stem,
      stemNumbers: new Set([...stem].filter(isNumber)),
      keyForm: keyForm(item.key),
      keyWords,
      keyNumbers: [...keyWords].filter(isNumber).sort().join(' '),
    };
  });
  const found: RepeatedItem[] = [];
  for (let i = 0; i < prepared.length; i += 1) {
    for (let j = i + 1; j < prepared.length; j += 1) {
      const [a, b] = [prepared[i], prepared[j]];
      if (a.item.file === b.item.file || !keysAgree(a, b)) continue;
      const { likeness, shared } = stemLikeness(a.stem, b.stem);
      if (likeness < STEM_LIKENESS_LIMIT || (shared < MIN_SHARED_WORDS && likeness < 1)) continue;
      if (!shareHalfTheNumbers(a.stemNumbers, b.stemNumbers)) continue;
      found.push({ earlier: a.item, later: b.item, likeness });
    }
  }
  return found;
}
