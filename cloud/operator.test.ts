/*
 * Checks the operator's actions against a data folder that a running test server has open at the
 * same time. The operator works through a second core on that folder, and the results are read
 * back through the server's own store, through clients or through live listeners. A direct read
 * sees a committed change at once, while a listener has to be waited for with `eventually`. One
 * server and one operator serve the whole suite, so documents pile up from test to test and each
 * student signs up under a separate address.
 */
import { statSync } from 'node:fs';
import { FieldValue, Timestamp } from '../protocol/values';
import { loadConfig } from './config';
import { createLogger } from './log';
import { Operator, adoptServerAddress } from './operator';
import { openCloud } from './server';
import { codeOf, eventually, startTestCloud } from './test_support';
import type { TestCloud } from './test_support';

let t: TestCloud;
let operator: Operator;
let closeOperator: () => void;
beforeAll(async () => {
  t = await startTestCloud();
  // The CLI opens the same data folder from another connection, as another process would.
  const core = openCloud(loadConfig({ KELVORA_DATA_DIR: t.dataDir, KELVORA_LOG_LEVEL: 'silent' }), {
    log: createLogger('silent'),
  });
  // Has to come before any `seed()` call: seeded download addresses are built from the configured
  // public address, and the first test compares one with `t.url`.
  adoptServerAddress(core);
  operator = new Operator(core);
  // Kept as a bare function and later called without `core` as its receiver, so `close` must not
  // depend on `this`.
  closeOperator = core.close;
});
afterAll(async () => {
  closeOperator();
  await t.stop();
});

