/*
 * Tests the boundary rule at two levels. A table first feeds importer and target paths straight to
 * the decision function; then RuleTester parses short snippets and runs the whole rule on them.
 * The second level also covers turning a file name and a relative specifier into paths inside
 * src/, and reporting on static imports, re-exports and `import()`.
 */
import { RuleTester } from 'eslint';
import { describe, expect, it } from 'vitest';
import { boundaryProblem, featureBoundaries } from './feature_boundaries.js';

describe('boundaryProblem', () => {
  // Targets mostly lack an extension because the rule passes on the specifier as written. An
  // entrance is therefore both `features/exam` (empty rest) and `features/exam/index.ts`.
  it.each([
    // importer, target, fails
    ['features/study/study_screen.tsx', 'features/exam', false],
    ['features/study/study_screen.tsx', 'features/exam/index.ts', false],
    ['features/study/study_screen.tsx', 'features/exam/exam_opener', true],
    ['features/study/study_screen.tsx', 'features/study/chapter_card', false],
    ['features/study/study_screen.tsx', 'features/study', true],
    ['features/study/index.ts', 'features/study/lazy', false],
    ['kit/lazy_screen.tsx', 'features/home/main_screen', true],
    ['kit/lazy_screen.tsx', 'features/home', true],
    ['questions/question_json.test.ts', 'features/exam_lists', false],
    ['questions/question_json.test.ts', 'features/exam_lists/academic_year_exam', true],
    ['preference_keys.ts', 'features/exam', true],
    ['app/routes.tsx', 'features/home', false],
    ['app/routes.tsx', 'features/home/main_screen', true],
    ['main.tsx', 'features/study_plan', false],
    ['features/home/main_screen.tsx', 'kit/lazy_screen', false],
  ])('%s importing %s fails: %s', (importer, target, fails) => {
    expect(boundaryProblem(importer, target) !== null).toBe(fails);
  });
});

// RuleTester builds its cases with the test runner's own functions.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

describe('the feature-boundaries rule', () => {
  // Import and export statements parse only with `sourceType` set to module.
  const tester = new RuleTester({
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
  });
  // The rule ignores files outside src/ under the working directory, so cases need absolute paths
  // there. The files need not exist, as the rule only computes paths.
  const inSrc = (file: string) => `${process.cwd()}/src/${file}`;

  // For example, `../exam/exam_opener` seen from features/study becomes
  // `features/exam/exam_opener`, whose rest, `exam_opener`, is no entrance.
  tester.run('feature-boundaries', featureBoundaries, {
    valid: [
      { filename: inSrc('features/study/study_screen.tsx'), code: "import { x } from '../exam';" },
      {
        filename: inSrc('features/study/lazy.ts'),
        code: "const s = () => import('./study_screen');",
      },
    ],
    invalid: [
      {
        filename: inSrc('features/study/study_screen.tsx'),
        code: "import { useExamOpener } from '../exam/exam_opener';",
        errors: [{ message: 'Reach the exam feature through its index.ts, not exam_opener.' }],
      },
      {
        filename: inSrc('features/home/main_screen.tsx'),
        code: "const tab = () => import('../study/study_screen');",
        errors: 1,
      },
      {
        filename: inSrc('kit/ready_screen.tsx'),
        code: "export { mainShell } from '../features/home';",
        errors: [{ message: 'The shared layer kit never imports a feature (here home).' }],
      },
    ],
  });
});
