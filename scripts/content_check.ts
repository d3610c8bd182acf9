/**
 * npm run content:check — checks every packaged and seed question file and exits with 1 when
 * any has a problem, printing one line per problem: a file's own faults, an item repeating
 * another file's item, a chapter file titled for another chapter, and a subject whose options
 * give the answer away (absolute words in distractors, a shortest option that is rarely or
 * mostly the key). Warnings (a stem asked again in another file with another key) are printed
 * but do not fail the check.
 *
 *   npm run content:check -- --figures   also prints, per file, where its keys sit: the share of
 *                                        the commonest letter, blocks of four dealt A–D, the share
 *                                        of keys repeating the previous letter, and the share of
 *                                        keys that are the strictly longest option; then, per
 *                                        subject, the share of distractors and of keys holding an
 *                                        absolute word and how often a uniquely shortest option
 *                                        is the key
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkContent, formatProblem } from './content_check_lib';
import {
  ABSOLUTE_GAP_POINTS,
  describeAbsolute,
  describeShortest,
  SHORTEST_KEY_BAND,
} from './content_cues';
import { percent } from './content_keys';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const { files, problems, warnings, figures, cues } = await checkContent(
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
  console.log('');
  console.log(
    `subject\tquestions\tabsolute words (gap at most ${ABSOLUTE_GAP_POINTS} points)\t` +
      `shortest option is the key (${SHORTEST_KEY_BAND[0]}–${SHORTEST_KEY_BAND[1]} %)`,
  );
  for (const [subject, { total }] of cues) {
    console.log([subject, total.keys, describeAbsolute(total), describeShortest(total)].join('\t'));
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
