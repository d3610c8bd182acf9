/*
 * Runs the account service end to end: reset links and their expiry, sign-in limits, disabled
 * accounts, what reaches the disk and the log, and two sign-ups racing for one email. Clients act
 * over the network as an app would, while the cases read the outbox folder and the database, or
 * call the running server's account service, directly. Two helpers play the person who opens the
 * reset mail and submits its form. Cases that change settings or leave lockouts behind start a
 * server of their own and stop it in a finally block.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { codeOf, eventually, memoryStore, startTestCloud } from './test_support';
import type { TestCloud } from './test_support';

const noSeed = { KELVORA_SEED_DIR: 'cloud/no-seed-here' };

/**
 * Returns the reset link from the last mail to this address, with the mails ordered by file name,
 * so it relies on names that sort in the order of sending. Throws when there is none, so a case
 * fails here and not later on a broken URL.
 */
function latestLink(t: TestCloud, email: string): string {
  const mails = readdirSync(t.config.outboxDir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((f) => readFileSync(join(t.config.outboxDir, f), 'utf8'))
    .filter((m) => m.includes(`\r\nTo: ${email}\r\n`));
  // The token part of the pattern allows only letters, digits, - and _, so the match stops at the
  // line break after the link.
  const link = mails.at(-1)?.match(/https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_-]+/)?.[0];
  if (!link) throw new Error(`No reset mail to ${email}`);
  return link;
}

/**
 * Submits the reset form as a browser would, with the token as a form field. `confirm` repeats the
 * password unless a case passes another value to test a mismatch.
 */
function postReset(link: string, password: string, confirm = password) {
  const token = new URL(link).searchParams.get('token')!;
  return fetch(new URL(link).origin + '/reset-password', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, confirm }).toString(),
  });
}

describe('password reset links', () => {
  let t: TestCloud;
  beforeAll(async () => {
    t = await startTestCloud(noSeed);
  });
  afterAll(() => t.stop());

  it('set a new password once, end the sessions, and are spent afterwards', async () => {
    const phone = await t.student('reset@example.com', 'oldpass1');
    // Collects each user the client reports, with null for signed out, so the last entry tells
    // whether the phone has noticed the end of its session.
    const users: (string | null)[] = [];
    phone.auth.watchUser((u) => users.push(u?.uid ?? null));
    // A live stream keeps the phone's connection open, so the sign-out reaches it.
    phone.db.watchDocument(`users/${phone.auth.currentUser!.uid}`, () => {});
    await phone.auth.sendPasswordResetEmail('reset@example.com');
    const link = latestLink(t, 'reset@example.com');

    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).toContain('name="password"');

    // A mismatch and a short password are both refused without spending the link: the same link
    // still works on the next try.
    expect((await postReset(link, 'newpass1', 'different')).status).toBe(400);
    expect((await postReset(link, 'short')).status).toBe(400);
    const done = await postReset(link, 'newpass1');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Password changed');

    // The phone learns of its sign-out over its live connection, some time after the form was
    // answered, so this has to wait.
    await eventually(() => users.at(-1) === null);
    expect(phone.auth.currentUser).toBeNull();
    const other = await t.client();
    expect(await codeOf(other.auth.signIn('reset@example.com', 'oldpass1'))).toBe('wrong-password');
    expect((await other.auth.signIn('reset@example.com', 'newpass1')).email).toBe(
      'reset@example.com',
    );

    // A spent link answers 410 whether it is posted or opened. The sign-in with 'thirdpass' then
    // shows that the refused form changed nothing.
    expect((await postReset(link, 'thirdpass')).status).toBe(410);
    expect((await fetch(link)).status).toBe(410);
    expect(await codeOf(other.auth.signIn('reset@example.com', 'thirdpass'))).toBe(
      'wrong-password',
    );
  });

  it('spends the older links of an account when one is used', async () => {
    const phone = await t.student('twolinks@example.com');
    await phone.auth.sendPasswordResetEmail('twolinks@example.com');
    const first = latestLink(t, 'twolinks@example.com');
    // latestLink goes by sorted file names, so the mails are spaced apart for the second to be
    // found as the newer one; the comparison below confirms that it was.
    await new Promise((r) => setTimeout(r, 5));
    await phone.auth.sendPasswordResetEmail('twolinks@example.com');
    const second = latestLink(t, 'twolinks@example.com');
    expect(second).not.toBe(first);
    expect((await postReset(second, 'another1')).status).toBe(200);
    // This link was never used itself. Using the second one marked all open links of the account
    // as used.
    expect((await postReset(first, 'another2')).status).toBe(410);
  });

  it('refuse unknown tokens', async () => {
    // The first token has the shape of a real one but was never issued, and the second does not
    // even have the shape. Both get the same 410 as a spent link.
    expect((await fetch(`${t.url}/reset-password?token=${'A'.repeat(43)}`)).status).toBe(410);
    expect((await fetch(`${t.url}/reset-password?token=<script>`)).status).toBe(410);
  });
});