describe('the operator', () => {
  it('loads the seed idempotently, with typed values and hosted files', () => {
    // Zero counts show that the folder was already seeded when the test cloud started, so this run
    // is the repeated one.
    expect(operator.seed()).toMatchObject({ documentsWritten: 0, filesCopied: 0 });
    const event = t.server.documents.store.read('Olympiad/Natural Science Olympiad 2027')!.data!;
    // The store returns the wire form, so a timestamp is a tagged pair here, not a `Timestamp` as
    // a client would see it.
    expect(event.date).toEqual({ $time: [expect.any(Number), 0] });
    const entry = t.server.documents.store.read('academic_year/biology_2016')!.data!;
    expect(entry.download_url).toBe(`${t.url}/downloads/academic_year/Biology2016.json`);
    // The path is relative, so the suite has to run from the repository root.
    expect(entry.file_size).toBe(
      statSync('content/cloud/files/academic_year/Biology2016.json').size,
    );
  });

  it('publishes a notification that reaches a running server’s live listeners', async () => {
    const phone = await t.client();
    const messages: string[][] = [];
    // Each snapshot appends the whole list of current messages, so `messages.length` counts
    // snapshots, not notifications.
    phone.db.watchQuery(
      { collection: 'Notifications', where: [{ field: 'seen', equals: false }] },
      (s) => messages.push(s.docs.map((d) => d.data()!.message as string)),
    );
    // Publishing before the first snapshot arrived could fold the new message into it, and the
    // second snapshot awaited below would not come.
    await eventually(() => messages.length === 1);
    const id = operator.publishNotification('  Mock exam week starts Monday  ');
    await eventually(() => messages.length === 2);
    expect(messages[1]).toContain('Mock exam week starts Monday');
    const stored = (await phone.db.get(`Notifications/${id}`)).data()!;
    expect(stored.seen).toBe(false);
    expect(stored.uploaded_at).toBeInstanceOf(Timestamp);
  });

  it('retires a notification by id and refuses an id that names none', async () => {
    const id = operator.publishNotification('Retire me');
    operator.markNotificationSeen(id);
    expect(t.server.documents.store.read(`Notifications/${id}`)!.data!.seen).toBe(true);
    // The three ids fail for different reasons: the first is empty, the second names no document,
    // and the third holds a slash and would point below the notification.
    for (const bad of ['', 'missing', `${id}/x`])
      expect(() => operator.markNotificationSeen(bad)).toThrow('No notification');
    expect(t.server.documents.store.read('Notifications/missing')).toBeFalsy();
  });

  it('lists question reports, bug reports and every accepted cash-out', async () => {
    const phone = await t.student('op@example.com');
    const uid = phone.auth.currentUser!.uid;
    await phone.db.add('question_reports', {
      userId: uid,
      examId: 'practice_Cells',
      questionIndex: 0,
      questionText: 'Q',
      report: 'Typo in option B',
      timestamp: FieldValue.serverTimestamp(),
    });
    expect(operator.questionReports()[0].data).toMatchObject({
      report: 'Typo in option B',
      userId: uid,
    });
    await phone.db.set(`users/${uid}`, {
      uid,
      username: 'op',
      phone_number: '911223344',
      email: 'op@example.com',
      coins: 0,
      ranking: 0,
      referral_earnings: 0,
      referral_count: 0,
    });
    // The profile starts with zero earnings, so the balance is put in from the server side; 1250
    // covers two requests of 600 and leaves 50.
    t.server.documents.operatorCommit({
      writes: [{ op: 'update', path: `users/${uid}`, data: { referral_earnings: 1250 } }],
    });
    // `left` is the balance after each request: 1250 - 600 = 650, then 650 - 600 = 50. Both
    // batches set the same `cash_out_request` document, so the second replaces the first there and
    // only the log still holds both.
    for (const [phoneNumber, left] of [
      ['0911111111', 650],
      ['0922222222', 50],
    ] as const) {
      await phone.db
        .batch()
        .update(`users/${uid}`, { referral_earnings: left })
        .set(`cash_out_request/${uid}`, {
          user_name: uid,
          amount: 600,
          phone_number: phoneNumber,
          timestamp: FieldValue.serverTimestamp(),
          status: 'pending',
        })
        .commit();
    }
    // The whole log is compared, oldest first, so a cash-out added by an earlier test in this file
    // would break this.
    expect(operator.cashOuts().map((e) => [e.uid, e.data.phone_number])).toEqual([
      [uid, '0911111111'],
      [uid, '0922222222'],
    ]);
    expect(operator.bugReports()).toEqual([]);
  });

  it('lists stored objects under a prefix by path, with their owner and size', async () => {
    const phone = await t.student('shots@example.com');
    const uid = phone.auth.currentUser!.uid;
    // Uploaded in the reverse of path order and with different sizes, so the list below shows that
    // sorting is by path and that each size belongs to its own object.
    await phone.storage.upload('bug_reports/2_b.png', new Uint8Array(3), 'image/png');
    await phone.storage.upload('bug_reports/1_a.jpg', new Uint8Array(5), 'image/jpeg');
    const listed = operator.storedObjects('bug_reports/');
    expect(listed.map((o) => [o.path, o.contentType, o.size, o.ownerUid])).toEqual([
      ['bug_reports/1_a.jpg', 'image/jpeg', 5, uid],
      ['bug_reports/2_b.png', 'image/png', 3, uid],
    ]);
    // The prefix is matched as plain text and need not end at a folder: `bug_reports/2` finds
    // `2_b.png` but not `1_a.jpg`.
    expect(operator.storedObjects('bug_reports/2')).toHaveLength(1);
    expect(operator.storedObjects('other/')).toEqual([]);
  });

  it('disables an account, ending the sessions a running server holds', async () => {
    const phone = await t.student('banned@example.com');
    const users: (string | null)[] = [];
    phone.auth.watchUser((u) => users.push(u?.email ?? null));
    // Keeps a listener open on the server while the account is disabled; its values do not matter.
    // The phone is asked for nothing between the disabling and the wait, so the sign-out has to
    // reach it by itself.
    phone.db.watchDocument('Notifications/welcome', () => {});
    operator.setDisabled('banned@example.com', true);
    // An empty list would give `undefined` here, not null, so the wait cannot pass before the
    // watcher has been called.
    await eventually(() => users.at(-1) === null, 3000);
    // The same password is accepted once the account is enabled again, so the refusal comes from
    // the disabled state alone.
    expect(await codeOf(phone.auth.signIn('banned@example.com', 'secret1'))).toBe('user-disabled');
    operator.setDisabled('banned@example.com', false);
    expect((await phone.auth.signIn('banned@example.com', 'secret1')).email).toBe(
      'banned@example.com',
    );
  });

  it('renames a student, live to a running server’s listeners, refusing an empty or taken name', async () => {
    const phone = await t.student('rename@example.com');
    const uid = phone.auth.currentUser!.uid;
    const profile = (username: string) => ({
      uid,
      username,
      phone_number: '911223344',
      email: 'rename@example.com',
      coins: 0,
      ranking: 0,
      referral_earnings: 0,
      referral_count: 0,
    });
    // Must run before the profile is written: the account exists but its `users` document does
    // not, and that is the case being refused.
    expect(() => operator.renameUser('rename@example.com', 'abebe')).toThrow(
      'rename@example.com has no users document',
    );
    await phone.db.set(`users/${uid}`, profile('before_rename'));
    const names: unknown[] = [];
    phone.db.watchDocument(`users/${uid}`, (s) => names.push(s.data()?.username));
    await eventually(() => names.length === 1);

    // The account is found despite the capitals, the result carries the address as stored, and the
    // new name is trimmed before it is written.
    expect(operator.renameUser('RENAME@example.com', '  after_rename ')).toEqual({
      uid,
      email: 'rename@example.com',
    });
    await eventually(() => names.at(-1) === 'after_rename', 3000);
    // Renaming to its own name again is no clash.
    expect(() => operator.renameUser(uid, 'after_rename')).not.toThrow();

    const other = await t.student('holder@example.com');
    const otherUid = other.auth.currentUser!.uid;
    // `uid` and `email` follow the spread so that they replace the first student's values.
    await other.db.set(`users/${otherUid}`, {
      ...profile('held_name'),
      uid: otherUid,
      email: 'holder@example.com',
    });
    // The taken name is refused inside the transaction, while the blank one trims to nothing and
    // is refused before the account is even looked up.
    for (const [name, message] of [
      ['held_name', 'The username held_name is taken'],
      ['   ', 'A username must not be empty'],
    ]) {
      expect(() => operator.renameUser(uid, name)).toThrow(message);
    }
    expect(() => operator.renameUser('nobody@example.com', 'x')).toThrow('No account');
    // None of the refused renames may have left a partial write behind.
    expect(t.server.documents.store.read(`users/${uid}`)!.data!.username).toBe('after_rename');
  });
});
