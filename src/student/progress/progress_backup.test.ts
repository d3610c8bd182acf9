/*
 * These tests run the progress backup of one student on one or two simulated phones that share an
 * in-memory cloud. Writes go through a phone's `prefs`, which tell its backup what changed. The
 * backup then sends by its own timer or when a test calls `backUp`, and `restore` merges the whole
 * account into the phone. Results are read from the phone's values or decoded from the raw cloud
 * documents. The cloud and the student are made anew before each test, and the phones opened
 * through `open` are shut down after it.
 */
import { createMemoryCloud, type MemoryCloud } from '../../platform/cloud/memory';
import { createMemoryPlatform } from '../../platform/memory';
import { MemoryPreferenceStore } from '../../platform/preferences_memory';
import { CachedPreferenceStore } from '../../platform/preferences_store';
import { KeyedPreferences, onStudentWrite, PreferenceKeys } from '../../preference_keys';
import { ProgressBackup, progressCollection } from './progress_backup';
import { encodeMistakesPart, mistakeIdentity, partOfIdentity } from './mistake_parts';
import { decodePartRecords } from './progress_records';

const mark = PreferenceKeys.chapterCompletion('Physics', 12, 'Motion');

/** One phone: its store, its view of the signed-in student's values and its backup. */
function phone(cloud: MemoryCloud, uid: string, store = new MemoryPreferenceStore()) {
  // Short times let the real timers finish inside `vi.waitFor`. With no minimum interval a change
  // always waits the 5 ms batch pause, and the first retry, 1000 * 2 ** 1 = 2000 ms, is cut to 20
  // ms.
  const backup = new ProgressBackup({
    store,
    db: cloud.db,
    batchMs: 5,
    maxRetryMs: 20,
    minIntervalMs: 0,
    // `run` resolves without sending anything unless this equals the uid it was asked to back up.
    signedIn: () => uid,
  });
  const prefs = new KeyedPreferences(store, { kind: 'student', uid });
  // The callback is told the student and the name, not the value or the store, so the backup looks
  // the value up in its own store.
  const stop = onStudentWrite((who, name, at, late) => backup.noteWrite(who, name, at, late));
  return { store, backup, prefs, stop };
}

/** Every record the account holds, by kind and member, whatever part it is in. */
function cloudRecords(cloud: MemoryCloud, uid: string) {
  // Removals are records too, so a test that wants only what is still present must drop those with
  // a null payload.
  return cloud
    .documentPaths()
    .filter((path) => path.startsWith(`${progressCollection(uid)}/`))
    .flatMap((path) => [...decodePartRecords(cloud.rawDocument(path)!.records as string).values()]);
}

