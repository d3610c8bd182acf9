/** Accounts of the in-memory cloud: the same checks and error codes as the local cloud. */
import { CloudError } from '../types';
import type { CloudAuth, CloudUser, Unsubscribe } from '../types';
import { checkNewPassword, checkPassword, normalEmail } from '../../../../protocol/credentials';
import { newDocumentId } from '../../../../protocol/paths';

/**
 * `email` holds the form normalEmail returns and equals the record's key in the accounts map.
 * Callers receive a separate object with just `uid` and `email`, built by `become`, so the
 * password stays in here.
 */
interface Account {
  uid: string;
  email: string;
  password: string;
  disabled: boolean;
}

export interface ResetMail {
  to: string;
  /** The reset code the mail carries; `completePasswordReset` takes it. */
  code: string;
}

export class MemoryAuth implements CloudAuth {
  /**
   * Accounts are added but never removed, which completePasswordReset relies on when it looks up
   * the address of an earlier mail.
   */
  private readonly accounts = new Map<string, Account>();
  private readonly listeners = new Set<(user: CloudUser | null) => void>();
  private user: CloudUser | null = null;
  readonly resetMails: ResetMail[] = [];

  /** `gate` throws the error a call must fail with (offline, injected faults), if any. */
  constructor(private readonly gate: (operation: string) => void) {}

  get currentUser(): CloudUser | null {
    return this.user;
  }

  /**
   * The user at subscription time is captured in `first` and queued as a microtask. A sign-in made
   * right after queues behind it, so the listener sees null and then the user, in that order. The
   * `active` flag drops deliveries already queued when the caller unsubscribes, which removal from
   * the set alone could not stop.
   */
  watchUser(listener: (user: CloudUser | null) => void): Unsubscribe {
    let active = true;
    const wrapped = (user: CloudUser | null) => {
      if (active) listener(user);
    };
    this.listeners.add(wrapped);
    const first = this.user;
    queueMicrotask(() => wrapped(first));
    return () => {
      active = false;
      this.listeners.delete(wrapped);
    };
  }

  async createUser(email: string, password: string): Promise<CloudUser> {
    this.gate('createUser');
    const key = normalEmail(email);
    checkNewPassword(password);
    if (this.accounts.has(key)) {
      throw new CloudError('email-already-in-use', 'The email address is already in use.');
    }
    const account: Account = { uid: newDocumentId(), email: key, password, disabled: false };
    this.accounts.set(key, account);
    return this.become(account);
  }

  /**
   * The order of the checks decides the error: a disabled account tried with a wrong password
   * reports "wrong-password", not "user-disabled".
   */
  async signIn(email: string, password: string): Promise<CloudUser> {
    this.gate('signIn');
    const account = this.accounts.get(normalEmail(email));
    if (!account) throw new CloudError('user-not-found', 'There is no user with this email.');
    if (account.password !== checkPassword(password)) {
      throw new CloudError('wrong-password', 'The password is invalid.');
    }
    if (account.disabled) throw new CloudError('user-disabled', 'The account has been disabled.');
    return this.become(account);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.gate('sendPasswordResetEmail');
    const key = normalEmail(email);
    if (!this.accounts.has(key)) {
      throw new CloudError('user-not-found', 'There is no user with this email.');
    }
    // `to` is the map key, so the reset can find the account without normalizing again.
    this.resetMails.push({ to: key, code: newDocumentId() });
  }

  /**
   * Skips the gate, so signing out works while offline or with a fault hook set.
   */
  async signOut(): Promise<void> {
    this.setUser(null);
  }

  // -------------------------------------------------------------------------------------------
  // Test helpers

  /** Creates the account when missing (password "password") and signs it in. */
  signInAs(email: string, uid?: string): CloudUser {
    const key = normalEmail(email);
    let account = this.accounts.get(key);
    if (!account) {
      // `uid` matters only here; an account that already exists keeps its own.
      account = { uid: uid ?? newDocumentId(), email: key, password: 'password', disabled: false };
      this.accounts.set(key, account);
    }
    return this.become(account);
  }

  disableUser(email: string): void {
    const account = this.accounts.get(normalEmail(email));
    if (!account) throw new CloudError('user-not-found', 'There is no user with this email.');
    account.disabled = true;
    // Another user who is signed in stays so.
    if (this.user?.uid === account.uid) this.setUser(null);
  }

  /** Sets a new password with the code of a reset mail; a code works once. */
  completePasswordReset(code: string, newPassword: string): void {
    const index = this.resetMails.findIndex((m) => m.code === code);
    if (index < 0) throw new CloudError('invalid-argument', 'Unknown or used reset code');
    // Taking the mail out of the list is what makes a code work once: a second call finds no
    // match.
    const [mail] = this.resetMails.splice(index, 1);
    this.accounts.get(mail.to)!.password = checkNewPassword(newPassword);
  }

  private become(account: Account): CloudUser {
    const user = { uid: account.uid, email: account.email };
    this.setUser(user);
    return user;
  }

  /**
   * Listeners hear only of a change of uid. Signing in again as the same user, or signing out with
   * nobody signed in (undefined equals undefined), replaces the stored value without a call.
   */
  private setUser(user: CloudUser | null): void {
    if (this.user?.uid === user?.uid) {
      this.user = user;
      return;
    }
    this.user = user;
    for (const listener of [...this.listeners]) queueMicrotask(() => listener(user));
  }
}
