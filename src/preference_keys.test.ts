/*
 * Tests the registered preference keys and the keyed view over the store, using in-memory stores.
 * The first group works on stores built by hand and checks stored names, family matching, typed
 * reads and writes, and how unreadable values are recognised. The second installs a memory
 * platform and signs students in and out, so that preferences() picks the owner of each value from
 * the account signed in at that moment. There the order of calls matters: the first keyed access
 * to a student's value also runs the adoption of plain-named progress, and later expectations
 * depend on that having happened.
 */
import { MemoryPreferenceBackend, MemoryPreferenceStore } from './platform/preferences_memory';
import {
  KeyedPreferences,
  PreferenceKeys,
  isUnreadableValue,
  preferences,
} from './preference_keys';
import { createMemoryCloud } from './platform/cloud/memory';
import { createMemoryPlatform } from './platform/memory';

describe('PreferenceKeys', () => {
  // The names are stored data: a change here would orphan what students have on their phones.
  const names: Array<[built: { name: string; kind: string }, name: string, kind: string]> = [
    [PreferenceKeys.selectedStream, 'selected_stream', 'string'],
    [PreferenceKeys.examProgress('practice_Cells'), 'exam_progress_practice_Cells', 'string'],
    [PreferenceKeys.rewardedExams, 'rewarded_exams', 'stringList'],
    [PreferenceKeys.examHistories, 'exam_histories', 'stringList'],
    [PreferenceKeys.deleteTipShown, 'delete_tip_shown', 'bool'],
    [PreferenceKeys.myMistakes, 'my_mistakes', 'string'],
    [PreferenceKeys.myMistakesPart(31), 'my_mistakes_31', 'string'],
    [PreferenceKeys.mastery('Biology'), 'mastery_Biology', 'string'],
    [
      PreferenceKeys.chapterCompletion('Physics', 9, 'Simple Machines'),
      'chapter_completion_Physics_9_Simple Machines',
      'bool',
    ],
    [PreferenceKeys.englishCompletion('Grammar'), 'english_Grammar_completion', 'bool'],
    [
      PreferenceKeys.aptitudeCompletion('Reading and Verbal'),
      'aptitude_Reading and Verbal_completion',
      'bool',
    ],
    [PreferenceKeys.studyPlan, 'study_plan', 'string'],
    [PreferenceKeys.timeSlots('Monday'), 'time_slots_Monday', 'stringList'],
    [PreferenceKeys.studyRemindersEnabled, 'study_reminders_enabled', 'bool'],
    [PreferenceKeys.studyReminderLeadMinutes, 'study_reminder_lead_minutes', 'double'],
    [PreferenceKeys.username('u1'), 'u1_username', 'string'],
    [PreferenceKeys.deviceId, 'device_id', 'string'],
    [PreferenceKeys.selectedTheme, 'selected_theme', 'string'],
    [PreferenceKeys.selectedFont, 'selected_font', 'string'],
    [PreferenceKeys.cornerRadius, 'corner_radius', 'double'],
    [PreferenceKeys.elevationLevel, 'elevation_level', 'double'],
    [PreferenceKeys.cachedContactData, 'cached_contact_data', 'string'],
    [PreferenceKeys.contactCacheTime, 'contact_cache_time', 'string'],
    [PreferenceKeys.contactDataVersion, 'contact_data_version', 'string'],
    [PreferenceKeys.cachedWebsiteLink, 'cached_website_link', 'string'],
    [PreferenceKeys.cachedWebsiteText, 'cached_website_text', 'string'],
    [PreferenceKeys.websiteVersion, 'website_version', 'string'],
  ];
  // Only name and kind are compared, so a key's scope can change without failing this table; the
  // per-student tests below cover scope for some keys.
  it.each(names)('%# stores %s as %s', (built, name, kind) => {
    expect({ name: built.name, kind: built.kind }).toEqual({ name, kind });
  });

  it('tells the members of a family by the text around its parts', () => {
    const family = PreferenceKeys.username;
    expect(family.form).toBe('<uid>_username');
    expect(['u1_username', 'x_username'].every(family.matches)).toBe(true);
    // "_username" is exactly as long as the suffix, and matches() requires a name longer than
    // prefix plus suffix, so an empty uid is no member. "u1_username_old" fails on its ending.
    expect(['_username', 'u1_username_old', 'selected_stream'].some(family.matches)).toBe(false);
    // The same length rule with an empty suffix: the name equals the 19-character prefix, and 19 >
    // 19 is false.
    expect(PreferenceKeys.chapterCompletion.matches('chapter_completion_')).toBe(false);
  });

  it('reads and writes each kind, lists a family, and refuses a value of another kind', async () => {
    const store = new MemoryPreferenceStore({ chapter_completion_Biology_9_Cells: true });
    const keyed = new KeyedPreferences(store);
    await keyed.set(PreferenceKeys.cornerRadius, 8);
    await keyed.set(PreferenceKeys.examHistories, ['{}']);
    // A stored false is still an entry: keysOf goes by names and never looks at values, so this
    // chapter is listed below.
    await keyed.set(PreferenceKeys.chapterCompletion('Biology', 10, 'Plants'), false);
    expect(keyed.get(PreferenceKeys.cornerRadius)).toBe(8);
    expect(keyed.get(PreferenceKeys.examHistories)).toEqual(['{}']);
    expect(keyed.get(PreferenceKeys.selectedFont)).toBeNull();
    // The backend holds tagged text rather than the bare number: the double 8 is kept as "d:8".
    expect(store.backend.stored.get('corner_radius')).toBe('d:8');
    // The order is the store's own, seeded entry first. Sorting the names as text would put grade
    // 10 before grade 9.
    expect(keyed.keysOf(PreferenceKeys.chapterCompletion).map((k) => k.name)).toEqual([
      'chapter_completion_Biology_9_Cells',
      'chapter_completion_Biology_10_Plants',
    ]);
    await keyed.remove(PreferenceKeys.cornerRadius);
    expect(keyed.has(PreferenceKeys.cornerRadius)).toBe(false);

    // Written through the store itself, because the keyed set would not compile with a string for
    // a double key.
    await store.setString('elevation_level', 'high');
    expect(() => keyed.get(PreferenceKeys.elevationLevel)).toThrow(
      expect.objectContaining({ code: 'wrong-type' }),
    );
    // Checked by the compiler, never run: a free string is no key, and a value must match the
    // key's kind.
    const _compileChecks = () => {
      // @ts-expect-error a string is not a registered key
      keyed.get('selected_stream');
      // @ts-expect-error corner_radius holds a double
      void keyed.set(PreferenceKeys.cornerRadius, '8');
      // @ts-expect-error exam_histories holds a list of strings
      void keyed.set(PreferenceKeys.examHistories, '[]');
    };
    expect(_compileChecks).toBeTypeOf('function');
  });

  it('tells an unreadable stored value from a failing store', () => {
    // Two ways to be unreadable: a boolean under a string key, and backend text without a kind
    // tag.
    const store = new MemoryPreferenceStore(
      { selected_theme: true },
      new MemoryPreferenceBackend({ selected_stream: 'StreamType.socialScience' }),
    );
    const keyed = new KeyedPreferences(store);
    const failure = (read: () => unknown) => {
      try {
        read();
      } catch (error) {
        return error;
      }
      // A read that does not throw gives null, which isUnreadableValue answers with false, so an
      // unexpected success fails the expectations below.
      return null;
    };
    expect(isUnreadableValue(failure(() => keyed.get(PreferenceKeys.selectedStream)))).toBe(true);
    expect(isUnreadableValue(failure(() => keyed.get(PreferenceKeys.selectedTheme)))).toBe(true);
    expect(isUnreadableValue(new Error('disk gone'))).toBe(false);
  });
});

