/*
 * Runs the real download and JSON code of FetchHttp against scripted answers: MemoryHttp supplies
 * the fetch, and an in-memory documents directory receives the files. A test takes fresh state
 * from setUp, usually registers a route with serve, then checks the outcome together with the
 * stored files or the addresses requested. The stall tests run on fake timers, so limits of many
 * seconds pass at once.
 */
import { MemoryDocumentsDirectory } from './documents_memory';
import type { DownloadProgress } from './http';
import { DOWNLOAD_IDLE_MS, JSON_DEADLINE_MS } from './http_fetch';
import { MemoryHttp } from './http_memory';

const url = 'https://files.example/physics_2016.json';
const target = 'assets/questions/academic_year/physics_2016.json';

/**
 * The target starts with old content, so a test can tell a replaced file from an untouched one.
 */
function setUp() {
  const documents = new MemoryDocumentsDirectory({ [target]: '{"old":true}' });
  const http = new MemoryHttp(documents);
  const progress: DownloadProgress[] = [];
  return { documents, http, progress, onProgress: (p: DownloadProgress) => progress.push(p) };
}

describe('Http.download', () => {
  it('reports bytes received against the announced length and replaces the file', async () => {
    const { documents, http, progress, onProgress } = setUp();
    // Progress counts bytes, not characters: the first piece is 9 bytes, and the second is 4
    // characters but 5 bytes because "Ф" takes two in UTF-8, giving 14.
    http.serve(url, { body: ['{"title":', '"Ф"}'] });
    await expect(http.download(url, target, onProgress)).resolves.toEqual({ status: 200 });
    expect(progress).toEqual([
      { received: 9, total: 14 },
      { received: 14, total: 14 },
    ]);
    expect(await documents.readText(target)).toBe('{"title":"Ф"}');
    // The listing holds the target alone, so the ".part" file was renamed and not copied.
    expect(await documents.list('assets/questions/academic_year')).toEqual(['physics_2016.json']);
  });

  it('reports a total of -1 when no length is announced, or only a compressed one', async () => {
    // Both bodies are 5 bytes. The gzip route announces 3, which would count as a broken transfer
    // if the encoding did not turn the total into -1.
    for (const route of [
      { body: ['[1,', '2]'], announceLength: false },
      { body: ['[1,', '2]'], headers: { 'content-length': '3', 'content-encoding': 'gzip' } },
    ]) {
      const { http, progress, onProgress } = setUp();
      http.serve(url, route);
      await http.download(url, target, onProgress);
      expect(progress.map((p) => p.total)).toEqual([-1, -1]);
      expect(progress.at(-1)!.received).toBe(5);
    }
  });

  it.each([
    ['a 404 answer', { status: 404, body: 'missing' }, { status: 404 }],
    ['a 500 answer', { status: 500, body: '{}' }, { status: 500 }],
  ])('leaves the old file in place after %s', async (_name, route, result) => {
    const { documents, http } = setUp();
    http.serve(url, route);
    await expect(http.download(url, target)).resolves.toEqual(result);
    expect(await documents.readText(target)).toBe('{"old":true}');
  });

  // These fail at different points: the second read errors, 2 bytes arrive where 10 were
  // announced, or the fetch itself throws. All come before the first write, because the text is
  // stored only once the body is complete.
  it.each([
    ['a broken connection', { body: ['{"a":', '1}'], breakAfter: 1 }],
    ['a body shorter than announced', { body: '{}', headers: { 'content-length': '10' } }],
    ['no network', { unreachable: true }],
  ])('rejects after %s and leaves neither a new file nor a temporary one', async (_name, route) => {
    const { documents, http } = setUp();
    http.serve(url, route);
    await expect(http.download(url, target)).rejects.toThrow();
    expect(await documents.readText(target)).toBe('{"old":true}');
    expect(await documents.list('assets/questions/academic_year')).toEqual(['physics_2016.json']);
  });

  // These addresses parse as URLs, so it is the protocol comparison that refuses them, before
  // anything is requested.
  it.each(['file:///etc/passwd', 'data:application/json,{}', 'javascript:1'])(
    'fetches no address that is not a web one: %s',
    async (address) => {
      const { http } = setUp();
      await expect(http.download(address, target)).rejects.toMatchObject({ code: 'invalid-url' });
      await expect(http.getJson(address)).rejects.toMatchObject({ code: 'invalid-url' });
      expect(http.requested).toEqual([]);
    },
  );

  it('refuses a path outside the documents directory before fetching', async () => {
    const { http } = setUp();
    http.serve(url, { body: '{}' });
    await expect(http.download(url, '../outside.json')).rejects.toMatchObject({
      code: 'invalid-path',
    });
    expect(http.requested).toEqual([]);
  });
});

describe('Http.getJson', () => {
  // Unparsable text becomes a null body only when the status is not a success; an error answer in
  // JSON keeps its decoded body.
  it.each([
    ['a JSON answer', { body: '{"items":[1]}' }, { status: 200, body: { items: [1] } }],
    ['an error page', { status: 403, body: '<html>' }, { status: 403, body: null }],
    ['an error in JSON', { status: 403, body: '{"error":1}' }, { status: 403, body: { error: 1 } }],
  ])('decodes %s', async (_name, route, expected) => {
    const { http } = setUp();
    http.serve(url, route);
    await expect(http.getJson(url)).resolves.toEqual(expected);
  });

  it('rejects a successful answer that is not JSON', async () => {
    const { http } = setUp();
    http.serve(url, { body: 'not json' });
    await expect(http.getJson(url)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('Http on a stalled connection', () => {
  // Restored even when a test fails, so that later tests do not wait on a frozen clock.
  afterEach(() => vi.useRealTimers());

  // With 0 the fetch promise never settles; with 1 the response arrives but reading its text
  // hangs. One deadline covers both steps.
  it.each([
    ['no answer at all', 0],
    ['an answer whose body stops', 1],
  ])('gives up a JSON request after its deadline: %s', async (_name, stallAfter) => {
    vi.useFakeTimers();
    const { http } = setUp();
    http.serve(url, { body: ['{"items":', '[]}'], stallAfter });
    const asked = http.getJson(url);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(asked).rejects.toMatchObject({ code: 'transfer-failed' });
    await vi.advanceTimersByTimeAsync(JSON_DEADLINE_MS);
    await outcome;
  });

  it('keeps a slow download going, gives up a stalled one and keeps the old file', async () => {
    vi.useFakeTimers();
    const { documents, http } = setUp();
    http.serve(url, { body: ['{"a":', '1}'], stallAfter: 1 });
    const download = http.download(url, target);
    const outcome = expect(download).rejects.toMatchObject({ code: 'transfer-failed' });
    // The first piece restarts the idle timer while the fake clock is still at its start, so the
    // limit falls exactly one millisecond after this point.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_IDLE_MS - 1);
    let settled = false;
    void download.catch(() => undefined).finally(() => (settled = true));
    // Lets pending promise callbacks run; otherwise `settled` could still be false after an early
    // rejection.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(await documents.readText(target)).toBe('{"old":true}');
  });
});
