/**
 * Sign-up's username check, asked ahead of the press. Once the student has paused on a username
 * (or moved on to the next field) its query goes out, so that by the time Sign Up is pressed the
 * answer is usually in and the press spends its one round trip on creating the account: on a
 * slow mobile network each round trip is more than half a second.
 *
 * An answer asked ahead is used for exactly the same trimmed username, and only while fresh
 * (names are taken by other students meanwhile, so an old "available" is asked again). A query
 * that failed is forgotten: the press asks again and, should that fail too, says so.
 */
export const usernameAnswerFreshMs = 60_000;

interface Asked {
  username: string;
  askedAt: number;
  answer: Promise<boolean>;
}

export class UsernameCheck {
  private asked: Asked | null = null;

  constructor(
    /** True when no `users` document holds exactly this username. */
    private readonly ask: (username: string) => Promise<boolean>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Sends the query for the trimmed username, unless a fresh one for it has been sent. */
  askAhead(username: string): void {
    if (this.fresh(username)) return;
    const asked: Asked = { username, askedAt: this.now(), answer: this.ask(username) };
    this.asked = asked;
    asked.answer.catch(() => {
      if (this.asked === asked) this.asked = null;
    });
  }

  /** The answer for the trimmed username: the fresh one asked ahead, else a new query's. */
  async isAvailable(username: string): Promise<boolean> {
    const asked = this.fresh(username);
    if (asked) {
      try {
        return await asked.answer;
      } catch {
        // Asked again below: that failure is the one the student hears of.
      }
    }
    return this.ask(username);
  }

  private fresh(username: string): Asked | null {
    const asked = this.asked;
    return asked !== null &&
      asked.username === username &&
      this.now() - asked.askedAt <= usernameAnswerFreshMs
      ? asked
      : null;
  }
}
