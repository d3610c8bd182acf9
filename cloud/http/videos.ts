/**
 * The video-details endpoint, /youtube/v3/videos?part=…&id=…&key=…, answered from the video
 * items the seed loads. A missing or wrong key gets 403.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError } from '../../protocol/errors';
import { VIDEOS_PATH } from '../../protocol/videos';
import type { SqliteDatabase } from '../store/database';
import { sendError, sendJson } from './respond';

/**
 * Checks the method, then the key, then the parameters, and builds a list answer from rows of the
 * videos table. Each check throws a CloudError that the single catch hands to sendError, so a
 * wrong key gets its 403 whatever the other parameters hold. Ids not in the table are left out
 * without an error.
 */
export { VIDEOS_PATH };
const PARTS = new Set(['snippet', 'statistics', 'contentDetails']);
const MAX_IDS = 50;

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
 */
function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function createVideos(db: SqliteDatabase, apiKey: string) {
  const find = db.prepare('SELECT item FROM videos WHERE id = ?');
  return (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    // Set before the checks, so error answers carry it too and a page on another origin can read
    // them.
    res.setHeader('Access-Control-Allow-Origin', '*');
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        throw new CloudError('method-not-allowed', `${req.method} is not allowed here`);
      }
      if (!sameKey(url.searchParams.get('key') ?? '', apiKey)) {
        throw new CloudError(
          'permission-denied',
          'API key not valid. Please pass a valid API key.',
        );
      }
      const part = url.searchParams.get('part');
      if (!part) throw new CloudError('invalid-argument', 'Required parameter: part');
      const parts = part.split(',').map((p) => p.trim());
      const unknown = parts.find((p) => p !== 'id' && !PARTS.has(p));
      if (unknown)
        throw new CloudError('invalid-argument', `Unknown part: ${unknown.slice(0, 40)}`);
      const ids = (url.searchParams.get('id') ?? '').split(',').filter((id) => id !== '');
      if (ids.length > MAX_IDS) throw new CloudError('invalid-argument', `At most ${MAX_IDS} ids`);
      const items = [];
      for (const id of ids) {
        const row = find.get(id) as { item: string } | undefined;
        if (!row) continue;
        const item = JSON.parse(row.item) as Record<string, unknown>;
        // `id` is accepted as a part but adds nothing, since each item has it: `part=id,snippet`
        // gives kind, id and snippet.
        const out: Record<string, unknown> = { kind: 'youtube#video', id };
        for (const p of parts) if (PARTS.has(p) && item[p] !== undefined) out[p] = item[p];
        items.push(out);
      }
      // Counts the items found, not the ids asked for: three ids with one unknown give 2 in both
      // fields.
      sendJson(res, 200, {
        kind: 'youtube#videoListResponse',
        items,
        pageInfo: { totalResults: items.length, resultsPerPage: items.length },
      });
    } catch (error) {
      sendError(res, error);
    }
  };
}