describe('expired reset links', () => {
  it('no longer open or set a password', async () => {
    const t = await startTestCloud({ ...noSeed, KELVORA_RESET_LINK_TTL_MS: '1' });
    try {
      const phone = await t.student('late@example.com', 'oldpass1');
      await phone.auth.sendPasswordResetEmail('late@example.com');
      const link = latestLink(t, 'late@example.com');
      // Ten milliseconds is well past the lifetime of 1 ms set above.
      await new Promise((r) => setTimeout(r, 10));
      expect((await fetch(link)).status).toBe(410);
      expect((await postReset(link, 'newpass1')).status).toBe(410);
      // The old password still works, so the refused form left the account as it was.
      expect((await (await t.client()).auth.signIn('late@example.com', 'oldpass1')).email).toBe(
        'late@example.com',
      );
    } finally {
      await t.stop();
    }
  });
});

describe('sign-in limits and disabled accounts', () => {
  it('answers too-many-requests after repeated failures on one account, even to the right password', async () => {
    const t = await startTestCloud(noSeed);
    try {
      await t.student('target@example.com', 'rightpass');
      const attacker = await t.client();
      // Five failures reach the limit for this email and address, so the sixth try is refused
      // although its password is right.
      for (let i = 0; i < 5; i++) {
        expect(await codeOf(attacker.auth.signIn('target@example.com', `guess${i}`))).toBe(
          'wrong-password',
        );
      }
      expect(await codeOf(attacker.auth.signIn('target@example.com', 'rightpass'))).toBe(
        'too-many-requests',
      );
      // Other accounts from the same address are not locked by this one.
      await t.student('bystander@example.com', 'rightpass');
      // The address has five failures of its own by now, so this passes only because the limit per
      // address is higher than the one per account and address.
      expect((await attacker.auth.signIn('bystander@example.com', 'rightpass')).email).toBe(
        'bystander@example.com',
      );
    } finally {
      await t.stop();
    }
  });

  it('answers too-many-requests to a client address that keeps failing across accounts', async () => {
    const t = await startTestCloud({ ...noSeed, KELVORA_SIGNIN_FAILURES_PER_ADDRESS: '3' });
    try {
      await t.student('real@example.com', 'rightpass');
      const attacker = await t.client();
      // Unknown emails count against the address too. Each account has just one failure, but the
      // address reaches its limit of 3, so the fourth try is refused even with the right password.
      for (const email of ['a1@example.com', 'a2@example.com', 'a3@example.com']) {
        expect(await codeOf(attacker.auth.signIn(email, 'whatever'))).toBe('user-not-found');
      }
      expect(await codeOf(attacker.auth.signIn('real@example.com', 'rightpass'))).toBe(
        'too-many-requests',
      );
    } finally {
      await t.stop();
    }
  });

  it('refuses a disabled account and ends its sessions', async () => {
    const t = await startTestCloud(noSeed);
    try {
      const phone = await t.student('gone@example.com');
      const uid = phone.auth.currentUser!.uid;
      t.server.accounts.setDisabled('gone@example.com', true);
      // The session is already gone on the server; the phone finds out through this refused read
      // and then drops its user.
      expect(await codeOf(phone.db.get(`users/${uid}`))).toBe('permission-denied');
      expect(phone.auth.currentUser).toBeNull();
      expect(await codeOf(phone.auth.signIn('gone@example.com', 'secret1'))).toBe('user-disabled');
      // Takes the uid this time, as either form finds the account.
      t.server.accounts.setDisabled(uid, false);
      expect((await phone.auth.signIn('gone@example.com', 'secret1')).uid).toBe(uid);
    } finally {
      await t.stop();
    }
  });
});

