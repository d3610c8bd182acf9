/**
 * "My Mistakes" in the preference store: the items kept in parts (see
 * student/progress/mistake_parts.ts), or still under the single "my_mistakes" of older versions.
 * A practice answer is written as soon as the frame that shows it is drawn (the practice screen
 * hands it over then), a mock exam's answers the moment it is submitted; each writes only the
 * parts whose items it changed (the moved items', the retired ones'). The first change after an
 * upgrade writes every part and then removes the old single list, so an app closed between the
 * two still has every item (the parts' copy wins where both hold one).
 *
 * A stored part that cannot be read is logged and read as no items; it stays stored as it is
 * until an answer changes that part, which then writes a fresh one. An answer that changes
 * nothing (right, with no item) writes nothing.
 *
 * The decoded list is kept in memory with the texts it was read from, and used again for as
 * long as the stored texts are those (another student's, or a list written past this store, is
 * read afresh, part by part). `prepare` reads it ahead, a part at a time while the browser is
 * idle, so neither the Study tab's first frame nor the first answer waits for a year of items.
 */
import type { Exam } from '../../questions/exam';
import type { Question } from '../../questions/question';
import {
  applyAnswers,
  decodeMistakes,
  encodePart,
  identityOf,
  inStoredOrder,
  mistakesExam,
  mistakesExamId,
  originOf,
  rememberItems,
  runItems,
  splitIntoParts,
  submittedAnswers,
  type MistakeAnswer,
  type MistakeItem,
} from './mistake_boxes';
import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences, type PreferenceKey } from '../../preference_keys';
import { isCorrect } from '../../questions/exam_scoring';
import { ExamProgressStore } from '../../questions/exam_progress_store';
import { MISTAKE_PARTS } from '../../student/progress/mistake_parts';

/** The parts, then the single list of older versions (last: its items yield to the parts'). */
const KEYS: readonly PreferenceKey<'string'>[] = [
  ...Array.from({ length: MISTAKE_PARTS }, (_, i) => PreferenceKeys.myMistakesPart(i)),
  PreferenceKeys.myMistakes,
];
const LEGACY = MISTAKE_PARTS;

/** One stored value as last read or written: its text (null when absent) and its items. */
interface Read {
  text: string | null;
  items: readonly MistakeItem[];
}

/** Each key's last read, by position in KEYS, and the whole list they make. */
let held: { reads: Read[]; items: readonly MistakeItem[] } | null = null;

function storedText(key: PreferenceKey<'string'>): string | null {
  try {
    return preferences().get(key);
  } catch (error) {
    debugLog(`Error loading mistakes (${key.name}): `, error);
    return null;
  }
}

function decoded(key: PreferenceKey<'string'>, text: string | null): readonly MistakeItem[] {
  if (text === null) return [];
  try {
    const items = decodeMistakes(text);
    rememberItems(items);
    return items;
  } catch (error) {
    debugLog(`Error loading mistakes (${key.name}): `, error);
    return [];
  }
}

/** Reads made ahead by `prepare`, by position in KEYS, until the whole list is held. */
let early: Read[] = [];

/** The key's read: the one held or read ahead while its text is the same, else a fresh one. */
function readOf(index: number): Read {
  const text = storedText(KEYS[index]);
  for (const last of [held?.reads[index], early[index]]) {
    if (last !== undefined && last.text === text) return last;
  }
  return { text, items: decoded(KEYS[index], text) };
}

/**
 * The whole list of the reads, in stored order, each item once: where two keys hold one (an app
 * closed while an item moved between them), the copy of the later answer, else the first key's.
 */
function wholeList(reads: readonly Read[]): readonly MistakeItem[] {
  const byIdentity = new Map<string, MistakeItem>();
  for (const read of reads) {
    for (const item of read.items) {
      const id = identityOf(item);
      const other = byIdentity.get(id);
      if (other === undefined || other.answeredAt < item.answeredAt) byIdentity.set(id, item);
    }
  }
  return inStoredOrder([...byIdentity.values()]);
}

/** The stored items (see `MistakesStore.load`), from memory where the stored texts are unchanged. */
function storedItems(): readonly MistakeItem[] {
  const reads = KEYS.map((_, i) => readOf(i));
  if (held && reads.every((read, i) => read === held!.reads[i])) return held.items;
  held = { reads, items: wholeList(reads) };
  return held.items;
}

