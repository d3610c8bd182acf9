/**
 * npm run content:check — checks every packaged and seed question file and exits with 1 when
 * any has a problem, printing one line per problem.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkContent, formatProblem } from './content_check_lib';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const { files, problems } = await checkContent(join(projectRoot, 'content'), projectRoot);
for (const problem of problems) console.error(formatProblem(problem));
if (problems.length > 0) {
  console.error(
    `Content check failed: ${problems.length} problem(s) in ${files.length} question file(s).`,
  );
  process.exit(1);
}
console.log(`Content check passed: ${files.length} question file(s).`);
