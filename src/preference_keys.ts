/**
 * Every key the app keeps in the preference store, with the kind of value it holds. Product code
 * reads and writes the store only through these keys (lint refuses the store's string-keyed
 * methods elsewhere), so a misspelt key or a value of the wrong kind fails to compile.
 *
 * The names are stored data: every later version must read them as they stand. A new key gets a
 * new entry here; a family of keys built around a variable part (an exam id, a user id) is a
 * pattern, written with its parts in angle brackets.
 *
 * Each key also states whose it is. A student's own progress (completion marks, practice and
 * exam records, rewards, the plan, mistakes, reminders, the stream) is kept per account, under
 * "student/<uid>/" + its name, so that students sharing a phone never see or cost each other's
 * work. Appearance, caches, the device id and the delete tip belong to the device. Until the
 * first student signs in after an upgrade (and adopts it, see adopt_device_progress.ts), a
 * device's progress sits under the plain names, as older versions stored it.
 */
import { platform } from './platform';
import { PlatformError } from './platform/errors';
import { signedInStudent } from './student/signed_in';
import { debugLog } from './platform/log';
import type { PreferenceKind, PreferenceStore, PreferenceValue } from './platform/preferences';

export type { PreferenceKind } from './platform/preferences';

/** The value type of each kind. */
export interface PreferenceValueOf {
  string: string;
  bool: boolean;
  double: number;
  stringList: string[];
}

declare const registered: unique symbol;

/** Whose a stored value is: the signed-in student's, or the device's. */
export type KeyScope = 'student' | 'device';

/** One stored key. Only this module makes them, so a free string is never a key. */
export interface PreferenceKey<K extends PreferenceKind> {
  readonly name: string;
  readonly kind: K;
  readonly scope: KeyScope;
  readonly [registered]: true;
}

/** A family of keys: `form` names the parts in angle brackets, e.g. "<uid>_username". */
export interface PreferenceKeyPattern<K extends PreferenceKind, A extends readonly unknown[]> {
  readonly form: string;
  readonly kind: K;
  readonly scope: KeyScope;
  (...parts: A): PreferenceKey<K>;
  /** Whether a stored name belongs to the family (its text before and after the parts). */
  matches(name: string): boolean;
}

function makeKey<K extends PreferenceKind>(
  name: string,
  kind: K,
  scope: KeyScope,
): PreferenceKey<K> {
  return { name, kind, scope } as PreferenceKey<K>;
}

function fixed<K extends PreferenceKind>(
  name: string,
  kind: K,
  scope: KeyScope = 'device',
): PreferenceKey<K> {
  return makeKey(name, kind, scope);
}

function pattern<K extends PreferenceKind, A extends readonly unknown[]>(
  form: string,
  kind: K,
  build: (...parts: A) => string,
  scope: KeyScope = 'device',
): PreferenceKeyPattern<K, A> {
  const prefix = form.slice(0, form.indexOf('<'));
  const suffix = form.slice(form.lastIndexOf('>') + 1);
  const family = (...parts: A) => makeKey(build(...parts), kind, scope);
  return Object.assign(family, {
    form,
    kind,
    scope,
    matches: (name: string) =>
      name.length > prefix.length + suffix.length &&
      name.startsWith(prefix) &&
      name.endsWith(suffix),
  });
}

