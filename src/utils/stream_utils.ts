import { platform } from '../platform';
import { StreamType, streamTypeFromText, streamTypeText } from '../models/stream_type';

export { StreamType } from '../models/stream_type';

const selectedStreamKey = 'selected_stream';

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
 * not caught here: a failing store makes the operation fail.
 */
export class StreamUtils {
  /**
   * The stored stream. A fresh installation stores natural science on this first read; a stored
   * text that names no stream reads as natural science and is left as it is.
   */
  static async selectedStream(): Promise<StreamType> {
    const stored = platform().preferences.getString(selectedStreamKey);
    if (stored === null) {
      await StreamUtils.setSelectedStream(StreamType.naturalScience);
      return StreamType.naturalScience;
    }
    return streamTypeFromText(stored) ?? StreamType.naturalScience;
  }

  static async setSelectedStream(stream: StreamType): Promise<void> {
    await platform().preferences.setString(selectedStreamKey, streamTypeText(stream));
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
