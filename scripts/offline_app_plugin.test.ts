/*
 * Checks the pattern that keeps server paths away from the offline app shell, from both sides:
 * paths it must match and app routes it must leave alone.
 */
import { describe, expect, it } from 'vitest';
import { RESET_PATH } from '../cloud/accounts';
import { DOWNLOADS_PREFIX } from '../cloud/http/downloads';
import { DOWNLOAD_PREFIX } from '../cloud/storage_service';
import { VIDEOS_PATH } from '../protocol/videos';
import { CLOUD_PATHS } from './offline_app_plugin';

describe('the paths the offline app shell never answers', () => {
  // Taken from the server's own routes, so a route moved there is a failure here.
  const cloud: string[] = [
    '/api/auth/sign-in',
    '/api',
    RESET_PATH,
    `${DOWNLOADS_PREFIX}olympiad/physics.json`,
    `${DOWNLOAD_PREFIX}bug_reports%2Fshot.png`,
    VIDEOS_PATH,
  ];
  // `/apiary` and `/storage-room` begin like server paths, but the pattern needs a slash or the
  // end after the name.
  const appRoutes = [
    '/',
    '/download_contents',
    '/tabs/study',
    '/apiary',
    '/storage-room',
    '/assets/x',
  ];

  it.each(cloud)('%s goes to the cloud', (path) => expect(CLOUD_PATHS.test(path)).toBe(true));
  it.each(appRoutes)('%s is an app route', (path) => expect(CLOUD_PATHS.test(path)).toBe(false));
});