export const PreferenceKeys = {
  /** The stream's text form, "StreamType.naturalScience" or "StreamType.socialScience". */
  selectedStream: fixed('selected_stream', 'string', 'student'),
  /** A practice session's answers and position, as JSON. */
  examProgress: pattern(
    'exam_progress_<examId>',
    'string',
    (examId: string) => `exam_progress_${examId}`,
    'student',
  ),
  /**
   * A timed exam in progress (mock screen: the exam id; full exam screen: its file), as a small
   * JSON object of answers, flags, position and deadline; gone once submitted or left.
   */
  runningExam: pattern(
    'running_exam_<examKey>',
    'string',
    (examKey: string) => `running_exam_${examKey}`,
    'student',
  ),
  /** Exam ids whose first good mock result has earned coins. */
  rewardedExams: fixed('rewarded_exams', 'stringList', 'student'),
  /** Finished mock exams, one JSON text each, in the order of saving. */
  examHistories: fixed('exam_histories', 'stringList', 'student'),
  /** Olympiad results as `ExamResult` JSON texts, in the order the exams were finished. */
  olympiadExamResults: fixed('olympiad_exam_results', 'stringList', 'student'),
  deleteTipShown: fixed('delete_tip_shown', 'bool'),
  /**
   * "My Mistakes" as older versions kept it: the questions answered wrong and their boxes, as
   * one versioned JSON list. Read until the first change moves it into the parts below.
   */
  myMistakes: fixed('my_mistakes', 'string', 'student'),
  /** One of the parts "My Mistakes" is kept in (see student/progress/mistake_parts.ts). */
  myMistakesPart: pattern(
    'my_mistakes_<part>',
    'string',
    (part: number) => `my_mistakes_${part}`,
    'student',
  ),
  /** Subject, grade and title verbatim; the grade keeps same-titled chapters apart. */
  chapterCompletion: pattern(
    'chapter_completion_<subject>_<grade>_<title>',
    'bool',
    (subject: string, grade: number, title: string) =>
      `chapter_completion_${subject}_${grade}_${title}`,
    'student',
  ),
  englishCompletion: pattern(
    'english_<section>_completion',
    'bool',
    (section: string) => `english_${section}_completion`,
    'student',
  ),
  aptitudeCompletion: pattern(
    'aptitude_<section>_completion',
    'bool',
    (section: string) => `aptitude_${section}_completion`,
    'student',
  ),
  /** The weekly study plan, as JSON. */
  studyPlan: fixed('study_plan', 'string', 'student'),
  /** One weekday's time-slot texts, in order. */
  timeSlots: pattern(
    'time_slots_<weekday>',
    'stringList',
    (weekday: string) => `time_slots_${weekday}`,
    'student',
  ),
  /** Whether the study plan's activities are announced by a notification before they start. */
  studyRemindersEnabled: fixed('study_reminders_enabled', 'bool', 'student'),
  /** How many minutes before an activity its reminder comes: 5, 10 or 30. */
  studyReminderLeadMinutes: fixed('study_reminder_lead_minutes', 'double', 'student'),
  /** One subject's answers for mastery, readiness and the weekly chart, as versioned JSON. */
  mastery: pattern(
    'mastery_<subject>',
    'string',
    (subject: string) => `mastery_${subject}`,
    'student',
  ),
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
  /** The account that adopted the progress this device kept before it was kept per student. */
  progressAdoptedBy: fixed('progress_adopted_by', 'string'),
  /**
   * A student's backup on this device, as JSON: when each value last changed, removals not yet
   * sent, the names waiting to be sent and the moment of the last backup.
   */
  progressBackup: pattern(
    'progress_backup_<uid>',
    'string',
    (uid: string) => `progress_backup_${uid}`,
  ),
} as const;

/**
 * Told of every write or removal of a signed-in student's value, just before it happens; `late`
 * when it happened before the listener came (the value it had is then gone).
 */
export type StudentWriteListener = (uid: string, name: string, at: number, late: boolean) => void;

const studentWriteListeners = new Set<StudentWriteListener>();

/** Writes made before anyone followed them (the backup loads after the first screen). */
const earlyWrites: [uid: string, name: string, at: number][] = [];
const EARLY_WRITES_KEPT = 1000;

/**
 * Follows the writes of students' values made through `KeyedPreferences`, hearing first those
 * made before anyone followed; answers its removal.
 */
export function onStudentWrite(listener: StudentWriteListener): () => void {
  studentWriteListeners.add(listener);
  for (const [uid, name, at] of earlyWrites.splice(0)) listener(uid, name, at, true);
  return () => studentWriteListeners.delete(listener);
}

function noteStudentWrite(owner: StudentOwner, key: { name: string; scope: KeyScope }): void {
  if (owner.kind !== 'student' || key.scope !== 'student') return;
  const at = Date.now();
  if (studentWriteListeners.size === 0 && earlyWrites.length < EARLY_WRITES_KEPT) {
    earlyWrites.push([owner.uid, key.name, at]);
  }
  for (const listener of studentWriteListeners) {
    try {
      listener(owner.uid, key.name, at, false);
    } catch (error) {
      debugLog('Error noting a change: ', error);
    }
  }
}

/** Where a student's own values are kept: "student/<uid>/" + the key's name. */
export function studentKeyPrefix(uid: string): string {
  return `student/${uid}/`;
}

