/** What the Profile tab shows, worked out from what it has received: greeting and statistics. */
import type { UserModel } from '../../student/user_model';

/** The name in the greeting, with the blank that follows it: "abebe " or, while unknown, "User ". */
export function greetingName(user: UserModel | null): string {
  return `${user && user.username !== '' ? user.username : 'User'} `;
}

/** Where a live source stands: no value yet, a value, or an error. */
export type LiveValue<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error' };

export const waiting = { kind: 'waiting' } as const;

export interface StatisticsTile {
  readonly label: string;
  readonly value: string;
}

export type StatisticsView =
  | { readonly kind: 'error' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'tiles'; readonly tiles: readonly StatisticsTile[] };

/**
 * The statistics panel from its two live sources. `user` is the `users/<uid>` document's
 * record, null when the document does not exist and no earlier snapshot did; a document that
 * disappears after one did keeps showing that one's values (the caller keeps them). A failing
 * coin stream shows 0 coins.
 */
export function statisticsView(
  user: LiveValue<UserModel | null>,
  coins: LiveValue<number>,
): StatisticsView {
  if (user.kind === 'error') return { kind: 'error' };
  if (user.kind === 'waiting' || coins.kind === 'waiting') return { kind: 'loading' };
  if (user.value === null) return { kind: 'error' };
  const doc = user.value;
  return {
    kind: 'tiles',
    tiles: [
      { label: 'Coins', value: String(coins.kind === 'value' ? coins.value : 0) },
      // The stored ranking is not shown yet: every student reads #0.
      { label: 'Ranking', value: '#0' },
      { label: 'Referrals', value: String(doc.referralCount) },
      { label: 'Total Earnings', value: `${doc.referralEarnings} ETB` },
    ],
  };
}
