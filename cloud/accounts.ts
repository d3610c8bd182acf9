/**
 * Email-and-password accounts: creation, sign-in with attempt limits, sessions (random tokens
 * kept only as hashes, ended after a stretch without use), sign-out, disabling, and password
 * reset by a single-use, expiring link mailed to the outbox.
 *
 * Sign-in attempts are counted from the moment they start, so parallel guesses meet the limit
 * before their passwords are checked. The lock a stranger can cause is per account and client
 * address together: failures from elsewhere do not lock the owner out of their own phone, and
 * only a much higher per-account ceiling (and the per-address limit) holds across addresses.
 */
import { checkNewPassword, checkPassword, normalEmail } from '../protocol/credentials';
import { newDocumentId } from '../protocol/paths';
import { CloudError } from '../protocol/errors';
import type { CloudConfig } from './config';
import type { Logger } from './log';
import type { Outbox } from './outbox';
import type { PasswordHasher } from './passwords';
import { AttemptLimiter } from './rate_limit';
import type { Actor } from './rules';
import { isUniqueViolation } from './store/database';
import type { SqliteDatabase } from './store/database';
import type { Statement } from 'better-sqlite3';
import { hashToken, newToken } from './tokens';

/**
 * The database keeps just the hash of the token, so this is the one time the token itself is
 * handed out.
 */
export interface SignedIn {
  token: string;
  user: Actor;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  /**
   * 0 or 1, as SQLite has no boolean type.
   */
  disabled: number;
}

export const RESET_PATH = '/reset-password';

/** A session's last use is written at most this often (and a tenth of the idle time). */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

function tooMany(): CloudError {
  return new CloudError('too-many-requests', 'Too many attempts. Try again later.');
}

