import { CheckedLinkOpener } from './links_checked';

/** Applies the same scheme check and records what it would have opened. */
export class MemoryLinkOpener extends CheckedLinkOpener {
  /** Links that passed the check, in order. */
  readonly opened: string[];
  private readonly answer: { succeeds: boolean };

  constructor() {
    const opened: string[] = [];
    const answer = { succeeds: true };
    super(async (url) => {
      opened.push(url);
      return answer.succeeds;
    });
    this.opened = opened;
    this.answer = answer;
  }

  /** What the system answers for a link that passes the check. */
  set succeeds(value: boolean) {
    this.answer.succeeds = value;
  }
}
