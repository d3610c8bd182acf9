/**
 * The progress backup's sizes: a year of heavy use (2,000 mistakes, 500 mock histories, every
 * chapter marked, a full plan) split into its parts, each against the document limit; and the
 * bytes a typical day's backups send and read, through the real backup over the in-memory
 * cloud. Run with `npm run bench:backup`.
 */
import {
  getBiologyChapters,
  getChemistryChapters,
  getEconomicsChapters,
  getGeographyChapters,
  getHistoryChapters,
  getMathNaturalChapters,
  getPhysicsChapters,
} from '../../src/catalogue/catalogue';
import { createMemoryCloud } from '../../src/platform/cloud/memory';
import { createMemoryPlatform } from '../../src/platform/memory';
import { MemoryPreferenceStore } from '../../src/platform/preferences_memory';
import type { CloudDatabase, WriteData } from '../../src/platform/cloud/types';
import { KeyedPreferences, onStudentWrite, PreferenceKeys } from '../../src/preference_keys';
import { ProgressBackup } from '../../src/student/progress/progress_backup';
import {
  encodePartRecords,
  MAX_PART_BYTES,
  partsOf,
  recordMap,
  recordsOfValue,
  type ProgressRecord,
} from '../../src/student/progress/progress_records';
import { encodeParts, type MistakeItem } from '../../src/features/mistakes/mistake_boxes';
import { MISTAKE_PARTS, mistakesPartName } from '../../src/student/progress/mistake_parts';
import { line } from './bench_support';

/** Every chapter's completion mark, in every subject of both streams. */
const CHAPTER_MARKS = (
  [
    ['Mathematics', getMathNaturalChapters()],
    ['Physics', getPhysicsChapters()],
    ['Chemistry', getChemistryChapters()],
    ['Biology', getBiologyChapters()],
    ['Economics', getEconomicsChapters()],
    ['Geography', getGeographyChapters()],
    ['History', getHistoryChapters()],
  ] as const
).flatMap(([subject, grades]) =>
  [...grades.values()]
    .flat()
    .map((chapter) => PreferenceKeys.chapterCompletion(subject, chapter.grade, chapter.title)),
);

/**
 * Sizes are in UTF-8 bytes, because a string's length counts UTF-16 units and would come out too
 * low for text outside ASCII.
 */
const utf8 = new TextEncoder();
const bytes = (text: string) => utf8.encode(text).length;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Day 0 is 1 September 2026. Days past the month's end roll over in the Date constructor, so day
 * 31 becomes 2 October. The date is both built and read in local time, so the text is the same in
 * every time zone.
 */
