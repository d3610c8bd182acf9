/*
 * Builds small sets of keyed items, counts their cues per file and checks the exact messages
 * cueFaults returns for the subject as a whole. The item counts sit around the 40-item minimum, so
 * changing a threshold, the word list or the wording breaks these cases.
 */
import { cueCounts, type CueCounts, cueFaults, hasAbsoluteWord } from './content_cues';
import type { KeyedItem } from './content_keys';

/** `count` copies of one item, the key first. */
const many = (count: number, options: string[], key = 0): KeyedItem[] =>
  Array.from({ length: count }, () => ({ options, correctOptionIndex: key }));

/**
 * The key is index 0 by default, so here "Tin" (3 characters against 6) is a distractor.
 */
const shortDistractor = ['Copper', 'Tin', 'Silver', 'Nickel'];
const shortKey = ['Tin', 'Copper', 'Silver', 'Nickel'];

const files = (...lists: Array<[string, KeyedItem[]]>): Map<string, CueCounts> =>
  new Map(lists.map(([file, items]) => [file, cueCounts(items)]));

describe('cue figures per subject', () => {
  // Three-letter fillers tie for shortest, which keeps the length rule out of the absolute-word
  // cases: 40 of 120 distractors give 33.3 %. The balanced case has 10 of 40 shortest keys (25 %)
  // and a negative gap, 2 of 132 distractors against 3 of 44 keys.
  it.each([
    [
      'absolute words in distractors only',
      files(
        ['A.json', many(30, ['Red', 'Only tan', 'Ash', 'Oak'])],
        ['B.json', many(10, ['Red', 'Tan', 'Always ash', 'Oak'])],
      ),
      [
        'absolute words (only, always, never, all…) stand in distractors 33.3 %, keys 0 % (gap 33.3 points); distractors may exceed keys by at most 3 points. Most absolute distractors: A.json (30), B.json (10)',
      ],
    ],
    [
      'a shortest option that is never the key',
      files(['A.json', many(25, shortDistractor)], ['B.json', many(15, shortDistractor)]),
      [
        'the uniquely shortest option is the key in 0 % (0 of 40) of the items that have one; 15–35 % is expected. Most items whose shortest option is a distractor: A.json (25), B.json (15)',
      ],
    ],
    [
      'a shortest option that is mostly the key',
      files(['A.json', [...many(30, shortKey), ...many(10, shortDistractor)]]),
      [
        'the uniquely shortest option is the key in 75 % (30 of 40) of the items that have one; 15–35 % is expected. Most items whose shortest option is the key: A.json (30)',
      ],
    ],
    [
      'balanced figures',
      files(
        ['A.json', [...many(10, shortKey), ...many(30, shortDistractor)]],
        [
          'B.json',
          [
            ...many(3, ['Only red', 'Tan', 'Ash', 'Oak']),
            ...many(1, ['Red', 'Only tan', 'Ash', 'Never oak']),
          ],
        ],
      ),
      [],
    ],
    ['too few items to judge', files(['A.json', many(39, shortDistractor)]), []],
  ])('%s', (_what, subject, faults) => {
    expect(cueFaults(subject)).toEqual(faults);
  });

  it('takes an absolute word as a whole word, in any case', () => {
    expect(['ALL of them', 'it is never so', 'only', '(every) one'].map(hasAbsoluteWord)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // A letter, digit, apostrophe or hyphen touching the word on either side blocks the match,
    // hence "all's" fails while "(every)" passes.
    expect(
      ['allele', 'overall', 'nonetheless', 'everyone', 'small', "all's"].map(hasAbsoluteWord),
    ).toEqual([false, false, false, false, false, false]);
  });
});
