/*
 * Runs the content check on the project's real content, on fixture folders with planted faults and
 * on single texts, and compares the formatted problems with exact messages. Folder runs go through
 * checkContent, which adds the comparisons across files; single texts go through
 * checkQuestionFileText, which sees one file alone. Because whole lists are compared, both an
 * extra problem and a changed order fail a test.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkContent,
  checkQuestionFileText,
  formatProblem,
  subjectOfFile,
} from './content_check_lib';
import { namesOptionByPosition } from './content_keys';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = join(here, '..');
/**
 * Each of the two fixture folders stands in for the content folder, with its own app/ and cloud/
 * inside.
 */
const fixtures = join(here, 'test-fixtures', 'content_check');
const acrossFiles = join(here, 'test-fixtures', 'content_across');

describe('content check', () => {
  it('passes every packaged and seed question file of the project', async () => {
    const { files, problems } = await checkContent(join(projectRoot, 'content'), projectRoot);
    expect(problems.map(formatProblem)).toEqual([]);
    // A missing folder yields an empty file list and so no problems; this line keeps the test from
    // passing with nothing checked.
    expect(files.length).toBeGreaterThan(0);
  });

  it('names the file and the question of every fault in a broken fixture', async () => {
    const { files, problems, warnings } = await checkContent(fixtures, fixtures);
    const chapters = 'app/assets/questions/subject_chapters_questions/';
    // cloud/files/truncated.json is not listed: a seed file that does not parse gets its problem
    // before it is counted as a question file. Unreadable.json is listed, since everything under
    // app/assets/questions is checked.
    expect(files).toEqual([
      `${chapters}Broken Chapter.json`,
      `${chapters}Good Chapter.json`,
      `${chapters}Unreadable.json`,
      'cloud/files/physics1.json',
      'cloud/files/repeat_paper.json',
    ]);
    // A stem asked again in another file (case and spacing aside) with another key is a
    // warning, not a failure (rp-2's "tt" reads as gc-1's "TT"); with the same key it is a
    // repeat (rp-1, below).
    expect(warnings.map(formatProblem)).toEqual([
      `cloud/files/repeat_paper.json: question 1 (id "rp-2"): the text repeats ${chapters}Good Chapter.json question 0 (id "gc-1")`,
    ]);
    // Problems come in reading order, and within a question in the order of the checks, so bc-2
    // gives id, text, then options. Four options allow indexes 0 to 3, hence the faults for 4 and
    // -1. The physics1 line shows no id because the id itself is what is missing. Repeats across
    // files are added after all files are read, so rp-1 comes after truncated.json.
    expect(problems.map(formatProblem)).toEqual([
      `${chapters}Broken Chapter.json: numberOfQuestions is 5 but the file has 4 questions`,
      `${chapters}Broken Chapter.json: question 0 (id "bc-1"): correctOptionIndex 4 is outside the 4 options`,
      `${chapters}Broken Chapter.json: question 1 (id "bc-2"): the explanation is empty`,
      `${chapters}Broken Chapter.json: question 2 (id "bc-2"): the id is also used by question 1`,
      `${chapters}Broken Chapter.json: question 2 (id "bc-2"): the text repeats question 0`,
      `${chapters}Broken Chapter.json: question 2 (id "bc-2"): two options are the same`,
      `${chapters}Broken Chapter.json: question 3 (id "bc-4"): correctOptionIndex -1 is outside the 4 options`,
      `${chapters}Unreadable.json: question 1 (id "ur-2"): fails the strict reader: questions[1]: "correctOptionIndex" must be an integer, found a real (2.0)`,
      'cloud/files/physics1.json: question 0: fails the strict reader: questions[0]: "id" must be a string, found nothing',
      'cloud/files/truncated.json: is not valid JSON',
      `cloud/files/repeat_paper.json: question 0 (id "rp-1"): repeats ${chapters}Good Chapter.json question 0 (id "gc-1"): the same key and stems 100 % alike (a repeat from 60 %)`,
    ]);
  });

  it('fails a reworded repeat in another file and a chapter file titled for another grade', async () => {
    const { problems, warnings } = await checkContent(acrossFiles, acrossFiles);
    const chapters = 'app/assets/questions/subject_chapters_questions/';
    const paper = 'cloud/files/model_exams/Physics7.json';
    // p7-2 follows dy-1's pattern with other numbers: a new item, not a repeat. p7-3's key says
    // dy-2's in other words.
    expect(problems.map(formatProblem)).toEqual([
      `${chapters}Introduction to Production and Cost(grade9).json: the title "Introduction to Production and Cost(grade10)" is not that of the chapter the file serves (Economics grade 9 "Introduction to Production and Cost")`,
      `${paper}: question 0 (id "p7-1"): repeats ${chapters}Dynamics.json question 0 (id "dy-1"): the same key and stems 73 % alike (a repeat from 60 %)`,
      `${paper}: question 2 (id "p7-3"): repeats ${chapters}Dynamics.json question 1 (id "dy-2"): the same key and stems 90 % alike (a repeat from 60 %)`,
    ]);
    // The reworded stems are not equal as text, and an item already failed as a repeat is not
    // warned of again.
    expect(warnings).toEqual([]);
  });

  // Only the file name decides, not its folder. "cells" is found in the catalogue whatever its
  // case, Grammar is a known English section, and "(aptitude)" counts as a suffix. Otherwise the
  // leading letters are taken, so "physics_olympiad_round1" stops at the underscore and gives
  // Physics.
  it.each([
    ['subject_chapters_questions/Physics and Human Society(grade9).json', 'Physics'],
    ['subject_chapters_questions/cells.json', 'Biology'],
    ['subject_chapters_questions/Relations and Functions(grade10).json', 'Mathematics'],
    ['subject_chapters_questions/Grammar.json', 'English'],
    ['subject_chapters_questions/READINGANDVERBAL(aptitude).json', 'Aptitude'],
    ['model_exams/Economics2.json', 'Economics'],
    ['olympiad_exams/physics_olympiad_round1.json', 'Physics'],
  ])('counts %s under %s', (file, subject) => {
    expect(subjectOfFile(`content/cloud/files/${file}`)).toBe(subject);
  });

  it('reports a file that is not JSON or not an object as a whole', () => {
    // Only the start is matched, because the rest of the message is the JSON parser's own wording.
    expect(checkQuestionFileText('a.json', '{"title":').map(formatProblem)).toEqual([
      expect.stringMatching(/^a\.json: fails the strict reader: Not valid JSON: /),
    ]);
    expect(checkQuestionFileText('b.json', '[]').map(formatProblem)).toEqual([
      'b.json: fails the strict reader: The top level must be a JSON object, found an array',
    ]);
  });

  // Each fixture must break one rule and no other, as the full list is compared. For example, 5 of
  // 10 keys on A is 50 %, over the 40 % limit, and 11 pairs come from 12 questions.
  it.each([
    [
      'one_letter.json',
      'letter A holds 50 % of the keys (5 of 10); at most 40 % may fall on one letter',
    ],
    [
      'dealt_in_rotation.json',
      '2 of 2 aligned blocks of four questions have the keys A–D once each; at most half may',
    ],
    [
      'never_repeats.json',
      "the key repeats the previous question's letter in 0 of 11 consecutive pairs (0 %); at least 10 % is expected",
    ],
    [
      'longest_key.json',
      'the key is the strictly longest option in 2 of 4 questions (50 %); at most 35 % is allowed',
    ],
    [
      'named_by_position.json',
      'question 0 (id "np-1"): the explanation names an option by its position ("second option"); name it by its content',
      'question 1 (id "np-2"): the explanation names an option by its position ("Option B"); name it by its content',
    ],
  ])('fails %s on its key rule alone, naming the file and the figure', (name, ...messages) => {
    // The key_rules folder lies outside app/ and cloud/, so the folder run on these fixtures does
    // not pick it up.
    const text = readFileSync(join(fixtures, 'key_rules', name), 'utf8');
    expect(checkQuestionFileText(name, text).map(formatProblem)).toEqual(
      messages.map((message) => `${name}: ${message}`),
    );
  });

  it('tells an option named by position from letters that are part of the subject', () => {
    const named: [string, string][] = [
      ['Option B forgets the square.', 'Option B'],
      ['This is why options A and C fail.', 'options A'],
      ['choice D is a trap', 'choice D'],
      ['The answer C mixes up mass and weight.', 'answer C'],
      ['the first option adds instead of dividing', 'first option'],
      ['Both of the first two options ignore friction.', 'first two options'],
      ['The last choice is the absolute pressure.', 'last choice'],
      ['Hence (c) is right.', '(c)'],
    ];
    // The function returns the matched words as written, which the problem message then quotes.
    for (const [explanation, match] of named)
      expect(namesOptionByPosition(explanation)).toBe(match);
    // These hold the same letters and words in other roles: a blood group (A), a function's
    // argument, the gas state (g), a vitamin, and "a" as an article after "answer".
    const innocent = [
      'Blood groups: IᴬIᴮ (AB), Iᴬi (A), Iᴮi (B) or ii (O).',
      'f(a) = 0 when a = 2, so (x − a) is a factor.',
      'NaCl(aq) and H₂O(l) form; CO₂ escapes as (g).',
      'Vitamin A is fat-soluble; the answer a student gives first is often wrong.',
      'The options differ only in the sign of the answer.',
    ];
    for (const explanation of innocent) expect(namesOptionByPosition(explanation)).toBeNull();
  });
});
