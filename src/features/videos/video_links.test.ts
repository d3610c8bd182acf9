/*
 * Checks the pure helpers behind the chapter video list with plain values: links and ids go in,
 * and ids, request addresses, short view counts or cleaned log lines come out. Nothing here sends
 * a request, so no platform stub is needed. Several built addresses are parsed back with `URL`, so
 * those checks compare decoded values and not one exact spelling of the encoding.
 */
import {
  _formatNumber,
  collectVideoIds,
  extractVideoId,
  videoRequestUrls,
  watchAddress,
  withoutKey,
} from './video_links';

/**
 * Letters only, so percent-encoding leaves it unchanged and `withoutKey` has a single form of it
 * to replace.
 */
const KEY = 'AIzaSy' + 'k'.repeat(33);

describe('extractVideoId', () => {
  const cases: Array<[link: string, id: string | null]> = [
    ['https://www.youtube.com/watch?v=abc123DEF45', 'abc123DEF45'],
    ['https://m.youtube.com/watch?feature=share&v=abc&t=10s', 'abc'],
    ['https://www.youtube.com/watch?list=PL1', null],
    ['https://www.youtube.com/watch?v=', null],
    ['https://youtu.be/xyz987', 'xyz987'],
    ['https://youtu.be/xyz987?si=share', 'xyz987'],
    ['https://youtu.be/', null],
    ['https://example.org/watch?v=abc', null],
    ['https://vimeo.com/12345', null],
  ];
  it.each(cases)('%s gives %s', (link, id) => {
    expect(extractVideoId(link)).toBe(id);
  });

  // Not the same outcome as null: `new URL` throws, and `collectVideoIds` turns that into a log
  // line and goes on to the next field.
  it('throws on text that is not an address', () => {
    expect(() => extractVideoId('Watch the overview first')).toThrow();
  });
});

describe('collectVideoIds', () => {
  it('takes ids from text fields in field order, keeps duplicates, passes over the rest', () => {
    const { ids, log } = collectVideoIds({
      video1: 'https://www.youtube.com/watch?v=first',
      video2: 'https://youtu.be/second',
      notes: 'Plain words, not a link',
      count: 3,
      empty: '',
      other: 'https://example.org/page',
      again: 'https://youtu.be/first',
    });
    expect(ids).toEqual(['first', 'second', 'first']);
    expect(log).toContain('Found video ID: second in field: video2');
    expect(log.some((l) => l.startsWith('Error parsing URL in field notes: '))).toBe(true);
    // The number and the empty text are passed over before a field's first log line is written, so
    // neither leaves a trace.
    expect(log.some((l) => l.includes('count') || l.includes('field empty'))).toBe(false);
  });
});

describe('videoRequestUrls', () => {
  const query = (url: string) => new URL(url).searchParams;

  it('asks for both parts of every id, encoding each value', () => {
    // The empty id is dropped before the join, which leaves no gap between commas. Unencoded, the
    // & in the first id would cut the `id` value off at `a`.
    const [url, ...rest] = videoRequestUrls('https://api.test', ['a&b', 'c d', '', 'e'], KEY);
    expect(rest).toEqual([]);
    expect(url.startsWith('https://api.test/youtube/v3/videos?')).toBe(true);
    expect(url).not.toContain('a&b');
    expect(query(url).get('id')).toBe('a&b,c d,e');
    expect(query(url).get('part')).toBe('snippet,statistics');
    expect(query(url).get('key')).toBe(KEY);
    expect([...query(url).keys()]).toEqual(['part', 'id', 'key']);
  });

  it('sends 50 ids at most per request, in link order', () => {
    const ids = Array.from({ length: 120 }, (_, i) => `v${i}`);
    const urls = videoRequestUrls('', ids, KEY);
    // An empty host gives an address that starts at the path, which `URL` can parse only with a
    // base.
    const sent = urls.map((u) => new URL(u, 'http://app.test').searchParams.get('id')!.split(','));
    expect(sent.map((s) => s.length)).toEqual([50, 50, 20]);
    expect(sent.flat()).toEqual(ids);
  });

  it('sends nothing without ids', () => {
    expect(videoRequestUrls('', ['', ''], KEY)).toEqual([]);
  });
});

describe('_formatNumber', () => {
  // The unit is chosen before rounding: 999,999 is below a million, so it is divided by 1,000 and
  // 999.999 rounds to 1000.0K.
  const cases: Array<[number, string]> = [
    [0, '0'],
    [999, '999'],
    [1_000, '1.0K'],
    [1_234, '1.2K'],
    [15_300, '15.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [1_500_000, '1.5M'],
    [2_450_000, '2.5M'],
  ];
  it.each(cases)('%d shows as %s', (n, shown) => {
    expect(_formatNumber(n)).toBe(shown);
  });
});

describe('watchAddress', () => {
  it('puts the id in the watch page query, encoded', () => {
    expect(watchAddress('abc')).toBe('https://www.youtube.com/watch?v=abc');
    // Without encoding, `&list=x` would become a parameter of its own and `v` would read back as
    // `a`.
    expect(new URL(watchAddress('a&list=x')).searchParams.get('v')).toBe('a&list=x');
  });
});

describe('withoutKey', () => {
  // The first case must stop at the next & so that `id=1` survives; the third holds a different
  // key, which only the `key=` pattern can catch.
  const cases: Array<[string, string]> = [
    [
      `Failed: https://h/youtube/v3/videos?part=x&key=${KEY}&id=1`,
      'Failed: https://h/youtube/v3/videos?part=x&key=[key]&id=1',
    ],
    [`bad key ${KEY} given`, 'bad key [key] given'],
    ['https://h/v?key=someOtherKey', 'https://h/v?key=[key]'],
    ['nothing secret here', 'nothing secret here'],
  ];
  it.each(cases)('%s', (text, cleaned) => {
    expect(withoutKey(text, KEY)).toBe(cleaned);
  });
});
