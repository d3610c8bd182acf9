import { StreamType, streamTypeFromText, streamTypeText } from './stream_type';
import { debugLog } from '../platform/log';
import { PreferenceKeys, isUnreadableValue, preferences } from '../preference_keys';

export { StreamType } from './stream_type';

const naturalScienceSubjectNames: readonly string[] = [
  'Mathematics',
  'Physics',
  'Chemistry',
  'Biology',
  'English',
  'Aptitude',
];

/** The exams tab and the model-exam lists use this order, unlike the social-science `Subject` list. */
const socialScienceSubjectNames: readonly string[] = [
  'Mathematics',
  'English',
  'Geography',
  'History',
  'Economics',
  'Aptitude',
];

/**
 * The student's stream, kept in the preference store as its text form. Errors of the store are
 * not caught here (a failing store makes the operation fail), except a stored value the store
 * cannot read as text, which is a stream nobody can name.
 */
export class StreamUtils {
  /**
   * The stored stream. A fresh installation stores natural science on this first read; a stored
   * value that names no stream (another text, a value of another kind, or one written without
   * the store's kind tag by an older version) reads as natural science and is left as it is.
   */
  static async selectedStream(): Promise<StreamType> {
    let stored: string | null;
    try {
      stored = preferences().get(PreferenceKeys.selectedStream);
    } catch (error) {
      if (!isUnreadableValue(error)) throw error;
      debugLog('Unreadable stored stream, using natural science: ', error);
      return StreamType.naturalScience;
    }
    if (stored === null) {
      await StreamUtils.setSelectedStream(StreamType.naturalScience);
      return StreamType.naturalScience;
    }
    return streamTypeFromText(stored) ?? StreamType.naturalScience;
  }

  static async setSelectedStream(stream: StreamType): Promise<void> {
    await preferences().set(PreferenceKeys.selectedStream, streamTypeText(stream));
  }

  /**
   * What `getSubjects` will answer, read at once so a screen can draw its subjects in its first
   * frame; it stores nothing (a fresh installation's default is stored by `getSubjects`). Null
   * when the store fails, which `getSubjects` reports.
   */
  static subjectsNow(): string[] | null {
    let stored: string | null;
    try {
      stored = preferences().get(PreferenceKeys.selectedStream);
    } catch (error) {
      if (!isUnreadableValue(error)) return null;
      stored = null;
    }
    const stream =
      (stored === null ? null : streamTypeFromText(stored)) ?? StreamType.naturalScience;
    return [
      ...(stream === StreamType.socialScience
        ? socialScienceSubjectNames
        : naturalScienceSubjectNames),
    ];
  }

  /** Subject names of the selected stream, in the order of the exams tab. */
  static async getSubjects(): Promise<string[]> {
    const stream = await StreamUtils.selectedStream();
    return [
      ...(stream === StreamType.socialScience
        ? socialScienceSubjectNames
        : naturalScienceSubjectNames),
    ];
  }
}
