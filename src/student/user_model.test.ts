/*
 * Checks the profile document in both directions: a model turned into a stored map and read back
 * must come out equal, and reading must cope with values that are absent or of the wrong type.
 * Every stored value here is a plain in-memory map, so no cloud is involved.
 */
import { UserModel } from './user_model';

describe('UserModel', () => {
  it('writes exactly the keys of a users document, in order, and reads them back', () => {
    const model = new UserModel('u1', 'abebe', '911223344', 'a@b.et', 3, 0, 650, 2);
    const map = model.toMap();
    // Comparing the key list as an array makes the order count; comparing the maps themselves
    // would ignore it.
    expect(Object.keys(map)).toEqual([
      'uid',
      'username',
      'phone_number',
      'email',
      'coins',
      'ranking',
      'referral_earnings',
      'referral_count',
    ]);
    expect(UserModel.fromMap(map)).toEqual(model);
  });

  it.each<[string, unknown, number]>([
    ['a real, truncated toward zero', 12.7, 12],
    ['a negative real, truncated toward zero', -3.9, -3],
    ['an integer', 40, 40],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['text', '12', 0],
    ['not finite', Number.NaN, 0],
  ])('reads a number that is %s', (_, stored, expected) => {
    const map: Record<string, unknown> = { uid: 'u', username: 'n', phone_number: 'p', email: 'e' };
    for (const key of ['coins', 'ranking', 'referral_earnings', 'referral_count']) {
      // Skipping undefined leaves the key out altogether, so the "missing" row differs from the
      // null row, which stores null.
      if (stored !== undefined) map[key] = stored;
    }
    const model = UserModel.fromMap(map);
    expect([model.coins, model.ranking, model.referralEarnings, model.referralCount]).toEqual([
      expected,
      expected,
      expected,
      expected,
    ]);
  });

  it('gives empty texts for text keys that are missing or hold something else', () => {
    const model = UserModel.fromMap({ username: 7, email: null, coins: 5 });
    expect([model.uid, model.username, model.phoneNumber, model.email]).toEqual(['', '', '', '']);
    expect(model.coins).toBe(5);
    expect(UserModel.fromMap({}).toMap()).toEqual({
      uid: '',
      username: '',
      phone_number: '',
      email: '',
      coins: 0,
      ranking: 0,
      referral_earnings: 0,
      referral_count: 0,
    });
  });
});
