/*
 * Checks how the support contacts and the website line are read from the cloud, cached in
 * preferences and reused. `setUp` fills an in-memory cloud and spies on its reads, so a test can
 * tell a cached answer from a fetched one by counting calls, and can play offline by making the
 * spies reject. Contacts are fetched with `query`, while the tests make version checks fail
 * through `get`, so the two can fail separately. Each test passes its own `now`, which keeps cache
 * ages independent of the real clock.
 */
import { vi } from 'vitest';
import { Timestamp } from '../../platform/cloud/types';
import { captureLog } from '../../platform/log';
import { createMemoryPlatform } from '../../platform/memory';
import { PreferenceKeys, preferences } from '../../preference_keys';
import { formatLocalDateTime } from '../../kit/local_date_time';
import { ContactCacheService } from './contact_cache_service';
import { loadWebsiteInfo } from '../home';

/**
 * Months count from zero, so this is 20 December 2026, 09:00 local time.
 */
const now = new Date(2026, 11, 20, 9, 0, 0);
/**
 * One hour is 3,600,000 ms, so `hoursAgo(24)` lies exactly on the age limit.
 */
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

const defaultSite: Record<string, string> = {
  website_link: 'https://kelvora.example',
  website: 'kelvora.example',
};

/**
 * Seeds the cloud before any test step. A null `version` leaves out both version documents, and a
 * null `website` leaves out the website document. The spies still call through to the database
 * until a test makes them reject.
 */
async function setUp(
  version: string | null = 'v1',
  website: Record<string, string> | null = defaultSite,
) {
  const p = createMemoryPlatform();
  const db = p.cloud.db;
  // Covers three kinds of value: text is kept, the number 911 is cached as the text '911', and the
  // absent fourth number becomes an empty string.
  await db.set('contact_us/phone_number', {
    phone_number1: '+251 900-000 001',
    phone_number2: '',
    phone_number3: 911,
  });
  // The timestamp is not among the channel's known fields, so it must not reach the cached JSON.
  await db.set('contact_us/whats_app', { whats_app1: '251900', added: Timestamp.fromDate(now) });
  await db.set('contact_us/support_email', { support_email: 'help@kelvora.example' });
  if (website) await db.set('contact_us/website', website);
  // Not a known channel, so the fetch skips it; the website document is skipped in the same way.
  await db.set('contact_us/unrelated', { x: 1 });
  if (version !== null) {
    await db.set('metadata/contact_data_version', { version });
    await db.set('metadata/website_info_version', { version });
  }
  const log = captureLog();
  const query = vi.spyOn(db, 'query');
  const get = vi.spyOn(db, 'get');
  return { db, log, query, get, store: preferences() };
}

/**
 * The record expected from the seeded cloud. Fields are filled in for a channel whose document
 * exists, but the Telegram and Facebook channels have no document here and therefore no key.
 */
const fetched = {
  phone_numbers: {
    phone_number1: '+251 900-000 001',
    phone_number2: '',
    phone_number3: '911',
    phone_number4: '',
  },
  whats_app: { whats_app1: '251900' },
  support_email: { support_email: 'help@kelvora.example' },
};

