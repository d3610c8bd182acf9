/*
 * Checks the content fingerprint of exam files and the stored list of results, both against an
 * in-memory platform where files or preferences are needed. Damaged input is the main subject: a
 * file that is no exam must still give a usable hash, and a broken stored element must not hide
 * its neighbours.
 */
import { ExamResult } from '../exam';
import { createMemoryPlatform } from '../../platform/memory';
import { PreferenceKeys, preferences } from '../../preference_keys';
import {
  appendExamResult,
  examFingerprint,
  getExamHash,
  loadExamResults,
} from './olympiad_results';

/**
 * The score is out of 100 and the count beside the 10 is derived from it, so a score of 90 goes
 * with 9 and the two never disagree.
 */
const result = (examId: string, score: number) =>
  new ExamResult(examId, 'h', 'T', 10, score / 10, score, new Date(2024, 4, 1), { 0: '1' });

describe('examFingerprint', () => {
  // Options are run together without a separator, so [1, 2.5] gives "12.5"; with both other
  // members absent the whole question reads "null-12.5-null".
  it.each([
    [
      'question files, whose wording is under "text"',
      {
        questions: [
          { text: 'A?', options: ['A', 'B', 'C'], correctOptionIndex: 2 },
          { text: 'B?', options: ['yes', 'no'], correctOptionIndex: 0 },
        ],
      },
      'null-ABC-2|null-yesno-0',
    ],
    [
      'wording under "question"',
      { questions: [{ question: 'Why?', options: ['x', 'y'], correctOptionIndex: 1 }] },
      'Why?-xy-1',
    ],
    ['an absent key', { questions: [{ options: [1, 2.5] }] }, 'null-12.5-null'],
    ['no questions', { questions: [] }, ''],
  ])('covers %s', (_, file, fingerprint) => {
    expect(examFingerprint(JSON.stringify(file))).toBe(fingerprint);
  });

  // Three different failures end in the same fallback: text that does not parse, JSON whose
  // questions are not a list, and a file that does not exist. The folder is dropped from the name.
  it('falls back to the file name for a file that is not an exam', async () => {
    const { documents } = createMemoryPlatform();
    await documents.writeText('a/page.json', '<html>');
    await documents.writeText('a/list.json', '{"questions": {}}');
    expect(await getExamHash('a/page.json')).toBe('page.json');
    expect(await getExamHash('a/list.json')).toBe('list.json');
    expect(await getExamHash('a/missing.json')).toBe('missing.json');
  });
});

describe('stored results', () => {
  // Four elements are stored, the second cut off and the third incomplete. After the append there
  // are five, of which three decode into two names; a.json keeps its first place because setting
  // an existing Map key does not move it.
  it('passes over an unreadable element only, and the later of two results counts', async () => {
    createMemoryPlatform();
    await preferences().set(PreferenceKeys.olympiadExamResults, [
      result('a.json', 50).encode(),
      '{"examId": "b.json"',
      '{"examId": "c.json", "title": 3}',
      result('d.json', 70).encode(),
    ]);
    await appendExamResult(result('a.json', 90));
    const loaded = loadExamResults();
    expect([...loaded.keys()]).toEqual(['a.json', 'd.json']);
    expect(loaded.get('a.json')?.scorePercentage).toBe(90);
    // Nothing is dropped from the stored list.
    expect(preferences().get(PreferenceKeys.olympiadExamResults)).toHaveLength(5);
  });
});