describe('the progress backup', () => {
  let cloud: MemoryCloud;
  let uid: string;
  const phones: { stop(): void; backup: ProgressBackup }[] = [];
  const open = (store?: MemoryPreferenceStore) => {
    const made = phone(cloud, uid, store);
    phones.push(made);
    return made;
  };

  beforeEach(() => {
    cloud = createMemoryCloud();
    createMemoryPlatform({ cloud });
    uid = cloud.signInAs('abebe@example.com').uid;
  });
  afterEach(() => {
    // `splice(0)` empties the shared list as it hands over the phones, so none is stopped twice.
    // Disposing clears the timers that could otherwise start a backup during the next test.
    for (const p of phones.splice(0)) {
      p.stop();
      p.backup.dispose();
    }
  });

  it('sends changes a moment after the last one, and a new phone gets them back', async () => {
    const a = open();
    await a.prefs.set(PreferenceKeys.examHistories, ['h1', 'h2']);
    await a.prefs.set(mark, true);
    await a.prefs.set(PreferenceKeys.studyPlan, '{"plan":1}');
    // Waiting counts names, not entries: the two histories are one changed value.
    expect(a.backup.status(uid).waiting).toBe(3);
    await vi.waitFor(() => expect(a.backup.status(uid)).toMatchObject({ waiting: 0 }));
    expect(a.backup.status(uid).backedUpAt).not.toBeNull();

    const b = open();
    expect(b.backup.hasLocalProgress(uid)).toBe(false);
    await b.backup.restore(uid);
    expect(b.prefs.get(PreferenceKeys.examHistories)).toEqual(['h1', 'h2']);
    expect(b.prefs.get(mark)).toBe(true);
    expect(b.prefs.get(PreferenceKeys.studyPlan)).toBe('{"plan":1}');
    expect(b.backup.hasLocalProgress(uid)).toBe(true);
  });

  it('merges both phones’ changes, losing and doubling nothing', async () => {
    const a = open();
    const b = open();
    await a.prefs.set(PreferenceKeys.examHistories, ['h1']);
    await a.prefs.set(PreferenceKeys.rewardedExams, ['mock_Motion']);
    await a.backup.backUp(uid);
    await b.prefs.set(PreferenceKeys.examHistories, ['h2']);
    await b.prefs.set(PreferenceKeys.rewardedExams, ['mock_Motion', 'mock_Waves']);
    await b.prefs.set(mark, true);
    await b.backup.backUp(uid);
    // Each backup merged with what the account held: the phone now holds both sides.
    expect(b.prefs.get(PreferenceKeys.examHistories)).toEqual(['h2', 'h1']);
    await a.backup.restore(uid);
    // Each phone keeps its own entries first and adds the other's after them, so the same set is
    // h2, h1 on one phone and h1, h2 on the other.
    expect(a.prefs.get(PreferenceKeys.examHistories)).toEqual(['h1', 'h2']);
    expect(a.prefs.get(PreferenceKeys.rewardedExams)).toEqual(['mock_Motion', 'mock_Waves']);
    expect(a.prefs.get(mark)).toBe(true);
    const entries = cloudRecords(cloud, uid).filter((r) => r.kind === 'entry');
    // Five entries were written, but `mock_Motion` came from both phones and has the same kind,
    // name and member, so it is one record.
    expect(entries.map((r) => r.member).sort()).toEqual(['h1', 'h2', 'mock_Motion', 'mock_Waves']);
  });

  it('keeps a deleted history entry deleted on the other phone', async () => {
    const a = open();
    const b = open();
    await a.prefs.set(PreferenceKeys.examHistories, ['h1', 'h2']);
    await a.backup.backUp(uid);
    await b.backup.restore(uid);
    // The backup compares this list with the one it last sent and records h1 as removed. Were h1
    // merely absent, the merge would bring it back from the account.
    await a.prefs.set(PreferenceKeys.examHistories, ['h2']);
    await a.backup.backUp(uid);
    await b.backup.restore(uid);
    expect(b.prefs.get(PreferenceKeys.examHistories)).toEqual(['h2']);
    // Restoring on the first phone again shows that the other phone's merge did not put h1 back
    // into the account.
    await a.backup.restore(uid);
    expect(a.prefs.get(PreferenceKeys.examHistories)).toEqual(['h2']);
  });

  it('waits offline with the changes counted, and sends them once the cloud is back', async () => {
    const a = open();
    cloud.setOffline(true);
    await a.prefs.set(mark, true);
    await a.prefs.set(PreferenceKeys.timeSlots('Monday'), ['08:00']);
    await vi.waitFor(() => expect(a.backup.status(uid)).toMatchObject({ offline: true }));
    // The failed run never reached `finish`, the one place where pending names are dropped and the
    // backup time is set.
    expect(a.backup.status(uid)).toMatchObject({ waiting: 2, backedUpAt: null });
    cloud.setOffline(false);
    // Nothing calls `backUp` here: the failed run has scheduled its own retry.
    await vi.waitFor(() =>
      expect(a.backup.status(uid)).toMatchObject({ waiting: 0, offline: false }),
    );
    expect(
      cloudRecords(cloud, uid)
        .map((r) => r.name)
        .sort(),
    ).toEqual([mark.name, 'time_slots_Monday']);
  });

  it('sends after a restart what a closed app had not sent, once', async () => {
    const a = open();
    cloud.setOffline(true);
    await a.prefs.set(PreferenceKeys.examHistories, ['h1']);
    await a.prefs.set(PreferenceKeys.olympiadExamResults, ['r1']);
    await vi.waitFor(() => expect(a.backup.status(uid)).toMatchObject({ offline: true }));
    // Disposing stops the retries, so from here only the ledger in the device's storage carries
    // the two names.
    a.backup.dispose();
    cloud.setOffline(false);

    // The app starts again on the same device: the ledger still names both changes.
    const reopened = (await CachedPreferenceStore.open(a.store.backend)) as MemoryPreferenceStore;
    const again = open(reopened);
    expect(again.backup.status(uid).waiting).toBe(2);
    await again.backup.backUp(uid);
    // The second call finds nothing pending or unsent and ends without reading the cloud.
    await again.backup.backUp(uid);
    expect(again.backup.status(uid).waiting).toBe(0);
    expect(
      cloudRecords(cloud, uid)
        .map((r) => r.member)
        .sort(),
    ).toEqual(['h1', 'r1']);
  });

  it('hears the writes made before it started, and sends them', async () => {
    const store = new MemoryPreferenceStore();
    const early = new KeyedPreferences(store, { kind: 'student', uid });
    await early.set(mark, true);
    await early.set(PreferenceKeys.examHistories, ['h1']);
    // No backup exists during the writes above. The count is checked with no await after opening,
    // so they must be handed over while the phone subscribes.
    const a = open(store);
    expect(a.backup.status(uid).waiting).toBe(2);
    await a.backup.backUp(uid);
    expect(
      cloudRecords(cloud, uid)
        .map((r) => r.name)
        .sort(),
    ).toEqual(['chapter_completion_Physics_12_Motion', 'exam_histories']);
  });

  it('writes nothing again when nothing changed, and nothing for a student signed out', async () => {
    const a = open();
    await a.prefs.set(mark, true);
    await a.backup.backUp(uid);
    let commits = 0;
    // Returning null lets the operation go through, so this hook only counts commits.
    cloud.setFault((op) => {
      if (op.kind === 'commit') commits += 1;
      return null;
    });
    // A restore reads and merges every part, but skips writing those whose merged records equal
    // the cloud's.
    await a.backup.restore(uid);
    expect(commits).toBe(0);

    const signedOut = new ProgressBackup({ store: a.store, db: cloud.db, signedIn: () => null });
    await a.prefs.set(mark, false);
    await signedOut.backUp(uid);
    expect(commits).toBe(0);
    signedOut.dispose();
  });

  it('moves My Mistakes from the single list into its parts without retiring an item', async () => {
    const item = (text: string, answeredAt: string) => ({
      file: 'Motion',
      subject: 'Physics',
      text,
      options: ['a', 'b'],
      correctOptionIndex: 0,
      explanation: '',
      constants: null,
      box: 1,
      due: '2027-01-02',
      answeredAt,
    });
    const q1 = item('q1', '2027-01-01T09:00:00.000000');
    const q2 = item('q2', '2027-01-01T10:00:00.000000');
    // This must find the same part as `mistakesStillStored`, which looks for a moved item there
    // and nowhere else.
    const partKey = (it: typeof q1) =>
      PreferenceKeys.myMistakesPart(partOfIdentity(mistakeIdentity(it.file, it.text, it.options)));
    // A phone upgraded with the single list of older versions, started again.
    const a = open(
      new MemoryPreferenceStore({
        [`student/${uid}/my_mistakes`]: `{"version":1,"items":[${JSON.stringify(q1)},${JSON.stringify(q2)}]}`,
      }),
    );
    // As the store does at the first change: the parts, then the old list gone.
    for (const it of [q1, q2]) {
      // Each write replaces a whole part with one item, so q1 and q2 need texts that hash to
      // different parts.
      await a.prefs.set(partKey(it), encodeMistakesPart([JSON.stringify(it)]));
    }
    // Both items vanish from this name, yet no removal is recorded, because each is found in its
    // own part.
    await a.prefs.remove(PreferenceKeys.myMistakes);
    await a.backup.backUp(uid);
    // A mistake's member is the JSON of its file, text and options, so index 1 is the text.
    const present = () =>
      cloudRecords(cloud, uid)
        .filter((r) => r.kind === 'mistake' && r.payload !== null)
        .map((r) => JSON.parse(r.member as string)[1])
        .sort();
    expect(present()).toEqual(['q1', 'q2']);
    expect(a.prefs.get(partKey(q1))).toContain('"q1"');

    const b = open();
    await b.backup.restore(uid);
    expect(b.prefs.get(PreferenceKeys.myMistakes)).toBeNull();
    expect(b.prefs.get(partKey(q2))).toContain('"q2"');

    // Retired from its part: gone from the account and from the other phone.
    await a.prefs.remove(partKey(q1));
    // Now q1 is in no stored part, so its removal is kept and sent as a record without a payload.
    await a.backup.backUp(uid);
    expect(present()).toEqual(['q2']);
    await b.backup.restore(uid);
    expect(b.prefs.get(partKey(q1)) ?? '').not.toContain('"q1"');
    expect(b.prefs.get(partKey(q2))).toContain('"q2"');
  });
});