/** Whether the list held is the one stored now. */
function holdsStored(): boolean {
  return held !== null && KEYS.every((key, i) => storedText(key) === held!.reads[i].text);
}

type Step = (deadline: { timeRemaining(): number }) => void;

function whenIdle(step: Step): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 2000 });
  else setTimeout(() => step({ timeRemaining: () => 8 }), 50);
}

/** Keeps a step of reading ahead short enough to leave the frame its time. */
const STEP_MARGIN_MS = 4;

function sameItems(a: readonly MistakeItem[], b: readonly MistakeItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

let preparing = false;

export class MistakesStore {
  /** The stored items, oldest answer first; none when nothing is stored or it is unreadable. */
  static load(): MistakeItem[] {
    return [...storedItems()];
  }

  /**
   * Reads the stored list into memory ahead of the first look or answer, a part at a time while
   * the browser is idle, so neither waits for decoding it. For a screen to call once its own
   * first frame is drawn; calling it again while it reads, or once it has, costs nothing.
   */
  static prepare(): void {
    if (preparing || holdsStored()) return;
    preparing = true;
    let next = 0;
    const step: Step = (deadline) => {
      do {
        early[next] = readOf(next);
        next++;
      } while (next < KEYS.length && deadline.timeRemaining() > STEP_MARGIN_MS);
      if (next < KEYS.length) {
        whenIdle(step);
        return;
      }
      preparing = false;
      storedItems();
      early = [];
    };
    whenIdle(step);
  }

  /** Applies the answers, given at `now`, and writes the parts they changed. */
  static async record(answers: readonly MistakeAnswer[], now: Date = new Date()): Promise<void> {
    const items = storedItems();
    const before = held!.reads;
    const next = applyAnswers(items, answers, now);
    if (next === items) return;
    const ordered = inStoredOrder(next);
    const parts = splitIntoParts(ordered);
    const reads: Read[] = [...before];
    const writes: Promise<void>[] = [];
    parts.forEach((part, i) => {
      if (sameItems(part, before[i].items)) return;
      const text = part.length === 0 ? null : encodePart(part);
      reads[i] = { text, items: part };
      writes.push(text === null ? preferences().remove(KEYS[i]) : preferences().set(KEYS[i], text));
    });
    held = { reads, items: ordered };
    await Promise.all(writes);
    if (before[LEGACY].text === null) return;
    // Every item of the old single list is in the parts now.
    const legacy = before[LEGACY];
    await preferences().remove(PreferenceKeys.myMistakes);
    if (held.reads[LEGACY] === legacy) {
      held = {
        ...held,
        reads: held.reads.map((r, i) => (i === LEGACY ? { text: null, items: [] } : r)),
      };
    }
  }

  /** A practice answer to the exam's question at `index`. Errors are only logged. */
  static async recordPracticeAnswer(
    exam: Exam,
    index: number,
    question: Question,
    now: Date = new Date(),
  ): Promise<void> {
    try {
      await MistakesStore.record(
        [{ origin: originOf(exam, index), question, right: isCorrect(question) }],
        now,
      );
    } catch (error) {
      debugLog('Error saving mistakes: ', error);
    }
  }

  /** Every question of a submitted mock exam; skipped ones count as wrong. Errors are only logged. */
  static async recordSubmittedExam(exam: Exam, now: Date = new Date()): Promise<void> {
    try {
      await MistakesStore.record(submittedAnswers(exam), now);
    } catch (error) {
      debugLog('Error saving mistakes: ', error);
    }
  }

  /**
   * A fresh practice run (see `runItems`): the due items (at most 20, longest due first) of
   * `subject`, or of all subjects when none is given; when none is due, the newest 20. Null when
   * there is no item. The progress an earlier run left is cleared first: it belongs to other
   * questions.
   */
  static async practiceRun(
    now: Date = new Date(),
    subject: string | null = null,
  ): Promise<Exam | null> {
    const items = runItems(MistakesStore.load(), now, subject);
    if (items.length === 0) return null;
    await ExamProgressStore.clear(mistakesExamId);
    return mistakesExam(items);
  }
}
