/** A stored number as a whole number: truncated toward zero; absent, null or not a number gives 0. */
export function wholeNumberOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole; // never -0
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The `users/<uid>` document as it is written at sign-up, keys in this order. */
export type UserMap = {
  uid: string;
  username: string;
  phone_number: string;
  email: string;
  coins: number;
  ranking: number;
  referral_earnings: number;
  referral_count: number;
};

/** A student's profile document. */
export class UserModel {
  constructor(
    readonly uid: string,
    readonly username: string,
    readonly phoneNumber: string,
    readonly email: string,
    readonly coins: number = 0,
    readonly ranking: number = 0,
    readonly referralEarnings: number = 0,
    readonly referralCount: number = 0,
  ) {}

  /**
   * Reads a stored document without ever failing: a text key that is missing or not a string
   * gives "", a number is truncated toward zero, and a missing or null number gives 0.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): UserModel {
    return new UserModel(
      textOf(map.uid),
      textOf(map.username),
      textOf(map.phone_number),
      textOf(map.email),
      wholeNumberOf(map.coins),
      wholeNumberOf(map.ranking),
      wholeNumberOf(map.referral_earnings),
      wholeNumberOf(map.referral_count),
    );
  }

  toMap(): UserMap {
    return {
      uid: this.uid,
      username: this.username,
      phone_number: this.phoneNumber,
      email: this.email,
      coins: this.coins,
      ranking: this.ranking,
      referral_earnings: this.referralEarnings,
      referral_count: this.referralCount,
    };
  }
}
