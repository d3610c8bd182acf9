/**
 * Every key the app keeps in the preference store, with the kind of value it holds. Product code
 * reads and writes the store only through these keys (lint refuses the store's string-keyed
 * methods elsewhere), so a misspelt key or a value of the wrong kind fails to compile.
 *
 * The names are stored data: every later version must read them as they stand. A new key gets a
 * new entry here; a family of keys built around a variable part (an exam id, a user id) is a
 * pattern, written with its parts in angle brackets.
 */
import { platform } from './platform';
import { PlatformError } from './platform/errors';
import type { PreferenceKind, PreferenceStore } from './platform/preferences';

export type { PreferenceKind } from './platform/preferences';

/** The value type of each kind. */
export interface PreferenceValueOf {
  string: string;
  bool: boolean;
  double: number;
  stringList: string[];
}

declare const registered: unique symbol;

/** One stored key. Only this module makes them, so a free string is never a key. */
export interface PreferenceKey<K extends PreferenceKind> {
  readonly name: string;
  readonly kind: K;
  readonly [registered]: true;
}

/** A family of keys: `form` names the parts in angle brackets, e.g. "<uid>_username". */
export interface PreferenceKeyPattern<K extends PreferenceKind, A extends readonly unknown[]> {
  readonly form: string;
  readonly kind: K;
  (...parts: A): PreferenceKey<K>;
  /** Whether a stored name belongs to the family (its text before and after the parts). */
  matches(name: string): boolean;
}

function makeKey<K extends PreferenceKind>(name: string, kind: K): PreferenceKey<K> {
  return { name, kind } as PreferenceKey<K>;
}

function fixed<K extends PreferenceKind>(name: string, kind: K): PreferenceKey<K> {
  return makeKey(name, kind);
}

function pattern<K extends PreferenceKind, A extends readonly unknown[]>(
  form: string,
  kind: K,
  build: (...parts: A) => string,
): PreferenceKeyPattern<K, A> {
  const prefix = form.slice(0, form.indexOf('<'));
  const suffix = form.slice(form.lastIndexOf('>') + 1);
  const family = (...parts: A) => makeKey(build(...parts), kind);
  return Object.assign(family, {
    form,
    kind,
    matches: (name: string) =>
      name.length > prefix.length + suffix.length &&
      name.startsWith(prefix) &&
      name.endsWith(suffix),
  });
}

export const PreferenceKeys = {
  /** The stream's text form, "StreamType.naturalScience" or "StreamType.socialScience". */
  selectedStream: fixed('selected_stream', 'string'),
  /** A practice session's answers and position, as JSON. */
  examProgress: pattern(
    'exam_progress_<examId>',
    'string',
    (examId: string) => `exam_progress_${examId}`,
  ),
  /**
   * A timed exam in progress (mock screen: the exam id; full exam screen: its file), as a small
   * JSON object of answers, flags, position and deadline; gone once submitted or left.
   */
  runningExam: pattern(
    'running_exam_<examKey>',
    'string',
    (examKey: string) => `running_exam_${examKey}`,
  ),
  /** Exam ids whose first good mock result has earned coins. */
  rewardedExams: fixed('rewarded_exams', 'stringList'),
  /** Finished mock exams, one JSON text each, in the order of saving. */
  examHistories: fixed('exam_histories', 'stringList'),
  /** Olympiad results as `ExamResult` JSON texts, in the order the exams were finished. */
  olympiadExamResults: fixed('olympiad_exam_results', 'stringList'),
  deleteTipShown: fixed('delete_tip_shown', 'bool'),
  /** "My Mistakes": the questions answered wrong and their boxes, as versioned JSON. */
  myMistakes: fixed('my_mistakes', 'string'),
  /** Subject, grade and title verbatim; the grade keeps same-titled chapters apart. */
  chapterCompletion: pattern(
    'chapter_completion_<subject>_<grade>_<title>',
    'bool',
    (subject: string, grade: number, title: string) =>
      `chapter_completion_${subject}_${grade}_${title}`,
  ),
  englishCompletion: pattern(
    'english_<section>_completion',
    'bool',
    (section: string) => `english_${section}_completion`,
  ),
  aptitudeCompletion: pattern(
    'aptitude_<section>_completion',
    'bool',
    (section: string) => `aptitude_${section}_completion`,
  ),
  /** The weekly study plan, as JSON. */
  studyPlan: fixed('study_plan', 'string'),
  /** One weekday's time-slot texts, in order. */
  timeSlots: pattern(
    'time_slots_<weekday>',
    'stringList',
    (weekday: string) => `time_slots_${weekday}`,
  ),
  /** Whether the study plan's activities are announced by a notification before they start. */
  studyRemindersEnabled: fixed('study_reminders_enabled', 'bool'),
  /** How many minutes before an activity its reminder comes: 5, 10 or 30. */
  studyReminderLeadMinutes: fixed('study_reminder_lead_minutes', 'double'),
  /** The username given at sign-up, per account on this device. */
  username: pattern('<uid>_username', 'string', (uid: string) => `${uid}_username`),
  /** This installation's identifier, carried by bug reports; written once. */
  deviceId: fixed('device_id', 'string'),
  selectedTheme: fixed('selected_theme', 'string'),
  selectedFont: fixed('selected_font', 'string'),
  cornerRadius: fixed('corner_radius', 'double'),
  elevationLevel: fixed('elevation_level', 'double'),
  /** The support contacts as JSON: channel key to the fields the help screen reads. */
  cachedContactData: fixed('cached_contact_data', 'string'),
  /** Local date-time (ISO 8601, no zone) when the contacts were cached. */
  contactCacheTime: fixed('contact_cache_time', 'string'),
  /** The contacts' version text as published in the cloud when they were cached. */
  contactDataVersion: fixed('contact_data_version', 'string'),
  cachedWebsiteLink: fixed('cached_website_link', 'string'),
  cachedWebsiteText: fixed('cached_website_text', 'string'),
  /** The website info's version text as published in the cloud when it was cached. */
  websiteVersion: fixed('website_version', 'string'),
} as const;

