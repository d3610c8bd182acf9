/**
 * Deals the key positions of question files, in place.
 *
 *   npx tsx scripts/content_deal.ts [--force] <file…>
 *
 * Each file's options are reshuffled with a generator seeded from the file's name and an attempt
 * counter, `correctOptionIndex` is remapped to follow its option, and attempts go on until no
 * letter holds more than 40 % of the keys, at most half of the aligned blocks of four are A–D in
 * some order, and the same letter follows itself in at least 10 % of consecutive pairs (the same
 * rules `npm run content:check` applies). The result is deterministic, written as 2-space JSON
 * with a final newline. A file whose keys already pass is left unchanged unless --force is given.
 *
 * Dealing does not touch the text: afterwards the tool lists what only the writer can mend, the
 * key being the strictly longest option too often and explanations that name an option by its
 * position ("option B", "the second option"). Exits with 1 when a file could not be dealt.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { ChapterQuestions } from '../src/questions/chapter_questions';
import { dealQuestionFile } from './content_deal_lib';
import { keyFigures, keyLengthFault, namesOptionByPosition, percent } from './content_keys';

const args = process.argv.slice(2);
const force = args.includes('--force');
const files = args.filter((arg) => arg !== '--force');
const unknown = files.filter((arg) => arg.startsWith('--'));
if (files.length === 0 || unknown.length > 0) {
  if (unknown.length > 0) console.error(`Unknown option: ${unknown.join(' ')}`);
  console.error('Usage: npx tsx scripts/content_deal.ts [--force] <question file…>');
  process.exit(2);
}

let failed = 0;
for (const path of files) {
  const text = await readFile(path, 'utf8').catch((error: NodeJS.ErrnoException) => {
    console.error(`${path}: cannot be read (${error.code ?? error.message})`);
    return null;
  });
  if (text === null) {
    failed += 1;
    continue;
  }
  const outcome = dealQuestionFile(basename(path), text, force);
  if (outcome.kind === 'failed') {
    console.error(`${path}: not dealt: ${outcome.reason}`);
    failed += 1;
    continue;
  }
  const result = outcome.kind === 'dealt' ? outcome.text : text;
  if (outcome.kind === 'dealt') await writeFile(path, result, 'utf8');
  const f = outcome.figures;
  console.log(
    `${path}: ${outcome.kind === 'dealt' ? `dealt (attempt ${outcome.attempt})` : 'unchanged, keys already pass'}; ` +
      `letter ${f.topLetter} ${percent(f.topLetterKeys, Math.max(f.questions, 1))}, ` +
      `A–D blocks ${f.permutationBlocks}/${f.blocks}, repeats ${f.repeats}/${f.pairs}`,
  );
  const read = ChapterQuestions.fromFile(result);
  const lengthFault = keyLengthFault(keyFigures(read.questions));
  if (lengthFault !== null) console.log(`  to mend by hand: ${lengthFault}`);
  read.questions.forEach((question, index) => {
    const named = namesOptionByPosition(question.explanation);
    if (named !== null) {
      console.log(`  to mend by hand: question ${index}'s explanation names "${named}"`);
    }
  });
}
process.exit(failed > 0 ? 1 : 0);
