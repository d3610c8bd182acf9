/*
 * Checks parseConfig by handing it plain objects, so neither import.meta.env nor the configuration
 * cached by appConfig takes part. The first tests pin down accepted settings: the defaults of an
 * empty local build, a filled-in local build and a firebase build with its derived hosts. Two
 * tables then cover refusals, one asserting which setting a ConfigError names and what its text
 * says, the other that a malformed key is not quoted back. Most firebase cases start from one
 * valid set of settings and override a single entry, so that the overridden entry is the one that
 * fails.
 */
import { ConfigError, parseConfig } from './config';
import type { RawSettings } from './config';

/**
 * Built to the exact length the key pattern demands: 6 characters, then 16 pairs (32), then 1,
 * which makes 39. Changing the repeat count turns every firebase case into a malformed-key case.
 */
const KEY = 'AIzaSy' + 'a1'.repeat(16) + 'b';
/**
 * Also 6 + 32 + 1 = 39 characters, but different from KEY, so a parser that put the Firebase key
 * into the video settings, or the reverse, would fail the equality checks.
 */
const VIDEO_KEY = 'AIzaSy' + 'v9'.repeat(16) + 'w';

/**
 * The smallest set a firebase build accepts: the three required web settings and a video key. Auth
 * domain, storage bucket and sender id are left out so that their fallbacks can be seen. Tests
 * spread this object and put their override after the spread; placed before it, the override would
 * be replaced by the valid value.
 */
const firebase: RawSettings = {
  KELVORA_CLOUD: 'firebase',
  KELVORA_FIREBASE_API_KEY: KEY,
  KELVORA_FIREBASE_PROJECT_ID: 'kelvora-demo',
  KELVORA_FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d4e5f',
  KELVORA_VIDEO_API_KEY: VIDEO_KEY,
};