const moment = (day: number, minute: number) => {
  const d = new Date(2026, 8, 1 + day, 7, minute);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000000`;
};

/** A mistake item of a typical question's size (a stem, four options, an explanation). */
function mistake(n: number, day: number, box = 1) {
  // Everything but the dates and the box follows from `n`, so the same arguments give the same
  // item again. For `mistake(1000, 31)`: Chapter 40, Biology, option 0 correct, answered
  // 2026-10-02 at 07:00, due 2026-10-03. `n % 50` keeps the minute below 60.
  return {
    file: `Chapter ${n % 60}`,
    subject: ['Biology', 'Physics', 'Chemistry', 'Mathematics'][n % 4],
    text: `Question ${n}: which of the following best explains what is observed when the ${n}th sample is heated gently?`,
    options: [`First option for ${n}`, `Second option ${n}`, `A third option ${n}`, `Fourth ${n}`],
    correctOptionIndex: n % 4,
    explanation: `Because the sample ${n} behaves as described in the chapter, the second statement follows from the first one.`,
    constants: null,
    box,
    due: moment(day + 1, 0).slice(0, 10),
    answeredAt: moment(day, n % 50),
  };
}

type Mistake = ReturnType<typeof mistake>;

/** The list's stored parts, as the app keeps My Mistakes: part name to text, parts with items. */
const mistakeParts = (items: Mistake[]) => encodeParts(items as MistakeItem[]);

/**
 * Leads from the part names that `encodeParts` gives to the preference keys they are stored under.
 */
const partKeys = new Map(
  Array.from({ length: MISTAKE_PARTS }, (_, i) => [
    mistakesPartName(i),
    PreferenceKeys.myMistakesPart(i),
  ]),
);

/** Writes the parts of the list that differ from those stored, as an answer does. */
async function setMistakes(items: Mistake[]): Promise<void> {
  // The whole list is encoded on each call, and the comparison keeps unchanged parts from being
  // written. A part missing from the encoding stays as stored, which is enough here because the
  // lists only grow. `prefs` is declared further down, so this must not be called before that line
  // has run.
  for (const [name, text] of mistakeParts(items)) {
    const part = partKeys.get(name)!;
    if (prefs.get(part) !== text) await prefs.set(part, text);
  }
}

function history(n: number, day: number) {
  // Each history is a JSON string, since the stored value is a list of strings. The score agrees
  // with the counts: 18 of 25 is 72%.
  return JSON.stringify({
    exam_id: `mock_Chapter ${n % 60}`,
    subject: 'Biology',
    title: `Chapter ${n % 60} Mock Exam`,
    total_questions: 25,
    correct_answers: 18,
    score_percentage: 72.0,
    taken_at: moment(day, n % 50),
  });
}

function heavyYear(): Record<string, string | boolean | string[]> {
  const values: Record<string, string | boolean | string[]> = {};
  // 2,000 items over 300 days: six or seven mistakes a day.
  for (const [name, text] of mistakeParts(
    Array.from({ length: 2000 }, (_, n) => mistake(n, n % 300)),
  )) {
    values[name] = text;
  }
  values.exam_histories = Array.from({ length: 500 }, (_, n) => history(n, n % 300));
  values.rewarded_exams = Array.from({ length: 200 }, (_, n) => `mock_Chapter ${n}`);
  for (const mark of CHAPTER_MARKS) values[mark.name] = true;
  const slots = [
    '6:00 AM - 7:00 AM',
    '7:00 AM - 8:00 AM',
    '4:00 PM - 5:00 PM',
    '5:00 PM - 6:00 PM',
  ];
  const plan: Record<string, unknown> = {};
  for (const day of [
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
    'Sunday',
  ]) {
    // Six free slots a day, of which the plan below fills the first four.
    values[`time_slots_${day}`] = [...slots, '7:00 PM - 8:00 PM', '8:00 PM - 9:00 PM'];
    plan[day] = {
      timeSlots: slots.map((slot) => ({
        startTime: slot.split(' - ')[0],
        endTime: slot.split(' - ')[1],
        subjectName: 'Biology',
        activity: 'Read the chapter and answer the review questions',
      })),
    };
  }
  // The plan is stored as one JSON string; `month` reuses it for the typical day.
  values.study_plan = JSON.stringify(plan);
  return values;
}

// ---------------------------------------------------------------------------------------------
// A year of heavy use, part by part

const year = heavyYear();
const records: ProgressRecord[] = [];
// Values are first broken into records and then regrouped by `partsOf`, so what gets measured is
// the backup's own parts, not the stored preferences.
for (const [name, value] of Object.entries(year)) records.push(...recordsOfValue(name, value, 1));
const parts = partsOf(recordMap(records));
let largest = 0;
let total = 0;
for (const [, part] of parts) {
  const size = bytes(encodePartRecords(part));
  largest = Math.max(largest, size);
  total += size;
}
line('heavy year: chapter marks', CHAPTER_MARKS.length, '', 0);
line('heavy year: parts', parts.size, '', 0);
line('heavy year: all parts', total / 1024, 'KiB');
line('heavy year: largest part', largest / 1024, 'KiB');
line('heavy year: largest part of the limit', (100 * largest) / MAX_PART_BYTES, '%');
// Checked after the figures are printed, so a failing run still shows how large the parts were.
// The error ends the run before the typical day starts.
if (largest > MAX_PART_BYTES) throw new Error('A part passes the document limit');

// ---------------------------------------------------------------------------------------------
// A typical day on a phone that already holds a month of use

const cloud = createMemoryCloud();
createMemoryPlatform({ cloud });
const uid = cloud.signInAs('bench@example.com').uid;
let sent = 0;
let read = 0;
/**
 * The wrapper inherits the rest of the database from `cloud.db` and replaces `set` and `get` to
 * count bytes; calls to other methods are not counted. Both replacements call `cloud.db` itself,
 * as calling `db` would recurse without end.
 */
const db: CloudDatabase = Object.create(cloud.db) as CloudDatabase;
db.set = (path: string, data: WriteData) => {
  // Counts the document's JSON, without its path or any transport overhead.
  sent += bytes(JSON.stringify(data));
  return cloud.db.set(path, data);
};
db.get = async (path: string) => {
  const doc = await cloud.db.get(path);
  // A read of a missing document adds nothing.
  read += doc.exists ? bytes(JSON.stringify(doc.data())) : 0;
  return doc;
};

const store = new MemoryPreferenceStore();
const prefs = new KeyedPreferences(store, { kind: 'student', uid });
const backup = new ProgressBackup({ store, db, signedIn: () => uid });
/**
 * Has to be registered before `month` runs, so that the backup is told of those writes too.
 */
const stop = onStudentWrite((who, name, at, late) => backup.noteWrite(who, name, at, late));

async function month(): Promise<void> {
  const items = Array.from({ length: 300 }, (_, n) => mistake(n, n % 30));
  await setMistakes(items);
  await prefs.set(
    PreferenceKeys.examHistories,
    Array.from({ length: 40 }, (_, n) => history(n, n % 30)),
  );
  for (const mark of CHAPTER_MARKS.slice(0, 40)) await prefs.set(mark, true);
  await prefs.set(PreferenceKeys.studyPlan, year.study_plan as string);
  // Traffic up to here stays out of the day's figures, since `day` takes its starting counts
  // afterwards.
  await backup.restore(uid);
}

/** A day: three sittings of practice (30 answers), one mock exam, two chapters ticked. */
async function day(): Promise<number> {
  const before = { sent, read };
  // Rebuilds exactly the list that `month` stored, so the first answer rewrites just the parts it
  // changes.
  let items = Array.from({ length: 300 }, (_, n) => mistake(n, n % 30));
  for (let sitting = 0; sitting < 3; sitting++) {
    for (let answer = 0; answer < 10; answer++) {
      // Runs from 1000 to 1029, clear of the month's 0 to 299; the list ends the day with 330
      // items.
      const n = 1000 + sitting * 10 + answer;
      items = [...items, mistake(n, 31, 1)];
      await setMistakes(items);
    }
    // One backup per sitting, so ten answers are sent together.
    await backup.backUp(uid);
  }
  // Not null, because `month` has stored the histories.
  const histories = prefs.get(PreferenceKeys.examHistories)!;
  await prefs.set(PreferenceKeys.examHistories, [...histories, history(900, 31)]);
  await prefs.set(PreferenceKeys.rewardedExams, ['mock_Chapter 9']);
  await backup.backUp(uid);
  // Continues after the 40 marks set by `month`, so both are new.
  for (const mark of CHAPTER_MARKS.slice(40, 42)) await prefs.set(mark, true);
  await backup.backUp(uid);
  // A fixed number: three sittings, the exam and the chapters. Change it along with the `backUp`
  // calls above.
  line('typical day: backups', 5, '', 0);
  line('typical day: sent', (sent - before.sent) / 1024, 'KiB');
  line('typical day: read', (read - before.read) / 1024, 'KiB');
  return sent - before.sent;
}

await month();
await day();
// The listener goes first, so no write is passed to a backup already disposed of.
stop();
backup.dispose();
