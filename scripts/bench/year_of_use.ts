/**
 * A student after a year of daily use, as the app would have stored it: 2,000 questions in My
 * Mistakes (the list's limit), 500 finished mock exams, 100 downloaded papers (60 past papers and
 * 40 model exams, 40 questions each), every chapter, English section and aptitude section of the
 * natural-science stream marked complete, and a study plan with eight activities on every day
 * of the week. The values are written in the app's own stored forms (its encoders make the
 * mistakes and the exam histories), under the names the preference keys give them; the
 * benchmark stores them as the signed-in student's own (student_storage.ts).
 *
 * Everything is made from a fixed seed, so every run of the benchmark sees the same student.
 */
import { aptitudeSectionTexts } from '../../src/catalogue/chapter_titles';
import { naturalScienceSubjects } from '../../src/catalogue/catalogue';
import { ExamHistory } from '../../src/features/exam/exam_history';
import {
  dayAfter,
  encodeParts,
  mistakeLimit,
  type MistakeBox,
  type MistakeItem,
} from '../../src/features/mistakes/mistake_boxes';
import { formatLocalDateTime } from '../../src/kit/local_date_time';
import { stored } from './stored_form';

export const yearSize = {
  mistakes: mistakeLimit,
  examHistories: 500,
  pastPapers: 60,
  modelExams: 40,
  questionsPerPaper: 40,
} as const;

/** The English sections as the English screen names its marks. */
const englishSections = ['Grammar', 'Communication Skills', 'Reading Comprehension'];
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAY_MS = 24 * 60 * 60 * 1000;

/** A small deterministic generator (xorshift32), so the student is the same on every run. */
function generator(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 2 ** 32;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}

const words = (
  'cell membrane energy reaction force motion field current acid base salt equation function ' +
  'graph limit rate mass volume pressure gene protein enzyme light wave charge circuit vector ' +
  'matrix probability sample mean organism tissue carbon oxygen nitrogen heat work power'
).split(' ');

