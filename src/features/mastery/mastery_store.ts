/**
 * Mastery in the preference store: one record per subject under "mastery_" + subject (its form
 * in mastery_record.ts), the signed-in student's own.
 *
 * An answer must cost the tap that gave it nearly nothing, so recording only queues it; the
 * queue is folded into the records and written once the next frame has been drawn (or after
 * half a second where no frame comes, as in a hidden page). Reads see queued answers at once.
 * A stored record that cannot be read is logged and read as empty; it stays as it is until an
 * answer in its subject writes a fresh one.
 */
import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences } from '../../preference_keys';
import {
  decodeRecord,
  emptyRecord,
  encodeRecord,
  recordAnswers,
  type FinalAnswer,
  type SubjectRecord,
} from './mastery_record';

/** One final answer, with where its question belongs. */
export interface AnsweredQuestion {
  subject: string;
  /** The file its exam names it by: a chapter's title, a section, a paper's title. */
  file: string;
  right: boolean;
}

interface Batch {
  subject: string;
  answers: FinalAnswer[];
  exam?: { right: number; total: number };
  at: number;
}

let queue: Batch[] = [];
let flushScheduled = false;
const listeners = new Set<() => void>();

function storedRecord(subject: string): SubjectRecord {
  try {
    const text = preferences().get(PreferenceKeys.mastery(subject));
    return text === null ? emptyRecord : decodeRecord(text);
  } catch (error) {
    debugLog('Error loading mastery: ', error);
    return emptyRecord;
  }
}

function withQueued(subject: string, record: SubjectRecord): SubjectRecord {
  return queue
    .filter((batch) => batch.subject === subject)
    .reduce((r, batch) => recordAnswers(r, batch.answers, batch.at, batch.exam), record);
}

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    void MasteryStore.flush();
  };
  // Looked up at run time: the benchmarks run this without a page.
  const frame = (globalThis as { requestAnimationFrame?: (callback: () => void) => number })
    .requestAnimationFrame;
  if (frame) frame(() => frame(run));
  setTimeout(run, 500);
}

function notify(): void {
  for (const listener of listeners) {
    try {
      listener();
    } catch (error) {
      debugLog('Error in a mastery listener: ', error);
    }
  }
}

export class MasteryStore {
  /** The subject's record, queued answers included. */
  static load(subject: string): SubjectRecord {
    return withQueued(subject, storedRecord(subject));
  }

  /**
   * Queues answers made final together (one practice answer, a submitted exam's questions);
   * `exam` is the submitted mock exam's or paper's score, for readiness.
   */
  static record(
    answers: readonly AnsweredQuestion[],
    exam?: { subject: string; right: number; total: number },
    now: Date = new Date(),
  ): void {
    const at = now.getTime();
    const subjects = new Set(answers.map((a) => a.subject));
    if (exam) subjects.add(exam.subject);
    for (const subject of subjects) {
      if (!subject) continue;
      queue.push({
        subject,
        at,
        answers: answers
          .filter((a) => a.subject === subject)
          .map((a) => ({ file: a.file, right: a.right })),
        exam: exam?.subject === subject ? { right: exam.right, total: exam.total } : undefined,
      });
    }
    if (queue.length === 0) return;
    scheduleFlush();
    notify();
  }

  /** Writes what is queued, one write per subject. Errors are only logged. */
  static async flush(): Promise<void> {
    flushScheduled = false;
    const batches = queue;
    queue = [];
    const subjects = [...new Set(batches.map((b) => b.subject))];
    await Promise.all(
      subjects.map(async (subject) => {
        const record = batches
          .filter((b) => b.subject === subject)
          .reduce((r, b) => recordAnswers(r, b.answers, b.at, b.exam), storedRecord(subject));
        try {
          await preferences().set(PreferenceKeys.mastery(subject), encodeRecord(record));
        } catch (error) {
          debugLog('Error saving mastery: ', error);
        }
      }),
    );
  }

  /** Calls `listener` after every recording; answers its removal. */
  static watch(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
