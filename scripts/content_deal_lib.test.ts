/*
 * Checks that dealing moves keys without changing any answer. The file-level cases run one fixture
 * through dealQuestionFile and compare the question order, option sets and key texts before and
 * after, with the content check as an independent judge of the result. The question-level cases
 * call shuffleOptions directly with fixed seeds, so each run sees the same shuffles.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkQuestionFileText } from './content_check_lib';
import { dealQuestionFile, seededRandom, shuffleOptions } from './content_deal_lib';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'test-fixtures', 'content_check');
const rotation = readFileSync(join(fixtures, 'key_rules', 'dealt_in_rotation.json'), 'utf8');

interface Item {
  id: string;
  options: string[];
  correctOptionIndex: number;
}
const questionsOf = (text: string) => (JSON.parse(text) as { questions: Item[] }).questions;
/**
 * Keys are compared by option text because the index is expected to change; equal lists mean every
 * key followed its option.
 */
const keyTexts = (text: string) => questionsOf(text).map((q) => q.options[q.correctOptionIndex]);

describe('dealing a file', () => {
  it('reshuffles until the keys pass, every key staying on its option, the same way each time', () => {
    const outcome = dealQuestionFile('dealt_in_rotation.json', rotation);
    if (outcome.kind !== 'dealt') throw new Error(`not dealt: ${JSON.stringify(outcome)}`);
    // An empty list covers every content rule, not just key positions, so the fixture must have
    // sound ids, texts, explanations and option lengths too.
    expect(checkQuestionFileText('dealt.json', outcome.text)).toEqual([]);
    expect(keyTexts(outcome.text)).toEqual(keyTexts(rotation));
    const before = questionsOf(rotation);
    questionsOf(outcome.text).forEach((q, i) => {
      expect([...q.options].sort()).toEqual([...before[i].options].sort());
      expect(q.id).toBe(before[i].id);
    });
    expect(dealQuestionFile('dealt_in_rotation.json', rotation)).toEqual(outcome);
    expect(outcome.text).toMatch(/^\{\n {2}"title": "Dealt in rotation",\n/);
    expect(outcome.text.endsWith('}\n')).toBe(true);
  });

  it('leaves a file whose keys pass alone unless forced', () => {
    const dealt = dealQuestionFile('a.json', rotation);
    if (dealt.kind !== 'dealt') throw new Error('not dealt');
    // The second call gets the dealt text, whose keys already pass, so it returns before any
    // attempt.
    expect(dealQuestionFile('a.json', dealt.text).kind).toBe('unchanged');
    const forced = dealQuestionFile('a.json', dealt.text, true);
    expect(forced.kind).toBe('dealt');
    if (forced.kind === 'dealt') expect(keyTexts(forced.text)).toEqual(keyTexts(rotation));
  });

  it('refuses a file the strict reader refuses, and one whose key is outside its options', () => {
    const unreadable = readFileSync(
      join(fixtures, 'app/assets/questions/subject_chapters_questions/Unreadable.json'),
      'utf8',
    );
    expect(dealQuestionFile('u.json', unreadable)).toMatchObject({ kind: 'failed' });
    // A string pattern replaces only the first match, here question 0's key. The strict reader
    // accepts the 7, so the refusal comes from the dealer's own range check.
    const broken = rotation.replace('"correctOptionIndex": 0', '"correctOptionIndex": 7');
    expect(dealQuestionFile('b.json', broken)).toEqual({
      kind: 'failed',
      reason: 'question 0 has no option at its correctOptionIndex',
    });
  });
});

describe('reshuffling one question', () => {
  // Each row gives the options, the key and the places that must not move. A pinned option holds
  // only its own place, while one naming others by letter, such as "Both A and C", freezes all
  // four.
  it.each([
    [['4', '5', '6', 'All of the above'], 3, [3]],
    [['None of these', 'x', 'y', 'z'], 1, [0]],
    [['A and B only', 'A only', 'B only', 'neither'], 0, [0, 1, 2, 3]],
    [['Both A and C', 'red', 'green', 'blue'], 2, [0, 1, 2, 3]],
  ])('keeps in place what only makes sense there: %j', (options, key, fixed) => {
    for (let seed = 0; seed < 20; seed += 1) {
      const dealt = shuffleOptions({ options, correctOptionIndex: key }, seededRandom(`s${seed}`));
      for (const place of fixed) expect(dealt.options[place]).toBe(options[place]);
      expect(dealt.options[dealt.correctOptionIndex]).toBe(options[key]);
    }
  });

  it('moves the key over every place across seeds', () => {
    const places = new Set<number>();
    for (let seed = 0; seed < 50; seed += 1) {
      const item = { options: ['w', 'x', 'y', 'z'], correctOptionIndex: 1 };
      places.add(shuffleOptions(item, seededRandom(`s${seed}`)).correctOptionIndex);
    }
    expect([...places].sort()).toEqual([0, 1, 2, 3]);
  });
});