describe('values kept per student', () => {
  const setUp = (stored: Record<string, string | boolean | string[]> = {}) => {
    const store = new MemoryPreferenceStore(stored);
    const cloud = createMemoryCloud();
    // Called for its effect: preferences() takes its store from platform(), so the tests reach
    // this same store through it.
    createMemoryPlatform({ cloud, preferences: store });
    return { store, cloud };
  };

  it("keeps one student's progress from the next, and the device's settings for both", async () => {
    const { store, cloud } = setUp();
    const a = cloud.signInAs('a@example.com').uid;
    // This first student write also records a as the adopter, although there is nothing to copy.
    // Without that record, signing out would make the device the owner, and the write of
    // my_mistakes below would succeed under its plain name.
    await preferences().set(PreferenceKeys.examHistories, ['{"a":1}']);
    await preferences().set(PreferenceKeys.chapterCompletion('Biology', 9, 'Cells'), true);
    await preferences().set(PreferenceKeys.selectedTheme, 'Dark');
    await cloud.auth.signOut();
    // Signed out: nothing of a student's shows, and nothing can be written as nobody's.
    expect(preferences().get(PreferenceKeys.examHistories)).toBeNull();
    // set() turns the missing owner into a rejected promise instead of throwing, so callers handle
    // one kind of failure.
    await expect(preferences().set(PreferenceKeys.myMistakes, '{}')).rejects.toThrow(/per student/);
    const b = cloud.signInAs('b@example.com').uid;
    expect(preferences().get(PreferenceKeys.examHistories)).toBeNull();
    expect(preferences().keysOf(PreferenceKeys.chapterCompletion)).toEqual([]);
    expect(preferences().get(PreferenceKeys.selectedTheme)).toBe('Dark');
    await cloud.auth.signOut();
    // The same address must give the same uid again, since the stored names are built from it.
    cloud.signInAs('a@example.com');
    expect(preferences().get(PreferenceKeys.examHistories)).toEqual(['{"a":1}']);
    expect(
      preferences()
        .keysOf(PreferenceKeys.chapterCompletion)
        .map((k) => k.name),
    ).toEqual(['chapter_completion_Biology_9_Cells']);
    expect(store.getStringList(`student/${a}/exam_histories`)).toEqual(['{"a":1}']);
    // Reading as b wrote nothing under b's prefix.
    expect(store.keys().some((name) => name.startsWith(`student/${b}/`))).toBe(false);
  });

  it('lets the first student after the upgrade adopt what the device kept, deleting nothing', () => {
    const { store, cloud } = setUp({
      exam_histories: ['{"old":1}'],
      my_mistakes: '{"v":1}',
      'chapter_completion_Physics_9_Simple Machines': true,
      selected_theme: 'Mint Fresh',
    });
    const a = cloud.signInAs('a@example.com').uid;
    // This read sets off the adoption, so it must come before the raw store checks. The copies are
    // visible at once, without awaiting their writes.
    expect(preferences().get(PreferenceKeys.examHistories)).toEqual(['{"old":1}']);
    // Never asked for through a key: one read adopts every student-owned value, not just the one
    // requested.
    expect(store.getString(`student/${a}/my_mistakes`)).toBe('{"v":1}');
    expect(store.getBool(`student/${a}/chapter_completion_Physics_9_Simple Machines`)).toBe(true);
    expect(store.getString('progress_adopted_by')).toBe(a);
    // The theme has device scope, so adoption passes it over and both students share the plain
    // entry.
    expect(store.containsKey(`student/${a}/selected_theme`)).toBe(false);
    expect(store.getStringList('exam_histories')).toEqual(['{"old":1}']);
    void cloud.auth.signOut();
    cloud.signInAs('b@example.com');
    // The plain exam_histories is still in the store, but b reads only under b's own prefix, and
    // the recorded adopter stops a second adoption.
    expect(preferences().get(PreferenceKeys.examHistories)).toBeNull();
    expect(preferences().get(PreferenceKeys.myMistakes)).toBeNull();
  });
});
