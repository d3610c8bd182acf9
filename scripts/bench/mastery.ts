/**
 * What mastery costs a student with a year of heavy use behind them: every subject of the
 * natural-science stream answered in daily (sixty answers a day over 365 days, spread over the
 * chapters, a mock every other day), kept in the in-memory preference store as the app keeps it.
 *
 * Figures (medians over the runs, in ms of this machine; "×4" is the same at the 4× CPU slowdown
 * the tap benchmarks use, measured against its budget):
 * - answer-write: what one practice answer costs once the frame is drawn: the subject's stored
 *   record read, the answer folded in, the record written back. Budget 16 ms at ×4.
 * - answer-tap: what it costs within the tap itself (queueing it). Budget 1 ms at ×4.
 * - study-next: the Dashboard card's ranking over the stream's four subjects with chapters.
 * - chapter-labels: a chapter list's labels (Biology's record read, 24 labels).
 * Sizes: the largest subject record and all of them together, in KiB of text.
 *
 * npx tsx scripts/bench/mastery.ts [--runs N]; exits with 1 when a budget is exceeded.
 */
import { performance } from 'node:perf_hooks';
import { line, percentile, runsOption } from './bench_support';
import { installPlatform, type Platform } from '../../src/platform';
import { MemoryPreferenceStore } from '../../src/platform/preferences_memory';
import { setLogSink } from '../../src/platform/log';
import { naturalScienceSubjects } from '../../src/catalogue/catalogue';
import {
  emptyRecord,
  encodeRecord,
  recordAnswers,
} from '../../src/features/mastery/mastery_record';
import { MasteryStore } from '../../src/features/mastery/mastery_store';
import { studyNextFor } from '../../src/features/mastery/study_next_service';
import { chapterMasteryLabel, subjectMastery } from '../../src/features/mastery/chapter_mastery';

const RUNS = runsOption(200);
const SLOWDOWN = 4;
const day = 24 * 60 * 60 * 1000;

setLogSink(() => {});
const preferences = new MemoryPreferenceStore({});
installPlatform({ preferences } as unknown as Platform);

// A year of answers, written as the store would have left it.
const subjects = naturalScienceSubjects();
const start = Date.now() - 365 * day;
for (const subject of subjects) {
  const titles = [...subject.chapters.values()].flat().map((c) => c.title);
  const files = titles.length > 0 ? titles : ['english_Grammar', 'english_Communication Skills'];
  let record = emptyRecord;
  for (let d = 0; d < 365; d++) {
    const answers = Array.from({ length: 60 }, (_, i) => ({
      file: files[(d * 5 + i) % files.length],
      right: (d + i) % 3 !== 0,
    }));
    const exam = d % 2 === 0 ? { right: 30, total: 45 } : undefined;
    record = recordAnswers(record, answers, start + d * day, exam);
  }
  await preferences.setString(`mastery_${subject.name}`, encodeRecord(record));
}

function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return percentile(times, 50);
}

let over = false;
function report(name: string, ms: number, budgetMs: number | null): void {
  line(name, ms, 'ms', 3);
  line(`${name}-x${SLOWDOWN}`, ms * SLOWDOWN, 'ms', 2);
  if (budgetMs !== null) {
    line(`${name}-budget-ratio`, (ms * SLOWDOWN) / budgetMs, '', 3);
    if (ms * SLOWDOWN > budgetMs) over = true;
  }
}

const answer = [{ subject: 'Biology', file: 'Cells', right: true }];
const tap = median(() => MasteryStore.record(answer));
const writes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  MasteryStore.record(answer);
  const t = performance.now();
  await MasteryStore.flush();
  writes.push(performance.now() - t);
}
report('answer-tap', tap, 1);
report('answer-write', percentile(writes, 50), 16);
report(
  'study-next',
  median(() => studyNextFor(subjects.map((s) => s.name))),
  null,
);
report(
  'chapter-labels',
  median(() => {
    const record = subjectMastery('Biology');
    for (const chapter of [...subjects[3].chapters.values()].flat()) {
      chapterMasteryLabel(record, chapter.title);
    }
  }),
  null,
);
const sizes = subjects.map((s) => preferences.getString(`mastery_${s.name}`)?.length ?? 0);
line('largest-record', Math.max(...sizes) / 1024, 'KiB', 1);
line('all-records', sizes.reduce((a, b) => a + b, 0) / 1024, 'KiB', 1);
process.exit(over ? 1 : 0);
