/*
 * Runs the video lookup from a stored chapter document to the finished list, with memory versions
 * of the cloud database and of HTTP. Each test calls setUp first, registers the answer for the
 * exact details address it expects, then compares the videos, the number of requests and the log
 * lines. The log sink is the state shared between tests: setUp replaces it and afterEach puts a
 * silent one back.
 */
import type { WriteData } from '../../platform/cloud/types';
import { MemoryHttp } from '../../platform/http_memory';
import { setLogSink } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import { _getVideoLinks } from './chapter_videos_service';

const KEY = 'AIzaSy' + 'Q'.repeat(33);
const HOST = 'https://videos.test';
const service = { apiKey: KEY, host: HOST };

/**
 * Passing null for the views leaves statistics as an empty object, which makes the item one that
 * the service cannot read.
 */
function item(id: string, views: string | null = '1500') {
  return {
    id,
    snippet: {
      publishedAt: '2026-01-01T00:00:00Z',
      title: `Title ${id}`,
      channelTitle: 'Channel',
      thumbnails: { high: { url: `${HOST}/t/${id}.png` } },
    },
    statistics: views === null ? {} : { viewCount: views },
  };
}

/** The platform with the chapter document stored, and a log that fails on the key. */
async function setUp(doc: WriteData | null) {
  const platform = createMemoryPlatform();
  const http = platform.http as MemoryHttp;
  // With a null document nothing is written, so the lookup meets a chapter that has no entry at
  // all.
  if (doc) await platform.cloud.db.set('Biology/Cells', doc);
  const lines: string[] = [];
  setLogSink((line) => {
    if (line.includes(KEY)) throw new Error(`The key reached the log: ${line}`);
    lines.push(line);
  });
  /** Answers the details request for these ids. */
  const answer = (ids: string[], status: number, body: unknown) =>
    http.serve(
      `${HOST}/youtube/v3/videos?part=snippet%2Cstatistics&id=${ids.map(encodeURIComponent).join('%2C')}&key=${KEY}`,
      { status, body: JSON.stringify(body) },
    );
  // The address served by answer holds the ids in the order given, joined by an encoded comma, so
  // a test must list them in the order the service asks for them.
  return { http, lines, answer };
}

// The sink outlives a test, so without this reset a later log line would still go to the finished
// test's array and key check.
afterEach(() => setLogSink(() => undefined));

describe('_getVideoLinks', () => {
  it('asks once for the ids of the links, and gives the videos in the answer order', async () => {
    const { http, answer } = await setUp({
      video1: 'https://www.youtube.com/watch?v=one',
      video2: 'https://youtu.be/two',
      notes: 'Read the chapter first',
      order: 2,
    });
    // Only "one" and "two" are in the expected address: the text in notes and the number in order
    // are not links and must add no id.
    answer(['one', 'two'], 200, { items: [item('one', '999'), item('two', '1234')] });
    const videos = await _getVideoLinks('Biology', 'Cells', service);
    expect(videos.map((v) => [v.id, v.title, v.channelTitle, v.viewCount])).toEqual([
      ['one', 'Title one', 'Channel', '999'],
      ['two', 'Title two', 'Channel', '1234'],
    ]);
    expect(videos[0].thumbnailUrl).toBe(`${HOST}/t/one.png`);
    expect(http.requested).toHaveLength(1);
  });

  it('skips an unreadable video and keeps the rest', async () => {
    const { answer, lines } = await setUp({ a: 'https://youtu.be/one', b: 'https://youtu.be/two' });
    answer(['one', 'two'], 200, { items: [item('one', null), item('two')] });
    const videos = await _getVideoLinks('Biology', 'Cells', service);
    expect(videos.map((v) => v.id)).toEqual(['two']);
    // The log line has to name the missing field, so a skipped video leaves a trace of why it is
    // absent.
    expect(lines.some((l) => l.includes('statistics.viewCount'))).toBe(true);
  });

  it('splits many links into requests of 50 and keeps their order', async () => {
    const ids = Array.from({ length: 120 }, (_, i) => `v${i}`);
    // Sorted as text, video10 would come before video2, so the expected result holds only if the
    // fields keep the order they were written in.
    const doc = Object.fromEntries(ids.map((id, i) => [`video${i}`, `https://youtu.be/${id}`]));
    const { http, answer } = await setUp(doc);
    // Starts at 0, 50 and 100, which gives parts of 50, 50 and 20 ids and so the three requests
    // expected below.
    for (let start = 0; start < 120; start += 50) {
      const part = ids.slice(start, start + 50);
      answer(part, 200, { items: part.map((id) => item(id)) });
    }
    const videos = await _getVideoLinks('Biology', 'Cells', service);
    expect(videos.map((v) => v.id)).toEqual(ids);
    expect(http.requested).toHaveLength(3);
  });

  // The last number in a row is the count of requests expected: 0 where there is no link to ask
  // about, 1 where the service asks and the answer is of no use.
  const failures: Array<[string, WriteData | null, number, unknown, number]> = [
    ['no document', null, 200, { items: [] }, 0],
    ['no links', { notes: 'text only', n: 1 }, 200, { items: [] }, 0],
    [
      'a refusal',
      { a: 'https://youtu.be/one' },
      403,
      { error: { message: 'API key not valid' } },
      1,
    ],
    ['a body without items', { a: 'https://youtu.be/one' }, 200, { kind: 'x' }, 1],
  ];
  it.each(failures)('gives an empty list on %s', async (_name, doc, status, body, requests) => {
    const { http, answer } = await setUp(doc);
    answer(['one'], status, body);
    expect(await _getVideoLinks('Biology', 'Cells', service)).toEqual([]);
    expect(http.requested).toHaveLength(requests);
  });

  it('never writes the key to the log, even when the request address is in an error', async () => {
    const { http, lines } = await setUp({ a: 'https://youtu.be/one' });
    // With this ftp host the lookup fails before any request is recorded, yet still logs an error,
    // which passes through the sink that throws on the key.
    const failing = { apiKey: KEY, host: 'ftp://videos.test' };
    expect(await _getVideoLinks('Biology', 'Cells', failing)).toEqual([]);
    expect(http.requested).toHaveLength(0);
    expect(lines.some((l) => l.startsWith('Error fetching video metadata: '))).toBe(true);
  });

  it('gives an empty list when the network is down', async () => {
    const { http, answer, lines } = await setUp({ a: 'https://youtu.be/one' });
    answer(['one'], 200, {});
    // The route has to be registered before this loop, which can mark only the routes that already
    // exist.
    http.routes.forEach((route) => (route.unreachable = true));
    expect(await _getVideoLinks('Biology', 'Cells', service)).toEqual([]);
    expect(lines.some((l) => l.startsWith('Error fetching video metadata: '))).toBe(true);
  });
});