describe('secrets at rest', () => {
  it('keeps passwords and tokens out of the database files and the log', async () => {
    const t = await startTestCloud(noSeed);
    try {
      // The test keeps hold of the client's store so that it can read the session token saved
      // there.
      const store = memoryStore();
      const phone = await t.client(store);
      const password = 'Correct-Horse-7';
      await phone.auth.createUser('secret@example.com', password);
      await phone.auth.signOut();
      // Signing up, out and in again takes the password through both the path that creates a hash
      // and the one that checks it.
      await phone.auth.signIn('secret@example.com', password);
      const sessionToken = (
        JSON.parse(store.map.get('kelvora.cloud.session')!) as { token: string }
      ).token;
      await phone.storage.upload('bug_reports/1_s.png', new Uint8Array([1, 2, 3]), 'image/png');
      const url = await phone.storage.getDownloadUrl('bug_reports/1_s.png');
      const downloadToken = new URL(url).searchParams.get('token')!;
      await phone.auth.sendPasswordResetEmail('secret@example.com');
      const resetToken = new URL(latestLink(t, 'secret@example.com')).searchParams.get('token')!;
      // Both links are opened so that URLs with tokens in them pass through the server's request
      // logging.
      await fetch(url);
      await fetch(latestLink(t, 'secret@example.com'));

      t.server.db.pragma('wal_checkpoint(PASSIVE)');
      // The checkpoint moves what it can into the main file, but recent writes may remain in the
      // write-ahead log. The prefix matches that file too, so both are searched.
      const files = readdirSync(t.dataDir).filter((f) => f.startsWith('kelvora.sqlite'));
      const bytes = Buffer.concat(files.map((f) => readFileSync(join(t.dataDir, f))));
      const log = t.logLines.join('\n');
      for (const secret of [password, sessionToken, downloadToken, resetToken]) {
        expect(bytes.includes(Buffer.from(secret))).toBe(false);
        expect(log.includes(secret)).toBe(false);
      }
      const row = t.server.db.prepare('SELECT password_hash FROM accounts').get() as {
        password_hash: string;
      };
      // The hash names its own settings: Argon2id with 19456 KiB of memory, 2 passes and 1 lane. A
      // change to them has to be made here too.
      expect(row.password_hash.startsWith('$argon2id$v=19$m=19456,t=2,p=1$')).toBe(true);
      // Shows that requests were logged at all; an empty log would pass the search above without
      // proving anything.
      expect(log).toContain('request');
    } finally {
      await t.stop();
    }
  });
});

describe('sign-up of one email twice at once', () => {
  it('creates one account and answers email-already-in-use to the other', async () => {
    const t = await startTestCloud(noSeed);
    try {
      const [a, b] = await Promise.all([t.client(), t.client()]);
      // Both pass the early lookup while the password hashes; the database's constraint decides.
      const results = await Promise.allSettled([
        a.auth.createUser('twice@example.com', 'secret12'),
        b.auth.createUser('Twice@example.com', 'secret12'),
      ]);
      // Either sign-up may win, hence the sort. The second email is spelled with a capital T, so
      // the clash also depends on both being brought to one form.
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
      expect(refused.reason.code).toBe('email-already-in-use');
    } finally {
      await t.stop();
    }
  });
});
