import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkContent, checkQuestionFileText, formatProblem } from './content_check_lib';

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = join(here, '..');
const fixtures = join(here, 'test-fixtures', 'content_check');

describe('content check', () => {
  it('passes every packaged and seed question file of the project', async () => {
    const { files, problems } = await checkContent(join(projectRoot, 'content'), projectRoot);
    expect(problems.map(formatProblem)).toEqual([]);
    expect(files.length).toBeGreaterThan(0);
  });

  it('names the file and the question of every fault in a broken fixture', async () => {
    const { files, problems } = await checkContent(fixtures, fixtures);
    const chapters = 'app/assets/questions/subject_chapters_questions/';
    expect(files).toEqual([
      `${chapters}Broken Chapter.json`,
      `${chapters}Good Chapter.json`,
      `${chapters}Unreadable.json`,
      'cloud/files/physics1.json',
    ]);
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
    ]);
  });

  it('reports a file that is not JSON or not an object as a whole', () => {
    expect(checkQuestionFileText('a.json', '{"title":').map(formatProblem)).toEqual([
      expect.stringMatching(/^a\.json: fails the strict reader: Not valid JSON: /),
    ]);
    expect(checkQuestionFileText('b.json', '[]').map(formatProblem)).toEqual([
      'b.json: fails the strict reader: The top level must be a JSON object, found an array',
    ]);
  });
});
