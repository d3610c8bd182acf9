/**
 * The support contacts of the help screen, read from the cloud's `contact_us` collection and
 * cached on the device. The cache is used while the published version (metadata/
 * contact_data_version) is unchanged and the cache is younger than 24 hours.
 *
 * Stored form (`cached_contact_data`): a JSON map from channel key to the channel's fields as
 * text, holding only the fields the screen reads, e.g.
 *   {"phone_numbers":{"phone_number1":"+251 900","phone_number2":""},"whats_app":{"whats_app1":"2519"}}
 * Cloud values of other kinds (timestamps, maps) never reach the JSON text.
 */
import { platform } from '../../platform';
import type { DocumentData } from '../../platform/cloud/types';
import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences, type PreferenceKey } from '../../preference_keys';
import { formatLocalDateTime, tryParseLocalDateTime } from '../../kit/local_date_time';
import { cloudText, readPublishedVersion, versionToStore } from '../../kit/metadata_cache';

/** The channels the screen shows and the fields it reads of each, by `contact_us` document. */
const channels = {
  phone_number: {
    key: 'phone_numbers',
    fields: ['phone_number1', 'phone_number2', 'phone_number3', 'phone_number4'],
  },
  whats_app: { key: 'whats_app', fields: ['whats_app1'] },
  telegram_support: { key: 'telegram_support', fields: ['telegram_support1'] },
  facebook_page: { key: 'facebook_page', fields: ['facebook'] },
  support_email: { key: 'support_email', fields: ['support_email'] },
} as const;

type Channels = typeof channels;
export type ContactChannel = Channels[keyof Channels]['key'];

/** Channel key → field → text. A channel whose document is absent has no key. */
export type ContactData = Partial<Record<ContactChannel, Record<string, string>>>;

const channelByKey = new Map<string, readonly string[]>(
  Object.values(channels).map((c) => [c.key, c.fields]),
);

const MAX_AGE_HOURS = 24;

const readString = (key: PreferenceKey<'string'>) => preferences().get(key);

/** Keeps the known channels and their known fields as text; anything else is dropped. */
function normalise(value: unknown): ContactData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record: ContactData = {};
  for (const [key, fields] of channelByKey) {
    const data = (value as Record<string, unknown>)[key];
    if (data === undefined) continue;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    const texts: Record<string, string> = {};
    for (const field of fields) {
      const text = (data as Record<string, unknown>)[field];
      texts[field] = typeof text === 'string' ? text : '';
    }
    record[key as ContactChannel] = texts;
  }
  return record;
}

export class ContactCacheService {
  /**
   * The cached contacts when they may be used: all three keys stored, the published version
   * equal to the stored one, and cached less than 24 whole hours ago. A changed version or an
   * unreadable record clears the cache; an old one is only bypassed. Never fails.
   */
  static async getCachedContactData(now = new Date()): Promise<ContactData | null> {
    try {
      const cacheTime = readString(PreferenceKeys.contactCacheTime);
      const cached = readString(PreferenceKeys.cachedContactData);
      const storedVersion = readString(PreferenceKeys.contactDataVersion);
      if (cacheTime === null || cached === null || storedVersion === null) return null;
      let published: string;
      try {
        published = await readPublishedVersion('contact_data_version');
      } catch (error) {
        debugLog('Error checking contact data version: ', error);
        return null;
      }
      if (published !== storedVersion) {
        await ContactCacheService.clearCache();
        return null;
      }
      const cachedAt = tryParseLocalDateTime(cacheTime);
      if (!cachedAt) return null;
      const hours = Math.floor((now.getTime() - cachedAt.getTime()) / 3_600_000);
      if (hours >= MAX_AGE_HOURS) return null;
      return await ContactCacheService._decodeOrClear(cached);
    } catch (error) {
      debugLog('Error reading cached contact data: ', error);
      return null;
    }
  }

  /**
   * The stored contacts whatever their version or age: what the screen shows when the cloud
   * cannot be reached. Never fails.
   */
  static async getStoredContactData(): Promise<ContactData | null> {
    try {
      const cached = readString(PreferenceKeys.cachedContactData);
      return cached === null ? null : await ContactCacheService._decodeOrClear(cached);
    } catch (error) {
      debugLog('Error reading cached contact data: ', error);
      return null;
    }
  }

  static async cacheContactData(
    record: ContactData,
    version: string,
    now = new Date(),
  ): Promise<void> {
    const store = preferences();
    await store.set(PreferenceKeys.cachedContactData, JSON.stringify(record));
    await store.set(PreferenceKeys.contactCacheTime, formatLocalDateTime(now));
    await store.set(PreferenceKeys.contactDataVersion, version);
  }

  /** Removes the record and its time; the version stays. */
  static async clearCache(): Promise<void> {
    const store = preferences();
    await store.remove(PreferenceKeys.cachedContactData);
    await store.remove(PreferenceKeys.contactCacheTime);
  }

  /**
   * Reads the channels from `contact_us` and caches them with the published version. A failure
   * to cache is only logged: the record read is still given. A failed read throws.
   */
  static async fetchContactData(now = new Date()): Promise<ContactData> {
    const snapshot = await platform().cloud.db.query({ collection: 'contact_us' });
    const record: ContactData = {};
    for (const doc of snapshot.docs) {
      if (!Object.hasOwn(channels, doc.id)) continue;
      const channel = channels[doc.id as keyof Channels];
      const data: DocumentData = doc.data() ?? {};
      record[channel.key] = Object.fromEntries(channel.fields.map((f) => [f, cloudText(data[f])]));
    }
    if (Object.keys(record).length > 0) {
      try {
        const version = await versionToStore('contact_data_version', now);
        await ContactCacheService.cacheContactData(record, version, now);
      } catch (error) {
        debugLog('Error caching contact data: ', error);
      }
    }
    return record;
  }

  /**
   * What the help screen shows: the usable cache, else the cloud's record, else (the cloud cannot
   * be reached) whatever is stored, whatever its version or age. Null when there is nothing.
   */
  static async loadContactData(now = new Date()): Promise<ContactData | null> {
    const cached = await ContactCacheService.getCachedContactData(now);
    if (cached) return cached;
    try {
      return await ContactCacheService.fetchContactData(now);
    } catch (error) {
      debugLog('Error loading contact data: ', error);
      return ContactCacheService.getStoredContactData();
    }
  }

  private static async _decodeOrClear(cached: string): Promise<ContactData | null> {
    let record: ContactData | null;
    try {
      record = normalise(JSON.parse(cached));
    } catch {
      record = null;
    }
    if (record === null) await ContactCacheService.clearCache();
    return record;
  }
}
