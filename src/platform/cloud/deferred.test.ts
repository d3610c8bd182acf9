/*
 * Drives deferredCloud with a loader whose promises the test settles by hand, so each case decides
 * when a load succeeds or fails. The in-memory cloud serves as the loaded one, and the number of
 * recorded opens shows whether calls shared a load or began a new one.
 */
import { STREAM_RETRY_MS, deferredCloud } from './deferred';
import { createMemoryCloud } from './memory';
import type { Cloud } from './types';

function gate() {
  let open!: (cloud: Cloud) => void;
  let fail!: (error: unknown) => void;
  const opens: Promise<Cloud>[] = [];
  // Each load reassigns open and fail, so they settle the newest promise. The returned wrappers
  // look them up when called, because neither is assigned before the first load.
  const next = () => {
    const p = new Promise<Cloud>((res, rej) => {
      open = res;
      fail = rej;
    });
    opens.push(p);
    return p;
  };
  return { next, open: (c: Cloud) => open(c), fail: (e: unknown) => fail(e), opens };
}

describe('deferredCloud', () => {
  it('holds calls and streams until the cloud has loaded, then hands them over', async () => {
    const g = gate();
    const memory = createMemoryCloud();
    const { cloud } = deferredCloud(g.next);
    const users: (string | null)[] = [];
    cloud.auth.watchUser((u) => users.push(u?.email ?? null));
    const seen: unknown[] = [];
    const ended = cloud.db.watchDocument('metadata/app', () => seen.push('ended stream'));
    // Ended before the load finishes, so the stream must never attach; the empty list at the end
    // proves it.
    ended();
    const created = cloud.auth.createUser('late@example.com', 'secret1');
    const batch = cloud.db.batch().set('metadata/app', { v: 1 });
    expect(cloud.auth.currentUser).toBeNull();

    g.open(memory);
    await created;
    await batch.commit();
    expect(cloud.auth.currentUser?.email).toBe('late@example.com');
    await vi.waitFor(() => expect(users.at(-1)).toBe('late@example.com'));
    expect((await cloud.db.get('metadata/app')).data()).toEqual({ v: 1 });
    expect(seen).toEqual([]);
    // The streams, the account call and the batch commit all shared a single load.
    expect(g.opens).toHaveLength(1);
  });

  it('fails waiting calls as an unreachable cloud would, and loads again on the next call', async () => {
    const g = gate();
    const { cloud } = deferredCloud(g.next);
    const errors: string[] = [];
    cloud.db.watchQuery(
      { collection: 'Notifications' },
      () => {},
      (e) => errors.push(e.code),
    );
    const signIn = cloud.auth.signIn('a@example.com', 'secret1');
    // Joins the load the stream already started, so one failure settles all three, each with the
    // code for its kind of call.
    const read = cloud.db.get('metadata/app');
    g.fail(new TypeError('Failed to fetch dynamically imported module'));
    await expect(signIn).rejects.toMatchObject({ code: 'network-request-failed' });
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    await vi.waitFor(() => expect(errors).toEqual(['unavailable']));

    const again = cloud.db.get('metadata/app');
    g.open(createMemoryCloud());
    expect((await again).exists).toBe(false);
    // The failed load was forgotten, so this read opened a second one.
    expect(g.opens).toHaveLength(2);
  });

  it('keeps trying to load for a user stream, which has no error callback, until it ends', async () => {
    vi.useFakeTimers();
    try {
      const g = gate();
      const memory = createMemoryCloud();
      await memory.auth.createUser('kept@example.com', 'secret1');
      const { cloud } = deferredCloud(g.next);
      const users: (string | null)[] = [];
      cloud.auth.watchUser((u) => users.push(u?.email ?? null));
      g.fail(new TypeError('Failed to fetch dynamically imported module'));
      // The retry timer runs for exactly this long after a failure, so advancing by it triggers
      // the next load.
      await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS);
      expect(g.opens).toHaveLength(2);
      g.fail(new TypeError('Failed to fetch dynamically imported module'));
      await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS);
      g.open(memory);
      await vi.waitFor(() => expect(users).toEqual(['kept@example.com']));

      const ended = deferredCloud(g.next);
      ended.cloud.auth.watchUser(() => {})();
      g.fail(new TypeError('Failed to fetch dynamically imported module'));
      await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS * 2);
      // Three loads belong to the first cloud, two failed and one opened. The ended stream adds
      // its initial load but sets no retry timer, even after twice the delay.
      expect(g.opens).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