/** Text of about `length` characters from the word list. */
function sentence(random: ReturnType<typeof generator>, length: number): string {
  const parts: string[] = [];
  let size = 0;
  while (size < length) {
    const word = random.pick(words);
    parts.push(word);
    size += word.length + 1;
  }
  const text = parts.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

interface ChapterRef {
  subject: string;
  grade: number;
  title: string;
}

function chapters(): ChapterRef[] {
  const list: ChapterRef[] = [];
  for (const subject of naturalScienceSubjects()) {
    for (const [grade, ofGrade] of subject.chapters) {
      for (const chapter of ofGrade)
        list.push({ subject: subject.name, grade, title: chapter.title });
    }
  }
  return list;
}

/** 2,000 wrong answers spread over the year, oldest first, about 700 bytes each as stored. */
function mistakes(now: Date, random: ReturnType<typeof generator>): MistakeItem[] {
  const refs = chapters();
  const items: MistakeItem[] = [];
  for (let i = 0; i < yearSize.mistakes; i++) {
    const ref = refs[i % refs.length];
    const answered = new Date(now.getTime() - (yearSize.mistakes - i) * (365 / 2000) * DAY_MS);
    const box = (1 + random.below(3)) as MistakeBox;
    items.push({
      file: ref.title,
      subject: ref.subject,
      text: `${sentence(random, 110)} (${i + 1})?`,
      options: [0, 1, 2, 3].map(() => sentence(random, 34)),
      correctOptionIndex: random.below(4),
      explanation: sentence(random, 280),
      constants: null,
      box,
      // Recent items are still waiting; the older ones are due, some for weeks.
      due: dayAfter(answered, box === 1 ? 1 : box === 2 ? 3 : 7),
      answeredAt: formatLocalDateTime(answered),
    });
  }
  return items;
}

function examHistories(now: Date, random: ReturnType<typeof generator>): string[] {
  const refs = chapters();
  const list: string[] = [];
  for (let i = 0; i < yearSize.examHistories; i++) {
    const ref = refs[random.below(refs.length)];
    const total = 10 + random.below(21);
    const correct = random.below(total + 1);
    const takenAt = new Date(now.getTime() - (yearSize.examHistories - i) * (365 / 500) * DAY_MS);
    const history = new ExamHistory(
      `mock_${ref.title}`,
      ref.subject,
      ref.title,
      total,
      correct,
      (correct / total) * 100,
      takenAt,
    );
    list.push(history.encode());
  }
  return list;
}

function paper(title: string, random: ReturnType<typeof generator>): string {
  return JSON.stringify({
    title,
    duration: 60,
    numberOfQuestions: yearSize.questionsPerPaper,
    questions: Array.from({ length: yearSize.questionsPerPaper }, (_, i) => ({
      id: `q${i + 1}`,
      text: `${sentence(random, 110)}?`,
      options: [0, 1, 2, 3].map(() => sentence(random, 34)),
      correctOptionIndex: random.below(4),
      explanation: sentence(random, 200),
    })),
  });
}

/** Downloaded papers by their path in the documents directory (names in lower case). */
function downloadedFiles(random: ReturnType<typeof generator>): Record<string, string> {
  const subjects = ['Mathematics', 'Physics', 'Chemistry', 'Biology', 'English', 'Aptitude'];
  const files: Record<string, string> = {};
  for (let i = 0; i < yearSize.pastPapers; i++) {
    const subject = subjects[i % subjects.length];
    const year = 2005 + Math.floor(i / subjects.length);
    files[`assets/questions/academic_year/${subject.toLowerCase()}${year}.json`] = paper(
      `${subject} ${year} national exam`,
      random,
    );
  }
  for (let i = 0; i < yearSize.modelExams; i++) {
    const subject = subjects[i % subjects.length];
    const number = 10 + Math.floor(i / subjects.length);
    files[`assets/questions/model_exams/${subject.toLowerCase()}${number}.json`] = paper(
      `${subject} model exam ${number}`,
      random,
    );
  }
  return files;
}

/** Eight hour-long slots a day from 6 AM, each with an activity. */
function studyPlan(): Record<string, string> {
  const clock = (hour: number) =>
    `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? 'AM' : 'PM'}`;
  const slots = Array.from({ length: 8 }, (_, i) => `${clock(6 + i)} - ${clock(7 + i)}`);
  const subjects = ['Mathematics', 'Physics', 'Chemistry', 'Biology', 'English', 'Aptitude'];
  const plan: Record<string, unknown> = {};
  const values: Record<string, string> = {};
  weekdays.forEach((day, d) => {
    values[`time_slots_${day}`] = stored.stringList(slots);
    plan[day] = {
      timeSlots: slots.map((slot, i) => {
        const [startTime, endTime] = slot.split(' - ');
        const subjectName = subjects[(i + d) % subjects.length];
        return { startTime, endTime, subjectName, activity: `${subjectName} past paper questions` };
      }),
    };
  });
  values.study_plan = stored.string(JSON.stringify(plan));
  return values;
}

export interface YearOfUse {
  /** Stored names (without the student's prefix) to values in the store's tagged form. */
  preferences: Record<string, string>;
  /** Paths in the documents directory to file texts. */
  files: Record<string, string>;
}

/** My Mistakes in the parts the store keeps it in. */
function storedMistakes(items: MistakeItem[]): Record<string, string> {
  return Object.fromEntries(
    [...encodeParts(items)].map(([name, text]) => [name, stored.string(text)]),
  );
}

export function yearOfUse(now: Date = new Date()): YearOfUse {
  const random = generator(2026);
  const preferences: Record<string, string> = {
    selected_stream: stored.string('StreamType.naturalScience'),
    ...storedMistakes(mistakes(now, random)),
    exam_histories: stored.stringList(examHistories(now, random)),
    ...studyPlan(),
  };
  for (const ref of chapters()) {
    preferences[`chapter_completion_${ref.subject}_${ref.grade}_${ref.title}`] = stored.bool(true);
  }
  for (const section of englishSections) {
    preferences[`english_${section}_completion`] = stored.bool(true);
  }
  for (const section of aptitudeSectionTexts) {
    preferences[`aptitude_${section.name}_completion`] = stored.bool(true);
  }
  return { preferences, files: downloadedFiles(random) };
}