type OwnedKey = { kind: PreferenceKind; matches(name: string): boolean };
let owned: readonly OwnedKey[] | null = null;

/** Every registered key and family that is a student's own (the registry never changes). */
export function studentOwnedKeys(): readonly OwnedKey[] {
  return (owned ??= Object.values(PreferenceKeys)
    .filter((key) => key.scope === 'student')
    .map((key) =>
      'matches' in key ? key : { kind: key.kind, matches: (name: string) => name === key.name },
    ));
}

/**
 * Who owns the student values read and written now: the signed-in student; or, while nobody is
 * signed in and no student has adopted this device's progress yet, the device (plain names, as
 * older versions kept them); otherwise nobody, and student values read as absent.
 */
export type StudentOwner = { kind: 'student'; uid: string } | { kind: 'device' } | { kind: 'none' };

function currentOwner(store: PreferenceStore): StudentOwner {
  const student = signedInStudent();
  if (student) {
    adoptDeviceProgress(store, student.uid);
    return { kind: 'student', uid: student.uid };
  }
  return store.containsKey(PreferenceKeys.progressAdoptedBy.name)
    ? { kind: 'none' }
    : { kind: 'device' };
}

/**
 * The preference store seen through registered keys. Reads are synchronous (the store holds
 * every value in memory); a value stored under another kind, or unreadable, makes a read throw
 * as the store does. Errors are not caught here.
 */
export class KeyedPreferences {
  /**
   * `owner` fixes whose student values this view reads and writes; left out, it follows who is
   * signed in at each call.
   */
  constructor(
    private readonly store: PreferenceStore,
    private readonly owner?: StudentOwner,
  ) {}

  private ownerNow(): StudentOwner {
    return this.owner ?? currentOwner(this.store);
  }

  /** The stored name of `key` for the current owner, or null when no student owns values now. */
  private storedName(
    key: { name: string; scope: KeyScope },
    owner: StudentOwner | null = null,
  ): string | null {
    if (key.scope === 'device') return key.name;
    owner ??= this.ownerNow();
    if (owner.kind === 'student') return studentKeyPrefix(owner.uid) + key.name;
    return owner.kind === 'device' ? key.name : null;
  }

  private requireName(key: { name: string; scope: KeyScope }): string {
    const owner = this.ownerNow();
    const name = this.storedName(key, owner);
    if (name !== null) noteStudentWrite(owner, key);
    if (name === null) {
      throw new PlatformError(
        'no-student',
        `"${key.name}" is kept per student, and nobody is signed in.`,
      );
    }
    return name;
  }

  get<K extends PreferenceKind>(key: PreferenceKey<K>): PreferenceValueOf[K] | null {
    const store = this.store;
    const name = this.storedName(key);
    if (name === null) return null;
    const read: { [Kind in PreferenceKind]: () => PreferenceValueOf[Kind] | null } = {
      string: () => store.getString(name),
      bool: () => store.getBool(name),
      double: () => store.getDouble(name),
      stringList: () => store.getStringList(name),
    };
    return read[key.kind]();
  }

  set<K extends PreferenceKind>(key: PreferenceKey<K>, value: PreferenceValueOf[K]): Promise<void> {
    const store = this.store;
    let name: string;
    try {
      name = this.requireName(key);
    } catch (error) {
      return Promise.reject(error);
    }
    const write: { [Kind in PreferenceKind]: (v: PreferenceValueOf[Kind]) => Promise<void> } = {
      string: (v) => store.setString(name, v),
      bool: (v) => store.setBool(name, v),
      double: (v) => store.setDouble(name, v),
      stringList: (v) => store.setStringList(name, v),
    };
    return (write[key.kind] as (v: PreferenceValueOf[K]) => Promise<void>)(value);
  }

  remove(key: PreferenceKey<PreferenceKind>): Promise<void> {
    const owner = this.ownerNow();
    const name = this.storedName(key, owner);
    if (name === null) return Promise.resolve();
    if (this.store.containsKey(name)) noteStudentWrite(owner, key);
    return this.store.remove(name);
  }

  has(key: PreferenceKey<PreferenceKind>): boolean {
    const name = this.storedName(key);
    return name !== null && this.store.containsKey(name);
  }

