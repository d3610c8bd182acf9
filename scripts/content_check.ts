/**
 * npm run content:check — checks every packaged and seed question file and exits with 1 when
 * any has a problem, printing one line per problem. Warnings (a stem asked again in another file)
 * are printed but do not fail the check.
 *
 *   npm run content:check -- --figures   also prints, per file, where its keys sit: the share of
 *                                        the commonest letter, blocks of four dealt A–D, the share
 *                                        of keys repeating the previous letter, and the share of
 *                                        keys that are the strictly longest option
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkContent, formatProblem } from './content_check_lib';
import { percent } from './content_keys';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const { files, problems, warnings, figures } = await checkContent(
  join(projectRoot, 'content'),
  projectRoot,
);
if (process.argv.includes('--figures')) {
  console.log('questions\ttop letter\tA–D blocks\trepeats\tkey longest\tfile');
  for (const [file, f] of figures) {
    const share = (part: number, whole: number) => (whole === 0 ? '–' : percent(part, whole));
    console.log(
      [
        f.questions,
        `${f.topLetter} ${share(f.topLetterKeys, f.questions)}`,
        `${f.permutationBlocks}/${f.blocks}`,
        share(f.repeats, f.pairs),
        share(f.longestKeys, f.questions),
        file,
      ].join('\t'),
    );
  }
}
for (const warning of warnings) console.warn(`warning: ${formatProblem(warning)}`);
for (const problem of problems) console.error(formatProblem(problem));
if (problems.length > 0) {
  console.error(
    `Content check failed: ${problems.length} problem(s) in ${files.length} question file(s).`,
  );
  process.exit(1);
}
console.log(`Content check passed: ${files.length} question file(s).`);
