/*
 * Feeds tables of typed input to the form checks and compares the messages they give. The sign-up
 * rows state only the fields that differ from one passing input, so a row's expected object holds
 * just the messages its change causes. The single-field rows below them pass one text and expect
 * one result, with null meaning accepted.
 */
import {
  checkSignInInput,
  checkSignupInput,
  checkTelebirrNumber,
  phoneFieldText,
  type SignupInput,
} from './account_checks';

/**
 * Passes all the checks, as the first row confirms. The two passwords must stay equal: a row that
 * changes only `password` would also collect the mismatch message.
 */
const valid: SignupInput = {
  username: 'abebe',
  email: 'abebe@example.et',
  phoneNumber: '911223344',
  password: 'secret1',
  confirmPassword: 'secret1',
};

// Lengths are the subtle part here. "  ab" passes because its four typed characters count, not the
// two left after trimming, while thirty decomposed letters pass although they are 60 UTF-16 units.
// "+25191122" passes as a phone number because only its length of nine is checked.
describe('sign-up checks', () => {
  it.each<[string, Partial<SignupInput>, Partial<Record<keyof SignupInput, string>>]>([
    ['all filled in correctly', {}, {}],
    [
      'every field empty',
      { username: '', email: '', phoneNumber: '', password: '', confirmPassword: '' },
      {
        username: 'Please enter a username',
        email: 'Please enter your email',
        phoneNumber: 'Please enter your phone number',
        password: 'Please enter your password',
        confirmPassword: 'Please confirm your password',
      },
    ],
    [
      'a 2-letter username',
      { username: 'ab' },
      { username: 'Username must be at least 3 characters' },
    ],
    ['a 3-letter username', { username: 'abc' }, {}],
    ['blanks counted as typed', { username: '  ab' }, {}],
    ['blanks only', { username: '   ' }, { username: 'Please enter a username' }],
    ['a 30-character Amharic username', { username: 'አበበ'.repeat(10) }, {}],
    [
      'a 31-character username',
      { username: 'a'.repeat(31) },
      { username: 'Username must be at most 30 characters' },
    ],
    ['30 accented letters typed decomposed', { username: 'e\u0301'.repeat(30) }, {}],
    ...['a\u200bbebe', 'abe\u0000be', 'abebe\u202e'].map(
      (username): [string, Partial<SignupInput>, Partial<Record<keyof SignupInput, string>>] => [
        `an invisible character in ${JSON.stringify(username)}`,
        { username },
        { username: 'Username must not contain invisible characters' },
      ],
    ),
    [
      'an email without "@"',
      { email: 'abebe.example.et' },
      { email: 'Please enter a valid email' },
    ],
    [
      'an 8-character phone',
      { phoneNumber: '91122334' },
      { phoneNumber: 'Phone number must be 9 digits' },
    ],
    ['any 9 characters as phone', { phoneNumber: '+25191122' }, {}],
    [
      'a 5-character password',
      { password: 'abcde', confirmPassword: 'abcde' },
      { password: 'Password must be at least 6 characters' },
    ],
    [
      'a 128-character password',
      { password: 'p'.repeat(128), confirmPassword: 'p'.repeat(128) },
      {},
    ],
    [
      'a 129-character password',
      { password: 'p'.repeat(129), confirmPassword: 'p'.repeat(129) },
      { password: 'Password must be at most 128 characters' },
    ],
    [
      'a mismatched confirmation',
      { confirmPassword: 'secret2' },
      { confirmPassword: 'Passwords do not match' },
    ],
    [
      'a confirmation differing only by a blank',
      { confirmPassword: 'secret1 ' },
      { confirmPassword: 'Passwords do not match' },
    ],
  ])('%s', (_, change, expected) => {
    // `change` is spread last so that it overrides the passing values. An unexpected message on
    // another field fails the row too.
    expect(checkSignupInput({ ...valid, ...change })).toEqual(expected);
  });
});

// Signing in refuses only an empty password; the sign-up length limits do not apply, so " x "
// passes.
describe('sign-in checks', () => {
  it.each<[string, string, string, object]>([
    ['both filled', 'a@b.et', ' x ', {}],
    [
      'both empty',
      '',
      '',
      { email: 'Please enter your email', password: 'Please enter your password' },
    ],
    ['an email without "@"', 'ab.et', 'x', { email: 'Please enter a valid email' }],
  ])('%s', (_, email, password, expected) => {
    expect(checkSignInInput({ email, password })).toEqual(expected);
  });
});

// Only the "09" prefix and the length of ten count, hence "09abcdefgh" passes. The nine-digit form
// kept by the sign-up field is refused here.
describe('Telebirr number check', () => {
  const refused = 'Please enter a valid Ethiopian phone number';
  it.each<[string, string | null]>([
    ['0911223344', null],
    ['09abcdefgh', null],
    ['', 'Please enter your phone number'],
    ['911223344', refused],
    ['+251911223344', refused],
    ['0811223344', refused],
    ['091122334', refused],
    ['09112233445', refused],
  ])('%j', (text, expected) => {
    expect(checkTelebirrNumber(text)).toBe(expected);
  });
});

// Only a 0 followed by exactly nine digits is dropped. "00911234567" has eleven digits, so it is
// cut to its first nine characters with both zeros kept.
describe('sign-up phone field', () => {
  it.each<[string, string]>([
    ['0911234567', '911234567'],
    ['911234567', '911234567'],
    ['091123456', '091123456'],
    ['0', '0'],
    ['09112345ab', '09112345a'],
    ['00911234567', '009112345'],
    ['9112345678', '911234567'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});
