/**
 * Where the study plan lives on the device: the plan's JSON text under "study_plan" and each
 * day's time-slot texts under "time_slots_" + weekday. Loading reads everything or fails as a
 * whole (the screen then offers a retry and nothing stored is touched); saving writes what it
 * is given, every day's list even when empty, and never removes a key.
 */
import { WeeklyStudyPlan, weekdays } from './study_plan';
import { platform } from '../../platform';
import type { PreferenceStore } from '../../platform/preferences';
import { KeyedPreferences, PreferenceKeys } from '../../preference_keys';
import { decodeJson, encodeJson } from '../../kit/json';

/** Each weekday's time-slot texts, in order; every weekday has an entry. */
export type DayTimeSlots = ReadonlyMap<string, readonly string[]>;

export function emptyTimeSlots(): DayTimeSlots {
  return new Map(weekdays.map((day) => [day, []]));
}

export interface StoredStudyPlan {
  /** Null when no plan was ever stored. */
  readonly plan: WeeklyStudyPlan | null;
  readonly timeSlots: DayTimeSlots;
}

export class StudyPlanStorage {
  /** Throws when a stored value has the wrong kind or shape. */
  static load(store: PreferenceStore = platform().preferences): StoredStudyPlan {
    const preferences = new KeyedPreferences(store);
    const timeSlots = new Map<string, readonly string[]>();
    for (const day of weekdays) {
      timeSlots.set(day, preferences.get(PreferenceKeys.timeSlots(day)) ?? []);
    }
    const text = preferences.get(PreferenceKeys.studyPlan);
    const plan = text === null ? null : WeeklyStudyPlan.fromJson(decodeJson(text));
    return { plan, timeSlots };
  }

  static async savePlan(
    plan: WeeklyStudyPlan,
    timeSlots: DayTimeSlots,
    store: PreferenceStore = platform().preferences,
  ): Promise<void> {
    await new KeyedPreferences(store).set(PreferenceKeys.studyPlan, encodeJson(plan.toJson()));
    await StudyPlanStorage.saveTimeSlots(timeSlots, store);
  }

  static async saveTimeSlots(
    timeSlots: DayTimeSlots,
    store: PreferenceStore = platform().preferences,
  ): Promise<void> {
    const preferences = new KeyedPreferences(store);
    for (const [day, slots] of timeSlots) {
      await preferences.set(PreferenceKeys.timeSlots(day), [...slots]);
    }
  }
}
