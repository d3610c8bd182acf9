/**
 * The second reader's answer sheet for question files.
 *
 *   npx tsx scripts/content_review.ts export [--out <sheet.json>] <file…>
 *       writes a sheet (JSON, to stdout unless --out) with every question and its options, and
 *       the file's constants, but no key and no explanation; the reader fills in each "answer"
 *       with the chosen option's text (or its letter as the sheet lists it)
 *   npx tsx scripts/content_review.ts compare <sheet.json>
 *       compares the filled sheet with the files' keys as they are now (by option text, so the
 *       files may have been dealt again since) and prints the agreement per file and each
 *       disagreement; exits with 1 when a file or question could not be found
 *
 * File paths in the sheet are as given to export, read from the folder compare runs in.
 */
import { readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { buildSheet, compareSheet, formatAgreement, readSheet } from './content_review_lib';

const usage = [
  'Usage: npx tsx scripts/content_review.ts export [--out <sheet.json>] <question file…>',
  '       npx tsx scripts/content_review.ts compare <sheet.json>',
].join('\n');

const [command, ...rest] = process.argv.slice(2);

if (command === 'export') {
  const outAt = rest.indexOf('--out');
  const out = outAt >= 0 ? rest[outAt + 1] : undefined;
  const files = rest.filter((_, i) => outAt < 0 || (i !== outAt && i !== outAt + 1));
  if (files.length === 0 || (outAt >= 0 && out === undefined)) {
    console.error(usage);
    process.exit(2);
  }
  const sheet = buildSheet(
    await Promise.all(files.map(async (file) => ({ file, text: await readFile(file, 'utf8') }))),
  );
  const text = `${JSON.stringify(sheet, null, 2)}\n`;
  if (out === undefined) process.stdout.write(text);
  else {
    await writeFile(out, text, 'utf8');
    const count = sheet.files.reduce((n, f) => n + f.questions.length, 0);
    console.log(`${out}: ${count} question(s) from ${files.length} file(s).`);
  }
} else if (command === 'compare' && rest.length === 1) {
  const sheet = readSheet(JSON.parse(await readFile(rest[0], 'utf8')));
  const results = compareSheet(sheet, (file) => {
    try {
      return readFileSync(file, 'utf8');
    } catch {
      return null;
    }
  });
  for (const line of formatAgreement(results)) console.log(line);
  process.exit(results.some((r) => r.errors.length > 0) ? 1 : 0);
} else {
  console.error(usage);
  process.exit(2);
}
