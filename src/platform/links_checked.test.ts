/*
 * Fixes which links may leave the app and what the opener does with the rest. The first group
 * tests the yes-or-no check on its own with accepted and refused examples. The second runs an
 * in-memory opener, whose record of opened links tells a link refused by the check from one that
 * the system failed to open.
 */
import { captureLog } from './log';
import { isOpenableLink } from './links_checked';
import { MemoryLinkOpener } from './links_memory';

describe('isOpenableLink', () => {
  it.each([
    'https://example.com/page?x=1',
    'http://example.com',
    'HTTPS://EXAMPLE.COM',
    'https://wa.me/251911000000',
    'https://t.me/kelvora_support',
    'https://www.youtube.com/watch?v=abc',
    'mailto:support@example.com',
    'mailto:support@example.com?subject=Hello%20there',
    'tel:+251911000000',
  ])('opens %s', (url) => {
    expect(isOpenableLink(url)).toBe(true);
  });

  // Several entries carry spaces, tabs or line breaks that a URL parser would silently remove, so
  // a parsed result alone cannot decide. "https:example.com" is similar: parsers repair it, yet it
  // must be refused. Bare "tel:" and "mailto:" show that an allowed scheme also needs something
  // after it.
  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    [' javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['javascript\n:alert(1)'],
    ['\u0000https://example.com'],
    [' https://example.com'],
    ['https://example.com\n'],
    ['\u00a0https://example.com'],
    ['\u200bhttps://example.com'],
    ['https://exa\rmple.com'],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///data/data/app/files/secret.json'],
    ['content://com.android.contacts/contacts'],
    ['vbscript:msgbox(1)'],
    ['blob:https://example.com/uuid'],
    ['sms:+251911000000'],
    ['https:example.com'],
    ['https:'],
    ['https://'],
    ['tel:'],
    ['mailto:'],
    ['//example.com/path'],
    ['/relative/path'],
    ['example.com'],
    [''],
  ])('refuses %j', (url) => {
    expect(isOpenableLink(url)).toBe(false);
  });

  it('refuses what is not text', () => {
    expect(isOpenableLink(null)).toBe(false);
    // The object would turn into a good link if converted to text, so the check must test the type
    // and not convert.
    expect(isOpenableLink({ toString: () => 'https://example.com' })).toBe(false);
  });
});

describe('CheckedLinkOpener', () => {
  it('hands on a checked link and reports what the system answers', async () => {
    const opener = new MemoryLinkOpener();
    await expect(opener.open('tel:+251911000000')).resolves.toBe(true);
    // Makes the system's answer negative. The link still appears in the opened list below, which
    // shows it passed the check.
    opener.succeeds = false;
    await expect(opener.open('https://example.com')).resolves.toBe(false);
    expect(opener.opened).toEqual(['tel:+251911000000', 'https://example.com']);
  });

  it('refuses a hostile link without handing it on, and logs the refusal', async () => {
    const log = captureLog();
    const opener = new MemoryLinkOpener();
    await expect(opener.open('JaVaScRiPt:alert(1)')).resolves.toBe(false);
    expect(opener.opened).toEqual([]);
    // The address is logged in quotes with its original letter case, and exactly one entry is
    // expected.
    expect(log).toEqual(['Refused to open link: "JaVaScRiPt:alert(1)"']);
  });
});
