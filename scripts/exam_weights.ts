/**
 * Writes src/features/mastery/exam_weights.json: per subject, how many items of our packaged and
 * seeded past papers and model exams each chapter accounts for (see exam_weights_lib.ts for how
 * an item is put to a chapter). Chapters no item went to are left out. Run again whenever papers
 * or chapter files change; the test beside the library fails while the table is out of date.
 *
 *   npx tsx scripts/exam_weights.ts [--check]
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { naturalScienceSubjects, socialScienceSubjects } from '../src/catalogue';
import { chapterFileTitle } from '../src/questions/question_paths';
import { countItemsPerChapter, type ChapterText, type PaperItem } from './exam_weights_lib';

const root = fileURLToPath(new URL('..', import.meta.url));
export const tablePath = join(root, 'src/features/mastery/exam_weights.json');
const questionRoots = ['content/app/assets/questions', 'content/cloud/files'].map((p) =>
  join(root, p),
);
const paperCollections = ['academic_year', 'model_exams'];

interface QuestionJson {
  text?: string;
  options?: string[];
  explanation?: string;
}

function readQuestions(path: string): QuestionJson[] {
  const json = JSON.parse(readFileSync(path, 'utf8')) as { questions?: QuestionJson[] };
  return Array.isArray(json.questions) ? json.questions : [];
}

const itemText = (q: QuestionJson) =>
  [q.text ?? '', ...(q.options ?? []), q.explanation ?? ''].join(' ');

function chapterFile(fileTitle: string): string | null {
  for (const base of questionRoots) {
    for (const name of [`${fileTitle}.json`, `${fileTitle.toLowerCase()}.json`]) {
      const path = join(base, 'subject_chapters_questions', name);
      if (existsSync(path)) return path;
    }
  }
  return null;
}

/** Every paper item of a subject, packaged and seeded. */
function paperItems(subject: string): PaperItem[] {
  const items: PaperItem[] = [];
  for (const base of questionRoots) {
    for (const collection of paperCollections) {
      const folder = join(base, collection);
      if (!existsSync(folder)) continue;
      for (const name of readdirSync(folder).sort()) {
        const m = /^([A-Za-z]+)\d+\.json$/.exec(name);
        if (!m || m[1].toLowerCase() !== subject.toLowerCase()) continue;
        for (const q of readQuestions(join(folder, name))) items.push({ text: itemText(q) });
      }
    }
  }
  return items;
}

export type WeightTable = Record<string, Record<string, number>>;

export function buildTable(): WeightTable {
  const table: WeightTable = {};
  const subjects = [...naturalScienceSubjects(), ...socialScienceSubjects()];
  const names = [...new Set(subjects.map((s) => s.name))];
  for (const name of names) {
    // Both streams' chapters of the subject (Mathematics differs by one title).
    const chapters = new Map<string, ChapterText>();
    for (const subject of subjects.filter((s) => s.name === name)) {
      for (const [grade, list] of subject.chapters) {
        for (const chapter of list) {
          const fileTitle = chapterFileTitle(subject.chapters, chapter.title, grade);
          if (chapters.has(fileTitle)) continue;
          const path = chapterFile(fileTitle);
          const text = path ? readQuestions(path).map(itemText).join(' ') : '';
          chapters.set(fileTitle, { title: fileTitle, text });
        }
      }
    }
    if (chapters.size === 0) continue;
    const { counts } = countItemsPerChapter([...chapters.values()], paperItems(name));
    const found = [...counts].filter(([, n]) => n > 0).sort((a, b) => a[0].localeCompare(b[0]));
    table[name] = Object.fromEntries(found);
  }
  return table;
}

export function tableText(table: WeightTable): string {
  return `${JSON.stringify(table, null, 2)}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = tableText(buildTable());
  if (process.argv.includes('--check')) {
    const same = existsSync(tablePath) && readFileSync(tablePath, 'utf8') === text;
    console.log(same ? 'exam weights: up to date' : 'exam weights: out of date');
    process.exit(same ? 0 : 1);
  }
  writeFileSync(tablePath, text);
  console.log(`exam weights: written to ${tablePath.slice(root.length)}`);
}
