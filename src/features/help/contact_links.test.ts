/*
 * Feeds the link builders ordinary and hostile text and compares the exact link, or null where
 * nothing usable is left. One table drives the five builders, and a last test covers the plus sign
 * and an address that is not a string. The builders depend on nothing but their argument, so the
 * cases need no setup and can run in any order.
 */
import {
  cleanPhoneNumber,
  mailtoLink,
  phoneDialerLink,
  telegramLink,
  webLink,
  whatsAppLink,
} from './contact_links';

describe('contact link cleaners', () => {
  // A row holds the test's name, the builder, its input and the expected link. For
  // '2519/../../evil?x=1' the digits 2519 and the 1 of the query survive, which gives 25191.
  const cases: Array<
    [name: string, build: (input: string) => string | null, input: string, link: string | null]
  > = [
    ['phone: blanks and dashes go', phoneDialerLink, '+251 900-000 001', 'tel:+251900000001'],
    ['phone: letters and separators go', phoneDialerLink, '0911/22;ext=3', 'tel:0911223'],
    ['phone: nothing to dial', phoneDialerLink, ' - ', null],
    ['whatsapp: digits only', whatsAppLink, '+251 900 000 001', 'https://wa.me/251900000001'],
    [
      'whatsapp: a path cannot ride along',
      whatsAppLink,
      '2519/../../evil?x=1',
      'https://wa.me/25191',
    ],
    ['whatsapp: empty', whatsAppLink, '', null],
    ['telegram: name kept', telegramLink, 'kelvora_support', 'https://t.me/kelvora_support'],
    [
      'telegram: "@", slashes and query dropped',
      telegramLink,
      '@evil/../x?start=1',
      'https://t.me/evilxstart1',
    ],
    ['telegram: nothing left', telegramLink, '@@//', null],
    ['mail: plain address', mailtoLink, ' help@kelvora.example ', 'mailto:help@kelvora.example'],
    [
      'mail: no extra headers or recipients',
      mailtoLink,
      'a@b.example?cc=x@y.example&body=hi#',
      'mailto:a@b.example%3Fcc%3Dx@y.example%26body%3Dhi%23',
    ],
    ['mail: empty', mailtoLink, '  ', null],
    [
      'web: https with host',
      webLink,
      'https://kelvora.example/about',
      'https://kelvora.example/about',
    ],
    ['web: http trimmed', webLink, ' http://kelvora.example ', 'http://kelvora.example'],
    ['web: javascript refused', webLink, 'javascript:alert(1)', null],
    ['web: intent refused', webLink, 'intent://scan#Intent;end', null],
    ['web: file refused', webLink, 'file:///etc/passwd', null],
    ['web: no host', webLink, 'https:///path', null],
    ['web: relative text', webLink, 'kelvora.example', null],
  ];
  it.each(cases)('%s', (_name, build, input, link) => {
    expect(build(input)).toBe(link);
  });

  it('keeps "+" for the dialer only', () => {
    // The zero in brackets is a digit like the others, so it stays in the number.
    expect(cleanPhoneNumber('+251 (0) 900')).toBe('+2510900');
    // A number fails the type check at the top of webLink, before trim could throw on it.
    expect(webLink(42)).toBeNull();
  });
});
