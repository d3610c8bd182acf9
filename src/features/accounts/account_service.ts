/**
 * Accounts: creating one (the authentication account, the `users/<uid>` profile document, the
 * `app_stats/number_of_users` counter and the remembered username), signing in, and asking for a
 * password-reset mail. The screens run the checks and show the messages; the cloud work is here.
 */
import { noteAccountBeingCreated } from '../../student/new_accounts';
import { platform } from '../../platform';
import { CloudError, type CloudDatabase, type CloudUser } from '../../platform/cloud/types';
import { UserModel, wholeNumberOf } from '../../student/user_model';
import { KeyedPreferences, PreferenceKeys } from '../../preference_keys';

export const USER_COUNT_PATH = 'app_stats/number_of_users';

/**
 * A failure of the authentication service itself (as opposed to a later database or
 * preference-store step), told apart because the screens word the two differently.
 */
export class AuthStepError extends Error {
  constructor(
    readonly code: string,
    readonly original: unknown,
  ) {
    super(original instanceof Error ? original.message : String(original));
    this.name = 'AuthStepError';
  }
}

async function authStep<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new AuthStepError(error instanceof CloudError ? error.code : 'unknown', error);
  }
}

export interface NewAccount {
  /** As typed; stored trimmed. */
  username: string;
  /** As typed; sent and stored trimmed. */
  email: string;
  /** The nine characters after the shown "+251 " prefix, as typed; stored trimmed. */
  phoneNumber: string;
  /** Sent exactly as typed. */
  password: string;
}

/** Adds one to the number of accounts ever created, creating the counter at 1. */
async function countNewUser(db: CloudDatabase): Promise<void> {
  await db.runTransaction(async (tx) => {
    const counter = await tx.get(USER_COUNT_PATH);
    if (!counter.exists) {
      tx.set(USER_COUNT_PATH, { count: 1 });
    } else {
      tx.update(USER_COUNT_PATH, { count: wholeNumberOf(counter.data()?.count) + 1 });
    }
  });
}

export class AccountService {
  /** True when no `users` document has exactly this username (letter case counts). */
  static async isUsernameAvailable(username: string): Promise<boolean> {
    const found = await platform().cloud.db.query({
      collection: 'users',
      where: [{ field: 'username', equals: username }],
      limit: 1,
    });
    return found.empty;
  }

  /**
   * Creates the authentication account, then writes its profile document, remembers the
   * username and counts the new user, in that order. A failure of the first step is an
   * AuthStepError; any later failure is passed on as it is, and what was written stays.
   */
  static async createAccount(account: NewAccount): Promise<CloudUser> {
    // One platform for the whole flow, taken before the first await.
    const { cloud, preferences } = platform();
    const username = account.username.trim();
    const email = account.email.trim();
    noteAccountBeingCreated(email);
    const user = await authStep(() => cloud.auth.createUser(email, account.password));
    const profile = new UserModel(user.uid, username, account.phoneNumber.trim(), email);
    await cloud.db.set(`users/${user.uid}`, profile.toMap());
    await new KeyedPreferences(preferences).set(PreferenceKeys.username(user.uid), username);
    await countNewUser(cloud.db);
    return user;
  }

  /**
   * Signs in with the trimmed email and the password exactly as typed, then remembers the
   * username of the user's profile document when there is one. Authentication failures are
   * AuthStepErrors; a failing read is passed on as it is.
   */
  static async signIn(email: string, password: string): Promise<CloudUser> {
    const { cloud, preferences } = platform();
    const user = await authStep(() => cloud.auth.signIn(email.trim(), password));
    const profile = await cloud.db.get(`users/${user.uid}`);
    const username = profile.data()?.username;
    if (profile.exists && typeof username === 'string') {
      await new KeyedPreferences(preferences).set(PreferenceKeys.username(user.uid), username);
    }
    return user;
  }

  static async sendPasswordReset(email: string): Promise<void> {
    await authStep(() => platform().cloud.auth.sendPasswordResetEmail(email.trim()));
  }
}

/** What sign-up shows (long, red) for an authentication failure. */
export function signUpErrorMessage(code: string): string {
  switch (code) {
    case 'email-already-in-use':
      return 'An account already exists with this email. Please sign in instead.';
    case 'invalid-email':
      return 'Please enter a valid email address.';
    case 'weak-password':
      return 'Password is too weak. Please use at least 6 characters with a mix of letters, numbers, and symbols.';
    case 'operation-not-allowed':
      return 'Email/password registration is not enabled. Please contact support.';
    case 'network-request-failed':
      return 'Network error. Please check your internet connection and try again.';
    default:
      return 'Registration failed. Please try again or contact support if the issue persists.';
  }
}

/** What sign-in shows (long, red) for an authentication failure. */
export function signInErrorMessage(code: string): string {
  switch (code) {
    case 'user-not-found':
      return 'No account found with this email. Please sign up first.';
    case 'wrong-password':
      return 'Incorrect password. Please try again.';
    case 'invalid-email':
      return 'Please enter a valid email address.';
    case 'user-disabled':
      return 'This account has been disabled. Please contact support.';
    case 'too-many-requests':
      return 'Too many attempts. Please try again later.';
    case 'network-request-failed':
      return 'Network error. Please check your internet connection and try again.';
    default:
      return 'Login failed. Please check your credentials and try again.';
  }
}

/** What the reset screen shows (short, red) for an authentication failure. */
export function resetErrorMessage(code: string): string {
  switch (code) {
    case 'user-not-found':
      return 'No user found with this email.';
    case 'invalid-email':
      return 'Please enter a valid email address.';
    default:
      return 'An error occurred. Please try again.';
  }
}
