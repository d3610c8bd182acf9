/*
 * Tests the two pure functions behind the Profile tab without rendering anything. Records are
 * built with UserModel.fromMap, so the reading of raw document fields is exercised together with
 * the view logic. Small builders wrap values in the states a live source can have, and the case
 * tables then fix which state wins when the document and the coins disagree.
 */
import { UserModel } from '../../student/user_model';
import { greetingName, statisticsView, waiting, type LiveValue } from './profile_view';

/**
 * The given fields are spread last, so a case can replace the username as well as add to it.
 */
const user = (fields: Record<string, unknown>) =>
  UserModel.fromMap({ username: 'abebe', ...fields });
const value = <T>(v: T): LiveValue<T> => ({ kind: 'value', value: v });
const error = { kind: 'error' } as const;

describe('greetingName', () => {
  // The number 42 has to leave fromMap as an empty username; kept as it is, the greeting would
  // read "42 ".
  it.each<[string, UserModel | null, string]>([
    ['a known username', user({}), 'abebe '],
    ['nothing loaded yet', null, 'User '],
    ['a document without a username', UserModel.fromMap({ username: 42 }), 'User '],
  ])('%s', (_case, model, shown) => expect(greetingName(model)).toBe(shown));
});

describe('statisticsView', () => {
  const tiles = (doc: UserModel, coins: LiveValue<number>) => {
    const view = statisticsView(value(doc), coins);
    // The throw narrows the union so that `tiles` can be read below, and a failing test names the
    // kind it got instead.
    if (view.kind !== 'tiles') throw new Error(`no tiles: ${view.kind}`);
    return Object.fromEntries(view.tiles.map((t) => [t.label, t.value]));
  };

  it('shows the four tiles, truncating the stored numbers and never the stored ranking', () => {
    // statisticsView prints the referral fields as they stand, so 650.9 becoming 650 and 3.7
    // becoming 3 is the work of fromMap.
    expect(
      tiles(user({ referral_earnings: 650.9, referral_count: 3.7, ranking: 5 }), value(75)),
    ).toEqual({ Coins: '75', Ranking: '#0', Referrals: '3', 'Total Earnings': '650 ETB' });
  });

  it.each<[string, Record<string, unknown>]>([
    ['absent', {}],
    ['mistyped', { referral_earnings: '650', referral_count: null }],
  ])('reads %s referral fields as 0', (_case, fields) => {
    expect(tiles(user(fields), value(0))).toMatchObject({
      Referrals: '0',
      'Total Earnings': '0 ETB',
    });
  });

  it('shows 0 coins when the coin stream fails', () => {
    expect(tiles(user({}), error).Coins).toBe('0');
  });

  // A failed document is tested before any waiting, which is why the second row is an error
  // although the coins are still on their way.
  it.each<[string, LiveValue<UserModel | null>, LiveValue<number>, string]>([
    ['the document stream failing', error, value(3), 'error'],
    ['the document stream failing before coins arrive', error, waiting, 'error'],
    ['no document at all', value(null), value(3), 'error'],
    ['the document not yet arrived', waiting, value(3), 'loading'],
    ['the coins not yet arrived', value(user({})), waiting, 'loading'],
  ])('shows %s as %s', (_case, doc, coins, kind) => {
    expect(statisticsView(doc, coins).kind).toBe(kind);
  });
});