describe('ContactCacheService', () => {
  it('reads the channels, keeps only the fields shown, and caches them with the version', async () => {
    const { store } = await setUp();
    expect(await ContactCacheService.loadContactData(now)).toEqual(fetched);
    expect(JSON.parse(store.get(PreferenceKeys.cachedContactData)!)).toEqual(fetched);
    expect(store.get(PreferenceKeys.contactDataVersion)).toBe('v1');
    expect(store.get(PreferenceKeys.contactCacheTime)).toBe(formatLocalDateTime(now));
  });

  // The age is rounded down to whole hours and refused from 24 on, so 23 and 24 are the two sides
  // of the limit.
  const ages: Array<[hours: number, readsCloud: boolean]> = [
    [0, false],
    [23, false],
    [24, true],
    [30, true],
  ];
  it.each(ages)(
    'a cache %i hours old with the same version reads the cloud: %s',
    async (h, reads) => {
      const { query, store } = await setUp();
      await ContactCacheService.cacheContactData(
        { whats_app: { whats_app1: 'cached' } },
        'v1',
        hoursAgo(h),
      );
      const shown = await ContactCacheService.loadContactData(now);
      expect(query).toHaveBeenCalledTimes(reads ? 1 : 0);
      expect(shown?.whats_app?.whats_app1).toBe(reads ? '251900' : 'cached');
      // Holds in both cases: a fresh cache is left alone, and an old one is bypassed and then
      // overwritten by the fetch.
      expect(store.has(PreferenceKeys.cachedContactData)).toBe(true);
    },
  );

  it('a new version clears the cache and stores the new record and version', async () => {
    const { db, query, store } = await setUp();
    await ContactCacheService.cacheContactData(
      { whats_app: { whats_app1: 'old' } },
      'v1',
      hoursAgo(1),
    );
    await db.set('metadata/contact_data_version', { version: 'v2' });
    expect(await ContactCacheService.getCachedContactData(now)).toBeNull();
    expect(store.has(PreferenceKeys.cachedContactData)).toBe(false);
    // Clearing removes the record and its time but not the version, so the old 'v1' remains until
    // the next fetch stores 'v2'.
    expect(store.get(PreferenceKeys.contactDataVersion)).toBe('v1');
    expect(await ContactCacheService.loadContactData(now)).toEqual(fetched);
    expect(query).toHaveBeenCalledTimes(1);
    expect(store.get(PreferenceKeys.contactDataVersion)).toBe('v2');
  });

  // Both visits use the same `now`, so the second query cannot be due to the age of the cache.
  it('without a version document reads the cloud on every visit', async () => {
    const { query } = await setUp(null);
    await ContactCacheService.loadContactData(now);
    await ContactCacheService.loadContactData(now);
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('shows what it read when caching fails, and logs the failure', async () => {
    const { db, log, store } = await setUp();
    // The document exists but has no version to store, so the caching step fails before its first
    // write. That error is caught within the fetch, and the record already read is still returned.
    await db.set('metadata/contact_data_version', { note: 'no version field' });
    expect(await ContactCacheService.loadContactData(now)).toEqual(fetched);
    expect(store.has(PreferenceKeys.cachedContactData)).toBe(false);
    expect(log.some((l) => l.startsWith('Error caching contact data: '))).toBe(true);
  });

  // The stored record would fail on version ('v0') and on age (48 hours). The failed version check
  // returns null without clearing anything, which is what leaves the record there for the fallback
  // after the query fails too.
  it('when the cloud cannot be reached shows the stored record whatever its version', async () => {
    const { get, query, log } = await setUp();
    await ContactCacheService.cacheContactData(
      { whats_app: { whats_app1: 'cached' } },
      'v0',
      hoursAgo(48),
    );
    get.mockRejectedValue(new Error('offline'));
    query.mockRejectedValue(new Error('offline'));
    expect(await ContactCacheService.loadContactData(now)).toEqual({
      whats_app: { whats_app1: 'cached' },
    });
    expect(log).toContain('Error checking contact data version: offline');
  });

  // Only the query has to fail: with no stored record the cache check returns before it asks for
  // the version.
  it('offline with nothing stored gives nothing', async () => {
    const { query } = await setUp();
    query.mockRejectedValue(new Error('offline'));
    expect(await ContactCacheService.loadContactData(now)).toBeNull();
  });

  // Three ways to be unreadable: text that is not JSON, JSON that is an array instead of a map,
  // and a known channel whose value is not a map.
  it.each(['{not json', '[1,2]', '{"whats_app":"text"}'])(
    'an unreadable cached record %s is removed',
    async (text) => {
      const { store } = await setUp();
      // Caching an empty record first stores a valid time and a matching version. Without them the
      // cache check would return before it reached the damaged text, and nothing would be removed.
      await ContactCacheService.cacheContactData({}, 'v1', hoursAgo(1));
      await store.set(PreferenceKeys.cachedContactData, text);
      expect(await ContactCacheService.getCachedContactData(now)).toBeNull();
      expect(store.has(PreferenceKeys.cachedContactData)).toBe(false);
      expect(store.has(PreferenceKeys.contactCacheTime)).toBe(false);
      expect(store.get(PreferenceKeys.contactDataVersion)).toBe('v1');
    },
  );
});

// Covers the website line, whose loader lives with the home feature but uses the same kind of
// version check. The first argument is asked whether the caller is still there.
describe('loadWebsiteInfo', () => {
  const site = { link: 'https://kelvora.example', text: 'kelvora.example' };

  it('reads and stores the pair; the same version then needs no read of contact_us', async () => {
    const { get, store } = await setUp();
    expect(await loadWebsiteInfo(() => true, now)).toEqual(site);
    expect(store.get(PreferenceKeys.websiteVersion)).toBe('v1');
    // Forgets the calls recorded so far but leaves the spy working, so the list below holds only
    // the reads of the second load.
    get.mockClear();
    expect(await loadWebsiteInfo(() => true, now)).toEqual(site);
    expect(get.mock.calls.map(([path]) => path)).toEqual(['metadata/website_info_version']);
  });

  it('a new version reads the pair again', async () => {
    const { db, store } = await setUp();
    await loadWebsiteInfo(() => true, now);
    // Both the pair and its version change, since a new pair under the old version would go
    // unnoticed and the cached one would be shown.
    await db.set('contact_us/website', { website_link: 'https://new.example', website: 'new' });
    await db.set('metadata/website_info_version', { version: 'v2' });
    expect(await loadWebsiteInfo(() => true, now)).toEqual({
      link: 'https://new.example',
      text: 'new',
    });
    expect(store.get(PreferenceKeys.websiteVersion)).toBe('v2');
  });

  it('falls back to the cached pair when the cloud cannot be reached', async () => {
    const { get, log } = await setUp();
    await loadWebsiteInfo(() => true, now);
    // Rejects every `get`, the version document included, so the pair can only come from what the
    // first load stored.
    get.mockRejectedValue(new Error('offline'));
    expect(await loadWebsiteInfo(() => true, now)).toEqual(site);
    expect(log).toContain('Error checking website info: offline');
  });

  // The line needs both the link and the text; with either one missing the result is null and no
  // link is cached.
  const hidden: Array<[name: string, data: Record<string, string> | null]> = [
    ['no document', null],
    ['only the link', { website_link: 'https://kelvora.example' }],
    ['only the text', { website: 'kelvora.example' }],
  ];
  it.each(hidden)('%s: nothing cached, no line', async (_name, data) => {
    const { store } = await setUp('v1', data);
    expect(await loadWebsiteInfo(() => true, now)).toBeNull();
    expect(store.has(PreferenceKeys.cachedWebsiteLink)).toBe(false);
  });

  it('offline with nothing cached shows no line', async () => {
    const { get } = await setUp();
    get.mockRejectedValue(new Error('offline'));
    expect(await loadWebsiteInfo(() => true, now)).toBeNull();
  });

  // The callback answers false from the start, standing for a dashboard closed before the read
  // finished: the cloud holds a full pair, yet nothing is returned or stored.
  it('stores nothing once the dashboard has closed', async () => {
    const { store } = await setUp();
    expect(await loadWebsiteInfo(() => false, now)).toBeNull();
    expect(store.has(PreferenceKeys.websiteVersion)).toBe(false);
  });
});
