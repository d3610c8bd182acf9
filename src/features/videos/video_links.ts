/**
 * Reading video ids out of a chapter's links, the requests that ask for their details, the short
 * view counts of the cards and the watch address of a video. Pure: no platform, no network.
 */
import { VIDEOS_PATH } from '../../../protocol/videos';

/** The video service's main domain; a link on any host containing it carries its id in `v`. */
export const VIDEO_MAIN_DOMAIN = 'youtube.com';
/** The service's short links carry the id as the last path segment. */
export const VIDEO_SHORT_DOMAIN = 'youtu.be';
export const VIDEO_WATCH_ADDRESS = 'https://www.youtube.com/watch';
/** The most ids the details service takes in one request. */
export const MAX_IDS_PER_REQUEST = 50;

/**
 * The video id a link holds, or null when it holds none. Throws when the text is not an address
 * at all (the caller logs that and skips the field).
 */
export function extractVideoId(value: string): string | null {
  const url = new URL(value);
  const host = url.hostname.toLowerCase();
  let id: string | null = null;
  if (host.includes(VIDEO_MAIN_DOMAIN)) {
    id = url.searchParams.get('v');
  } else if (host.includes(VIDEO_SHORT_DOMAIN)) {
    id = decodeURIComponent(url.pathname.split('/').pop() ?? '');
  }
  return id ? id : null;
}

export interface CollectedIds {
  ids: string[];
  /** One line per step, for the diagnostic log. */
  log: string[];
}

/**
 * The ids of every non-empty text field of a chapter's document, in the order of its fields.
 * Duplicates are kept; fields of other types, and texts that are not video links, are skipped.
 */
export function collectVideoIds(data: Readonly<Record<string, unknown>>): CollectedIds {
  const ids: string[] = [];
  const log: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (typeof value !== 'string' || value === '') continue;
    log.push(`Checking field ${name} with value: ${value}`);
    let id: string | null;
    try {
      id = extractVideoId(value);
    } catch (error) {
      log.push(`Error parsing URL in field ${name}: ${String(error)}`);
      continue;
    }
    if (id) {
      log.push(`Found video ID: ${id} in field: ${name}`);
      ids.push(id);
    }
  }
  return { ids, log };
}

/**
 * The addresses that ask for the details of these ids: at most 50 ids each, in order, every
 * query value encoded. `host` empty means the address the app was loaded from.
 */
export function videoRequestUrls(host: string, ids: readonly string[], apiKey: string): string[] {
  const wanted = ids.filter((id) => id !== '');
  const urls: string[] = [];
  for (let start = 0; start < wanted.length; start += MAX_IDS_PER_REQUEST) {
    const query = new URLSearchParams({
      part: 'snippet,statistics',
      id: wanted.slice(start, start + MAX_IDS_PER_REQUEST).join(','),
      key: apiKey,
    });
    urls.push(`${host}${VIDEOS_PATH}?${query.toString()}`);
  }
  return urls;
}

/** The short form of a view count: 999, 15.3K, 1000.0K, 2.5M. */
export function _formatNumber(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n < 1_000) return String(Math.trunc(n));
  return `${(n / 1_000).toFixed(1)}K`;
}

/** The service's watch page for a video. */
export function watchAddress(id: string): string {
  return `${VIDEO_WATCH_ADDRESS}?${new URLSearchParams({ v: id }).toString()}`;
}

/**
 * Text for the log with the API key taken out: the key itself wherever it appears, and the value
 * of any `key=` query parameter (an address quoted in an error message).
 */
export function withoutKey(text: string, apiKey: string): string {
  let out = text;
  if (apiKey !== '') {
    for (const form of new Set([apiKey, encodeURIComponent(apiKey)])) {
      out = out.split(form).join('[key]');
    }
  }
  return out.replace(/([?&]key=)[^&#\s"'<>]*/gi, '$1[key]');
}
