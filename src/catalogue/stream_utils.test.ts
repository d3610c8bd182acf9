/*
 * Checks how the chosen stream is stored, read back and turned into a list of subject names. Each
 * store case installs a platform holding only preferences, then compares what StreamUtils answers
 * with what the store contains. A missing choice is stored as natural science, whereas an
 * unrecognised one is read as natural science and left in place. The synchronous subjectsNow must
 * agree with the asynchronous getSubjects and write nothing.
 */
import { installPlatform, type Platform } from '../platform';
import { MemoryPreferenceBackend, MemoryPreferenceStore } from '../platform/preferences_memory';
import {
  streamFolderName,
  streamFromFolderName,
  streamTypeFromText,
  streamTypeText,
} from './stream_type';
import { StreamType, StreamUtils } from './stream_utils';

function useStore(initial: Record<string, string | boolean> = {}): MemoryPreferenceStore {
  const preferences = new MemoryPreferenceStore(initial);
  // Only preferences is supplied, hence the cast; code under test that reached for another
  // platform service would find it undefined.
  installPlatform({ preferences } as unknown as Platform);
  return preferences;
}

describe('StreamUtils', () => {
  it('stores natural science on the first read of a fresh installation', async () => {
    const store = useStore();
    expect(await StreamUtils.selectedStream()).toBe(StreamType.naturalScience);
    expect(store.getString('selected_stream')).toBe('StreamType.naturalScience');
  });

  // Only the exact text form counts: the bare enum name, the folder name and a different capital
  // all fall back to natural science.
  const stored: Array<[text: string, expected: StreamType]> = [
    ['StreamType.naturalScience', StreamType.naturalScience],
    ['StreamType.socialScience', StreamType.socialScience],
    ['socialScience', StreamType.naturalScience],
    ['social_science', StreamType.naturalScience],
    ['StreamType.SocialScience', StreamType.naturalScience],
    ['', StreamType.naturalScience],
  ];
  it.each(stored)('reads %j as %s and leaves the stored text as it was', async (text, expected) => {
    const store = useStore({ selected_stream: text });
    expect(await StreamUtils.selectedStream()).toBe(expected);
    expect(store.getString('selected_stream')).toBe(text);
  });

  it('stores the text form and lists the subjects in the exams-tab order', async () => {
    const store = useStore();
    await StreamUtils.setSelectedStream(StreamType.socialScience);
    expect(store.getString('selected_stream')).toBe('StreamType.socialScience');
    // This order is separate from the catalogue's, where Economics comes second and English fifth.
    expect(await StreamUtils.getSubjects()).toEqual([
      'Mathematics',
      'English',
      'Geography',
      'History',
      'Economics',
      'Aptitude',
    ]);
    // Switching back in the same store shows that the list follows the current choice and is not
    // kept from the earlier call.
    await StreamUtils.setSelectedStream(StreamType.naturalScience);
    expect(await StreamUtils.getSubjects()).toEqual([
      'Mathematics',
      'Physics',
      'Chemistry',
      'Biology',
      'English',
      'Aptitude',
    ]);
  });

  // Stored forms the store cannot read as text: another kind, and untagged older values.
  const unreadable: Array<[raw: string]> = [
    ['b:true'],
    ['StreamType.socialScience'],
    ['natural_science'],
    ['d:'],
  ];
  it.each(unreadable)('reads the stored form %j as natural science, unchanged', async (raw) => {
    // The backend takes raw entries, in which text carries the prefix "s:". The untagged
    // "StreamType.socialScience" therefore reads as natural science, although the same words
    // stored as text would match.
    const backend = new MemoryPreferenceBackend({ selected_stream: raw });
    installPlatform({ preferences: new MemoryPreferenceStore({}, backend) } as unknown as Platform);
    expect(await StreamUtils.selectedStream()).toBe(StreamType.naturalScience);
    // Physics is in the natural-science list only, so its presence tells which list was returned.
    expect(await StreamUtils.getSubjects()).toContain('Physics');
    expect(backend.stored.get('selected_stream')).toBe(raw);
  });

  // What the dashboard draws in its first frame must be what the stored stream then confirms.
  const beforeReads: Array<[label: string, raw: string | null]> = [
    ['a fresh installation', null],
    ['social science', 's:StreamType.socialScience'],
    ['natural science', 's:StreamType.naturalScience'],
    ['another text', 's:socialScience'],
    ['another kind', 'b:true'],
    ['an untagged older value', 'StreamType.socialScience'],
  ];
  it.each(beforeReads)(
    'answers at once for %s what getSubjects will, storing nothing',
    async (_, raw) => {
      const backend = new MemoryPreferenceBackend(raw === null ? {} : { selected_stream: raw });
      installPlatform({
        preferences: new MemoryPreferenceStore({}, backend),
      } as unknown as Platform);
      // Must come before any asynchronous read: selectedStream stores a default on a fresh
      // installation, which would hide whether subjectsNow had written something.
      const now = StreamUtils.subjectsNow();
      // An absent key reads as undefined from the backend's map, so null in the table is converted
      // to match.
      expect(backend.stored.get('selected_stream')).toBe(raw ?? undefined);
      expect(now).toEqual(await StreamUtils.getSubjects());
    },
  );

  it('lets a failing store fail the read', async () => {
    // A store whose reads throw, unlike one that merely lacks the key.
    const failing = {
      getString: () => {
        throw new Error('store closed');
      },
      containsKey: () => false,
    };
    installPlatform({ preferences: failing } as unknown as Platform);
    // The error reaches the caller of the asynchronous read instead of turning into the
    // natural-science default; subjectsNow answers null for the same failure.
    await expect(StreamUtils.selectedStream()).rejects.toThrow('store closed');
    expect(StreamUtils.subjectsNow()).toBeNull();
  });

  it('converts streams to and from their text and folder forms', () => {
    expect([StreamType.naturalScience, StreamType.socialScience].map(streamTypeText)).toEqual([
      'StreamType.naturalScience',
      'StreamType.socialScience',
    ]);
    expect(streamTypeFromText('StreamType.socialScience')).toBe(StreamType.socialScience);
    // The text form is built from the enum member's name, so its number, 1 for social science, is
    // not accepted in its place.
    expect(streamTypeFromText('StreamType.1')).toBeNull();
    expect(streamFolderName(StreamType.socialScience)).toBe('social_science');
    expect(streamFromFolderName('natural_science')).toBe(StreamType.naturalScience);
    expect(streamFromFolderName('Natural_Science')).toBeNull();
  });
});