/**
 * The preference store seen through registered keys. Reads are synchronous (the store holds
 * every value in memory); a value stored under another kind, or unreadable, makes a read throw
 * as the store does. Errors are not caught here.
 */
export class KeyedPreferences {
  constructor(private readonly store: PreferenceStore) {}

  get<K extends PreferenceKind>(key: PreferenceKey<K>): PreferenceValueOf[K] | null {
    const store = this.store;
    const read: { [Kind in PreferenceKind]: () => PreferenceValueOf[Kind] | null } = {
      string: () => store.getString(key.name),
      bool: () => store.getBool(key.name),
      double: () => store.getDouble(key.name),
      stringList: () => store.getStringList(key.name),
    };
    return read[key.kind]();
  }

  set<K extends PreferenceKind>(key: PreferenceKey<K>, value: PreferenceValueOf[K]): Promise<void> {
    const store = this.store;
    const write: { [Kind in PreferenceKind]: (v: PreferenceValueOf[Kind]) => Promise<void> } = {
      string: (v) => store.setString(key.name, v),
      bool: (v) => store.setBool(key.name, v),
      double: (v) => store.setDouble(key.name, v),
      stringList: (v) => store.setStringList(key.name, v),
    };
    return (write[key.kind] as (v: PreferenceValueOf[K]) => Promise<void>)(value);
  }

  remove(key: PreferenceKey<PreferenceKind>): Promise<void> {
    return this.store.remove(key.name);
  }

  has(key: PreferenceKey<PreferenceKind>): boolean {
    return this.store.containsKey(key.name);
  }

  /** The stored keys of a family, in the store's order. */
  keysOf<K extends PreferenceKind>(family: {
    kind: K;
    matches(name: string): boolean;
  }): PreferenceKey<K>[] {
    return this.store
      .keys()
      .filter((name) => family.matches(name))
      .map((name) => makeKey(name, family.kind));
  }
}

/** The installed platform's store, through the registered keys. */
export function preferences(): KeyedPreferences {
  return new KeyedPreferences(platform().preferences);
}

/**
 * Whether a read failed on the stored value itself (written under another kind, or in a form the
 * store does not know, such as an older version's untagged text) rather than on the store.
 */
export function isUnreadableValue(error: unknown): boolean {
  return (
    error instanceof PlatformError &&
    (error.code === 'corrupt-value' || error.code === 'wrong-type')
  );
}
