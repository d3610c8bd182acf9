/**
 * The weekly study plan: per weekday, the activities the student planned (subject and what to do
 * in a time range). Records never change once built: every change of activities builds a new
 * plan that shares the untouched days, so the editor's undo history can keep earlier plans by
 * reference.
 *
 * JSON form (stored under "study_plan"): one member per day in the plan's order, each
 * `{"timeSlots": [{"startTime", "endTime", "subjectName", "activity"}, …]}` with the four text
 * members in that order. Reading accepts any day names (they become days of the plan) and
 * refuses any other shape.
 */

export const weekdays = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

export type Weekday = (typeof weekdays)[number];

function requireObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function requireText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is not a string`);
  return value;
}

/** One planned activity. */
export class TimeSlot {
  constructor(
    readonly startTime: string,
    readonly endTime: string,
    readonly subjectName: string,
    readonly activity: string,
  ) {}

  static fromJson(value: unknown): TimeSlot {
    const map = requireObject(value, 'activity');
    return new TimeSlot(
      requireText(map, 'startTime'),
      requireText(map, 'endTime'),
      requireText(map, 'subjectName'),
      requireText(map, 'activity'),
    );
  }

  toJson(): Record<string, string> {
    return {
      startTime: this.startTime,
      endTime: this.endTime,
      subjectName: this.subjectName,
      activity: this.activity,
    };
  }

  /** Whether this activity sits in the time range start–end (texts compared exactly). */
  isAt(startTime: string, endTime: string): boolean {
    return this.startTime === startTime && this.endTime === endTime;
  }
}

/** One day's activities, in order. */
export class DaySchedule {
  constructor(readonly timeSlots: readonly TimeSlot[] = []) {}

  static fromJson(value: unknown): DaySchedule {
    const map = requireObject(value, 'day');
    const list = map.timeSlots;
    if (!Array.isArray(list)) throw new TypeError('timeSlots is not a list');
    return new DaySchedule(list.map((item) => TimeSlot.fromJson(item)));
  }

  toJson(): { timeSlots: Record<string, string>[] } {
    return { timeSlots: this.timeSlots.map((slot) => slot.toJson()) };
  }
}

export class WeeklyStudyPlan {
  /** The days in insertion order. */
  readonly days: ReadonlyMap<string, DaySchedule>;

  constructor(days: Iterable<[string, DaySchedule]>) {
    this.days = new Map(days);
  }

  /** Seven empty days in weekday order. */
  static empty(): WeeklyStudyPlan {
    return new WeeklyStudyPlan(weekdays.map((day) => [day, new DaySchedule()]));
  }

  static fromJson(value: unknown): WeeklyStudyPlan {
    const map = requireObject(value, 'study plan');
    return new WeeklyStudyPlan(
      Object.entries(map).map(([day, schedule]) => [day, DaySchedule.fromJson(schedule)]),
    );
  }

  toJson(): Record<string, { timeSlots: Record<string, string>[] }> {
    const json: Record<string, { timeSlots: Record<string, string>[] }> = {};
    for (const [day, schedule] of this.days) {
      // A data property, so a day named "__proto__" stays a member.
      Object.defineProperty(json, day, {
        value: schedule.toJson(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return json;
  }

  /** The day's activities; none for a day the plan does not hold. */
  activitiesOf(day: string): readonly TimeSlot[] {
    return this.days.get(day)?.timeSlots ?? [];
  }

  /** A new plan in which `day` holds `activities`; a day the plan lacked is added at the end. */
  withDay(day: string, activities: readonly TimeSlot[]): WeeklyStudyPlan {
    const days = new Map(this.days);
    days.set(day, new DaySchedule([...activities]));
    return new WeeklyStudyPlan(days);
  }
}
