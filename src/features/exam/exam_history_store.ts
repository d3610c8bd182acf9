import { ExamHistory } from './exam_history';
import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences } from '../../preference_keys';

/** An entry as shown, with the stored string it came from (deletion removes that string). */
export interface StoredExamHistory {
  history: ExamHistory;
  stored: string;
}

/**
 * The exam history in the preference store: a list of JSON strings under "exam_histories",
 * in the order of saving, and the flag of the one-time deletion tip. Store errors are not caught
 * here.
 */
export class ExamHistoryStore {
  static read(): string[] {
    return preferences().get(PreferenceKeys.examHistories) ?? [];
  }

  /**
   * Every readable entry, newest first (ties: the later saved first). An entry that cannot be
   * read is logged and left out, and stays stored as it is: deleting others never touches it.
   */
  static load(): StoredExamHistory[] {
    return ExamHistoryStore.read()
      .flatMap((stored, position) => {
        try {
          return [{ history: ExamHistory.decode(stored), stored, position }];
        } catch (error) {
          debugLog(`Skipping unreadable exam history entry ${position}: `, error);
          return [];
        }
      })
      .sort(
        (a, b) =>
          b.history.takenAt.getTime() - a.history.takenAt.getTime() || b.position - a.position,
      )
      .map(({ history, stored }) => ({ history, stored }));
  }

  static async append(history: ExamHistory): Promise<void> {
    await preferences().set(PreferenceKeys.examHistories, [
      ...ExamHistoryStore.read(),
      history.encode(),
    ]);
  }

  /** Removes the stored string; resolves its position in the stored list (-1 if absent). */
  static async remove(stored: string): Promise<number> {
    const list = ExamHistoryStore.read();
    const position = list.indexOf(stored);
    if (position === -1) return -1;
    list.splice(position, 1);
    await preferences().set(PreferenceKeys.examHistories, list);
    return position;
  }

  /** Puts a removed string back at its stored position (or at the end if the list shrank). */
  static async restore(stored: string, position: number): Promise<void> {
    const list = ExamHistoryStore.read();
    list.splice(Math.max(0, Math.min(position, list.length)), 0, stored);
    await preferences().set(PreferenceKeys.examHistories, list);
  }

  static isDeleteTipShown(): boolean {
    return preferences().get(PreferenceKeys.deleteTipShown) === true;
  }

  static async markDeleteTipShown(): Promise<void> {
    await preferences().set(PreferenceKeys.deleteTipShown, true);
  }
}