export class Accounts {
  private readonly byPair: AttemptLimiter;
  private readonly byAccount: AttemptLimiter;
  private readonly byAddress: AttemptLimiter;
  private readonly signUps: AttemptLimiter;
  private readonly resets: AttemptLimiter;
  private readonly resetMails: AttemptLimiter;
  private readonly revokedListeners = new Set<() => void>();
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly db: SqliteDatabase,
    private readonly hasher: PasswordHasher,
    private readonly config: CloudConfig,
    private readonly outbox: Outbox,
    private readonly log: Logger,
    private readonly now: () => number = Date.now,
  ) {
    const window = config.signInWindowMs;
    this.byPair = new AttemptLimiter(config.signInFailuresPerAccountAddress, window, now);
    this.byAccount = new AttemptLimiter(config.signInFailuresPerAccount, window, now);
    this.byAddress = new AttemptLimiter(config.signInFailuresPerAddress, window, now);
    this.signUps = new AttemptLimiter(config.signUpsPerAddress, config.addressWindowMs, now);
    this.resets = new AttemptLimiter(config.resetRequestsPerAddress, config.addressWindowMs, now);
    this.resetMails = new AttemptLimiter(config.resetMailsPerAccount, config.addressWindowMs, now);
  }

  /** Called whenever sessions end (sign-out, reset, disabling), so live connections re-check. */
  onSessionsRevoked(listener: () => void): () => void {
    this.revokedListeners.add(listener);
    return () => this.revokedListeners.delete(listener);
  }

  /**
   * Prepares each distinct text once and reuses it. Values belong in the ? parameters, since a
   * text built from values would add another entry to the map for each value.
   */
  private sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) this.statements.set(text, (statement = this.db.prepare(text)));
    return statement;
  }

  /**
   * Runs the listeners directly within the call, so it has to come after the sessions are deleted
   * and committed; a listener that re-checked any earlier would still find them.
   */
  private revoked(): void {
    for (const listener of this.revokedListeners) listener();
  }

  /**
   * Compares the exact text, so callers pass an email that has been through normalEmail.
   */
  private account(email: string): AccountRow | undefined {
    return this.sql('SELECT uid, email, password_hash, disabled FROM accounts WHERE email = ?').get(
      email,
    ) as AccountRow | undefined;
  }

  /**
   * Creation and last use start at the same moment, so the idle time of a session that is never
   * used counts from the sign-in.
   */
  private startSession(user: Actor): SignedIn {
    const token = newToken();
    const now = this.now();
    this.sql(
      'INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), user.uid, now, now);
    return { token, user };
  }

  async signUp(emailRaw: unknown, passwordRaw: unknown, address: string): Promise<SignedIn> {
    // Counted before the input is checked, so invalid sign-ups use up the address's allowance too.
    // With no await between the check and the record, parallel requests cannot slip through
    // together.
    if (!this.signUps.hasRoom(address)) throw tooMany();
    this.signUps.record(address);
    const email = normalEmail(emailRaw);
    const password = checkNewPassword(passwordRaw);
    const taken = () =>
      new CloudError('email-already-in-use', 'The email address is already in use.');
    // An early answer that saves the cost of a hash. It cannot settle the matter, as another
    // sign-up may take the email during the await below.
    if (this.account(email)) throw taken();
    const passwordHash = await this.hasher.hash(password);
    const user = { uid: newDocumentId(), email };
    try {
      this.sql(
        'INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.uid, email, passwordHash, this.now());
    } catch (error) {
      if (isUniqueViolation(error)) throw taken();
      throw error;
    }
    this.log.info('account created', { uid: user.uid });
    return this.startSession(user);
  }

  /**
   * Looks for room in all three limits before starting any, so a refused attempt adds to none of
   * them. Everything up to the password check runs without an await, so parallel calls see each
   * other's started attempts.
   */
  async signIn(emailRaw: unknown, passwordRaw: unknown, address: string): Promise<SignedIn> {
    const email = normalEmail(emailRaw);
    const limits: [AttemptLimiter, string][] = [
      [this.byPair, `${email}\n${address}`],
      [this.byAccount, email],
      [this.byAddress, address],
    ];
    if (!limits.every(([limiter, key]) => limiter.hasRoom(key))) {
      throw new CloudError('too-many-requests', 'Too many failed attempts. Try again later.');
    }
    for (const [limiter, key] of limits) limiter.start(key);
    // Taken as a failure until shown otherwise, so an unknown email, a malformed password or an
    // unexpected error counts too.
    let failed = true;
    try {
      const row = this.account(email);
      if (!row) throw new CloudError('user-not-found', 'There is no user with this email.');
      const password = checkPassword(passwordRaw);
      if (!(await this.hasher.verify(row.password_hash, password))) {
        throw new CloudError('wrong-password', 'The password is invalid.');
      }
      // The password was right, so the attempt is no failure even if the account turns out to be
      // disabled. That is told only after the password matched; a wrong guess gets wrong-password
      // either way.
      failed = false;
      if (row.disabled) throw new CloudError('user-disabled', 'The account has been disabled.');
      // A successful sign-in wipes the failures of this pair and this account but not those of the
      // address. Otherwise someone guessing across many accounts could reset that count by signing
      // in to one of their own.
      this.byPair.clear(limits[0][1]);
      this.byAccount.clear(email);
      return this.startSession({ uid: row.uid, email: row.email });
    } catch (error) {
      // A busy server is not the caller's failure.
      if (error instanceof CloudError && error.code === 'too-many-requests') failed = false;
      throw error;
    } finally {
      // Gives each start its finish, whichever way the try block ends.
      for (const [limiter, key] of limits) limiter.finish(key, failed);
    }
  }

  /**
   * The signed-in user of a session token, or null when the token names no live session. A
   * session unused for the idle time has ended; its use is recorded (coarsely) otherwise.
   */
  userFor(token: string): Actor | null {
    return this.session(token)?.user ?? null;
  }

  /**
   * The session of a token, as `userFor` finds it, with the moment it ends unless it is used
   * again. `use` false looks without counting a use (a live connection re-checking itself).
   */
  session(token: string, use = true): { user: Actor; endsAt: number } | null {
    const now = this.now();
    const row = this.sql(
      `SELECT a.uid, a.email, s.last_used_at FROM sessions s JOIN accounts a ON a.uid = s.uid
         WHERE s.token_hash = ? AND a.disabled = 0`,
    ).get(hashToken(token)) as (Actor & { last_used_at: number }) | undefined;
    if (!row) return null;
    if (row.last_used_at <= now - this.config.sessionIdleMs) {
      this.sql('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
      return null;
    }
    let lastUsed = row.last_used_at;
    if (use && now - lastUsed >= Math.min(TOUCH_EVERY_MS, this.config.sessionIdleMs / 10)) {
      this.sql('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(
        now,
        hashToken(token),
      );
      lastUsed = now;
    }
    return {
      user: { uid: row.uid, email: row.email },
      endsAt: lastUsed + this.config.sessionIdleMs,
    };
  }

  /** The clock sessions are judged by. */
  time(): number {
    return this.now();
  }

  /** Deletes the sessions that have ended by disuse. */
  dropIdleSessions(): number {
    // userFor removes just the one session it is asked about; this clears those whose tokens
    // nobody presents any more, and returns how many there were.
    return this.sql('DELETE FROM sessions WHERE last_used_at <= ?').run(
      this.now() - this.config.sessionIdleMs,
    ).changes;
  }

  signOut(token: string): void {
    const result = this.sql('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
    // An unknown token, or signing out twice, deletes nothing and so does not disturb the
    // listeners.
    if (result.changes > 0) this.revoked();
  }

  async sendPasswordReset(emailRaw: unknown, address: string): Promise<void> {
    if (!this.resets.hasRoom(address)) throw tooMany();
    this.resets.record(address);
    const email = normalEmail(emailRaw);
    const row = this.account(email);
    if (!row) throw new CloudError('user-not-found', 'There is no user with this email.');
    // The address limit does not protect an inbox from requests spread over many addresses.
    if (!this.resetMails.hasRoom(row.uid)) throw tooMany();
    this.resetMails.record(row.uid);
    const token = newToken();
    this.sql('INSERT INTO reset_links (token_hash, uid, expires_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      row.uid,
      this.now() + this.config.resetLinkTtlMs,
    );
    const link = `${this.config.publicUrl}${RESET_PATH}?token=${token}`;
    const minutes = Math.round(this.config.resetLinkTtlMs / 60000);
    this.outbox.send({
      to: row.email,
      subject: 'Reset your Kelvora password',
      body: [
        'Hello,',
        '',
        'Open this link to choose a new password for your Kelvora account:',
        '',
        link,
        '',
        `The link works once and expires in ${minutes} minutes. If you did not ask for it,`,
        'you can ignore this message.',
      ].join('\r\n'),
    });
    this.log.info('password reset mailed', { uid: row.uid });
  }

  /** True while a reset link can still be used. */
  resetLinkIsLive(token: string): boolean {
    const row = this.sql('SELECT expires_at, used_at FROM reset_links WHERE token_hash = ?').get(
      hashToken(token),
    ) as { expires_at: number; used_at: number | null } | undefined;
    // An unknown token finds no row and is not live. A link is dead at the very moment of
    // `expires_at`, which agrees with the condition in completeReset.
    return !!row && row.used_at === null && row.expires_at > this.now();
  }

  /** Sets the new password, spends every open link of the account and ends its sessions. */
  async completeReset(token: string, passwordRaw: unknown): Promise<void> {
    const expired = () =>
      new CloudError('invalid-argument', 'This link has expired or has already been used.');
    // A quick refusal that saves a hash, but no claim on the link: another request may use it
    // during the await below, so the transaction checks again.
    if (!this.resetLinkIsLive(token)) throw expired();
    const password = checkNewPassword(passwordRaw);
    const passwordHash = await this.hasher.hash(password);
    const now = this.now();
    // The hash is made beforehand because better-sqlite3 transactions are synchronous and cannot
    // await. `immediate` takes the write lock at the start, and a throw rolls everything back, so
    // a link is not spent without the password being changed.
    const uid = this.db
      .transaction(() => {
        // This update is the claim on the link. Its conditions match only once, so of two requests
        // with the same link the second gets no row and is refused.
        const link = this.sql(
          `UPDATE reset_links SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
           RETURNING uid`,
        ).get(now, hashToken(token), now) as { uid: string } | undefined;
        if (!link) throw expired();
        this.sql('UPDATE reset_links SET used_at = ? WHERE uid = ? AND used_at IS NULL').run(
          now,
          link.uid,
        );
        this.sql('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, link.uid);
        this.sql('DELETE FROM sessions WHERE uid = ?').run(link.uid);
        return link.uid;
      })
      .immediate();
    const email = (
      this.sql('SELECT email FROM accounts WHERE uid = ?').get(uid) as { email: string }
    ).email;
    // Whoever reset the password could read the account's mail, so failures gathered from other
    // addresses should not keep them out. The counts per pair and per address stay.
    this.byAccount.clear(email);
    this.log.info('password reset', { uid });
    this.revoked();
  }

  /** Finds an account by email or uid. */
  find(who: string): Actor & { disabled: boolean } {
    // The uid is matched exactly and the email in lower case, so either can be given, the email in
    // any mix of cases.
    const row = this.sql(
      'SELECT uid, email, disabled FROM accounts WHERE uid = ? OR email = ?',
    ).get(who, who.toLowerCase()) as { uid: string; email: string; disabled: number } | undefined;
    if (!row) throw new CloudError('user-not-found', `No account for ${who}`);
    return { uid: row.uid, email: row.email, disabled: row.disabled === 1 };
  }

  /**
   * Disabling sets the flag and deletes the sessions in one transaction, so neither happens
   * without the other. Enabling brings no session back; the user has to sign in again.
   */
  setDisabled(who: string, disabled: boolean): Actor {
    const { uid, email } = this.find(who);
    this.db
      .transaction(() => {
        this.sql('UPDATE accounts SET disabled = ? WHERE uid = ?').run(disabled ? 1 : 0, uid);
        if (disabled) this.sql('DELETE FROM sessions WHERE uid = ?').run(uid);
      })
      .immediate();
    this.log.info(disabled ? 'account disabled' : 'account enabled', { uid });
    // Comes after the commit, so live connections that re-check find their sessions gone.
    if (disabled) this.revoked();
    return { uid, email };
  }
}