describe('parseConfig', () => {
  it('gives a local build that needs no settings at all', () => {
    // An unset address reads as an empty string, and the video host falls back to that same empty
    // address. The expected video key is written out instead of imported, so changing
    // LOCAL_DEV_VIDEO_API_KEY means changing this line too.
    expect(parseConfig({})).toEqual({
      cloud: { kind: 'local', url: '' },
      videos: { apiKey: 'KelvoraLocalDevVideoKey0000000000000000', host: '' },
      olympiadOpen: false,
      baseUrl: '/',
    });
  });

  // Takes each optional local setting off its default in one go, so a setting that was ignored
  // would show up as its default value.
  it('reads a local build’s address, video settings, olympiad flag and base', () => {
    const config = parseConfig({
      KELVORA_CLOUD: 'local',
      KELVORA_CLOUD_URL: 'http://192.168.1.20:8080/',
      KELVORA_VIDEO_API_KEY: VIDEO_KEY,
      KELVORA_OLYMPIAD_OPEN: 'true',
      BASE_URL: '/app',
    });
    // The trailing slash is cut from the text as written. Returning the href of the parsed URL
    // instead would put a slash back after the port and fail here.
    expect(config.cloud).toEqual({ kind: 'local', url: 'http://192.168.1.20:8080' });
    // The local cloud serves the video endpoint unless another host is named.
    expect(config.videos).toEqual({ apiKey: VIDEO_KEY, host: 'http://192.168.1.20:8080' });
    // Settings arrive as text, so the string "true" has to come out as the boolean; toBe would
    // reject the string.
    expect(config.olympiadOpen).toBe(true);
    // A base without a final slash gets one, "/app" becoming "/app/", while one that already ends
    // in a slash is kept as it is.
    expect(config.baseUrl).toBe('/app/');
  });

  it('gives a firebase build its web settings, with the console’s default hosts', () => {
    const config = parseConfig({
      ...firebase,
      KELVORA_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    });
    // The two hosts are not in the input: they are derived from the project id "kelvora-demo" plus
    // a fixed suffix each. The sender id has no such fallback and would be an empty string if it
    // were not given.
    expect(config.cloud).toEqual({
      kind: 'firebase',
      firebase: {
        apiKey: KEY,
        projectId: 'kelvora-demo',
        appId: '1:123456789012:web:0a1b2c3d4e5f',
        authDomain: 'kelvora-demo.firebaseapp.com',
        storageBucket: 'kelvora-demo.firebasestorage.app',
        messagingSenderId: '123456789012',
      },
    });
    // A firebase cloud has no address of its own to fall back on, so an unset KELVORA_VIDEO_HOST
    // gives the public Google APIs host.
    expect(config.videos).toEqual({ apiKey: VIDEO_KEY, host: 'https://www.googleapis.com' });
  });

  // Each row holds the case title, the raw settings, the setting to be blamed and a piece of the
  // message. Rows without the firebase spread run as a local build, since an unset KELVORA_CLOUD
  // means local. The "is missing" rows differ on purpose: an empty string, undefined and a single
  // blank all count as not given, because values are trimmed before the check. The cloud name is
  // the exception and is compared untrimmed, so "firebase " is refused and quoted with its blank.
  it.each<[string, RawSettings, string, string]>([
    [
      'an unknown cloud',
      { KELVORA_CLOUD: 'hosted' },
      'KELVORA_CLOUD',
      'must be "local" or "firebase", not "hosted"',
    ],
    // The build decides by the exact text whether the Firebase adapter is bundled at all.
    [
      'a cloud name with a blank',
      { KELVORA_CLOUD: 'firebase ' },
      'KELVORA_CLOUD',
      'not "firebase "',
    ],
    [
      'a cloud address of another scheme',
      { KELVORA_CLOUD_URL: 'ftp://cloud.example' },
      'KELVORA_CLOUD_URL',
      'http:// or https://',
    ],
    [
      'a cloud address that is no address',
      { KELVORA_CLOUD_URL: 'cloud.example' },
      'KELVORA_CLOUD_URL',
      'not "cloud.example"',
    ],
    [
      'a cloud address with a query',
      { KELVORA_CLOUD_URL: 'https://c.example/?x=1' },
      'KELVORA_CLOUD_URL',
      'http:// or https://',
    ],
    [
      'a video host with a fragment',
      { KELVORA_VIDEO_HOST: 'https://v.example/#a' },
      'KELVORA_VIDEO_HOST',
      'http:// or https://',
    ],
    [
      'an olympiad flag that is not a boolean',
      { KELVORA_OLYMPIAD_OPEN: 'yes' },
      'KELVORA_OLYMPIAD_OPEN',
      'must be "true" or "false"',
    ],
    [
      'a firebase build without its key',
      { ...firebase, KELVORA_FIREBASE_API_KEY: '' },
      'KELVORA_FIREBASE_API_KEY',
      'is missing',
    ],
    [
      'a firebase build without its project',
      { ...firebase, KELVORA_FIREBASE_PROJECT_ID: undefined },
      'KELVORA_FIREBASE_PROJECT_ID',
      'is missing',
    ],
    [
      'a firebase build without its app id',
      { ...firebase, KELVORA_FIREBASE_APP_ID: ' ' },
      'KELVORA_FIREBASE_APP_ID',
      'is missing',
    ],
    [
      'a project id with capitals and blanks',
      { ...firebase, KELVORA_FIREBASE_PROJECT_ID: 'My Project' },
      'KELVORA_FIREBASE_PROJECT_ID',
      'not "My Project"',
    ],
    [
      'an app id of another form',
      { ...firebase, KELVORA_FIREBASE_APP_ID: 'web-app' },
      'KELVORA_FIREBASE_APP_ID',
      'web app id',
    ],
    [
      'an auth domain with a path',
      { ...firebase, KELVORA_FIREBASE_AUTH_DOMAIN: 'a.example/x' },
      'KELVORA_FIREBASE_AUTH_DOMAIN',
      'host name',
    ],
    [
      'a sender id with letters',
      { ...firebase, KELVORA_FIREBASE_MESSAGING_SENDER_ID: '12ab' },
      'KELVORA_FIREBASE_MESSAGING_SENDER_ID',
      'digits',
    ],
    [
      'a firebase build without a video key',
      { ...firebase, KELVORA_VIDEO_API_KEY: '' },
      'KELVORA_VIDEO_API_KEY',
      'is missing',
    ],
  ])('refuses %s, naming the setting', (_case, raw, setting, text) => {
    // Catches the error once so that several checks can look at the same object. If parseConfig
    // accepts the settings, the function returns undefined and the instance check below fails, so
    // a missing refusal cannot pass unnoticed.
    const error = (() => {
      try {
        parseConfig(raw);
      } catch (e) {
        return e;
      }
    })();
    // Has to come before the casts below, which tell the compiler the type but check nothing at
    // run time.
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).setting).toBe(setting);
    // The message must open with the setting's name and a space. The names consist of letters and
    // underscores only, so they can go into the pattern without escaping.
    expect((error as ConfigError).message).toMatch(new RegExp(`^${setting} `));
    // A literal comparison, because the expected pieces contain characters such as "." and "?" in
    // some addresses or could gain them, which a pattern would read as operators.
    expect((error as ConfigError).message).toContain(text);
  });

  // Both samples use only characters the key pattern allows and fail on length alone: 20
  // characters in the first row, 26 in the second. The second row is a local build, which shows
  // that a video key is checked there as well once it is given.
  it.each([
    ['KELVORA_FIREBASE_API_KEY', { ...firebase, KELVORA_FIREBASE_API_KEY: 'AIzaSy-truncated-key' }],
    ['KELVORA_VIDEO_API_KEY', { KELVORA_VIDEO_API_KEY: 'AIzaSy-truncated-video-key' }],
  ])('never repeats a malformed %s in its message', (setting, raw) => {
    // Guards the block below: its expectations sit in the catch branch and would be skipped,
    // leaving the test green, if nothing were thrown. Parsing twice is harmless, as parseConfig
    // keeps no state between calls.
    expect(() => parseConfig(raw)).toThrow(ConfigError);
    try {
      parseConfig(raw);
    } catch (e) {
      const message = (e as ConfigError).message;
      // For a key, the message gives only the length of what was found, for instance "not a value
      // of 20 characters", where other settings quote the value.
      expect(message).toContain(`${setting} must be a 39-character API key`);
      // This word is part of both sample values, so a message that quoted either one in full would
      // fail here.
      expect(message).not.toContain('truncated');
    }
  });
});