  /** The stored keys of a family, in the store's order. */
  keysOf<K extends PreferenceKind>(family: {
    kind: K;
    scope: KeyScope;
    matches(name: string): boolean;
  }): PreferenceKey<K>[] {
    const prefix = this.storedName({ name: '', scope: family.scope });
    if (prefix === null) return [];
    return this.store
      .keys()
      .filter((stored) => stored.startsWith(prefix))
      .map((stored) => stored.slice(prefix.length))
      .filter((name) => family.matches(name))
      .map((name) => makeKey(name, family.kind, family.scope));
  }
}

function readAny(
  store: PreferenceStore,
  kind: PreferenceKind,
  name: string,
): PreferenceValue | null {
  switch (kind) {
    case 'string':
      return store.getString(name);
    case 'bool':
      return store.getBool(name);
    case 'double':
      return store.getDouble(name);
    case 'stringList':
      return store.getStringList(name);
  }
}

function writeAny(store: PreferenceStore, name: string, value: PreferenceValue): Promise<void> {
  if (typeof value === 'string') return store.setString(name, value);
  if (typeof value === 'boolean') return store.setBool(name, value);
  if (typeof value === 'number') return store.setDouble(name, value);
  return store.setStringList(name, value);
}

/**
 * Older versions kept a student's progress under the plain names. The first student whose values
 * are read or written after the upgrade adopts it: each value is copied under that student's own
 * names (where they hold none of their own yet), and the device remembers who adopted it.
 * Nothing is deleted; from then on the plain names are no one's, so the next student starts
 * clean. The copies are in the store's memory at once (their writes to storage follow), so the
 * read that set this off already sees them.
 */
export function adoptDeviceProgress(store: PreferenceStore, uid: string): void {
  const adopted = PreferenceKeys.progressAdoptedBy.name;
  if (store.containsKey(adopted)) return;
  const owned = studentOwnedKeys();
  const prefix = studentKeyPrefix(uid);
  const writes: Promise<void>[] = [];
  for (const name of store.keys()) {
    const key = owned.find((candidate) => candidate.matches(name));
    if (!key || store.containsKey(prefix + name)) continue;
    try {
      const value = readAny(store, key.kind, name);
      if (value !== null) writes.push(writeAny(store, prefix + name, value));
    } catch (error) {
      // An unreadable old value stays where it is, for a later version to look at.
      debugLog(`Error adopting "${name}": `, error);
    }
  }
  writes.push(store.setString(adopted, uid));
  Promise.all(writes).catch((error: unknown) => debugLog('Error adopting progress: ', error));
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

/**
 * One student's stored values by their plain names, whoever is signed in: the progress backup
 * reads what it sends and writes what it restores through this. Its writes are not changes of
 * the student's (no write listener hears them); a name of no registered student key, or a value
 * of another kind than its key's, is neither read nor written.
 */
export class StudentValues {
  private readonly prefix: string;

  constructor(
    private readonly store: PreferenceStore,
    uid: string,
  ) {
    this.prefix = studentKeyPrefix(uid);
  }

  /** The kind of a student key's name, or null for a name of no student key. */
  static kindOf(name: string): PreferenceKind | null {
    return studentOwnedKeys().find((key) => key.matches(name))?.kind ?? null;
  }

  /** The names this device holds values under. */
  names(): string[] {
    return this.store
      .keys()
      .filter((stored) => stored.startsWith(this.prefix))
      .map((stored) => stored.slice(this.prefix.length))
      .filter((name) => StudentValues.kindOf(name) !== null);
  }

  /** The value, or null when there is none or it cannot be read. */
  get(name: string): PreferenceValue | null {
    const kind = StudentValues.kindOf(name);
    if (kind === null) return null;
    try {
      return readAny(this.store, kind, this.prefix + name);
    } catch {
      return null;
    }
  }

  /** Writes the value, or removes it for null. */
  set(name: string, value: PreferenceValue | null): Promise<void> {
    const kind = StudentValues.kindOf(name);
    if (kind === null) return Promise.resolve();
    if (value === null) return this.store.remove(this.prefix + name);
    const kindOfValue: PreferenceKind =
      typeof value === 'string'
        ? 'string'
        : typeof value === 'boolean'
          ? 'bool'
          : typeof value === 'number'
            ? 'double'
            : 'stringList';
    if (kindOfValue !== kind) return Promise.resolve();
    return writeAny(this.store, this.prefix + name, value);
  }
}
