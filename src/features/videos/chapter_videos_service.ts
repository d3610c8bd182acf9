/**
 * The videos of one chapter: the links in the subject's collection (the document named by the
 * chapter's title), then their details from the video-details service. Never fails outward: every
 * failure gives an empty list, and the reason goes only to the diagnostic log, with the API key
 * taken out of whatever is logged.
 */
import { appConfig } from '../../config';
import { VideoMetadata } from './video_metadata';
import { platform } from '../../platform';
import { debugLog, errorText } from '../../platform/log';
import { collectVideoIds, videoRequestUrls, withoutKey } from './video_links';

export interface VideoService {
  apiKey: string;
  host: string;
}

export async function _getVideoLinks(
  subjectName: string,
  chapterTitle: string,
  given?: VideoService,
): Promise<VideoMetadata[]> {
  let service: VideoService;
  try {
    service = given ?? appConfig().videos;
  } catch (error) {
    // A bad setting is shown at start-up; here it only means no videos.
    debugLog('Error fetching video links: ', error);
    return [];
  }
  const log = (line: string) => debugLog(withoutKey(line, service.apiKey));
  log(`Fetching videos for subject: ${subjectName}, chapter: ${chapterTitle}`);
  let ids: string[];
  try {
    const snapshot = await platform().cloud.db.get(`${subjectName}/${chapterTitle}`);
    const data = snapshot.data();
    if (!snapshot.exists || !data) {
      log('Document does not exist');
      return [];
    }
    log(`Document data: ${JSON.stringify(data)}`);
    log(`Looking for video links in fields: ${Object.keys(data).join(', ')}`);
    const collected = collectVideoIds(data);
    collected.log.forEach(log);
    ids = collected.ids;
    if (ids.length === 0) {
      log('No video IDs found');
      return [];
    }
  } catch (error) {
    log(`Error fetching video links: ${errorText(error)}`);
    return [];
  }

  // The addresses hold the key: they are never logged.
  log('Fetching from YouTube API');
  const videos: VideoMetadata[] = [];
  try {
    for (const url of videoRequestUrls(service.host, ids, service.apiKey)) {
      const { status, body } = await platform().http.getJson(url);
      if (status !== 200) {
        log(`Video details answered with status ${status}`);
        return [];
      }
      const items = (body as { items?: unknown } | null)?.items;
      if (!Array.isArray(items)) throw new TypeError('The answer has no list of items');
      for (const item of items) {
        try {
          videos.push(VideoMetadata.fromJson(item));
        } catch (error) {
          // One unreadable video (a hidden view count, say) leaves the others listed.
          log(`Skipping an unreadable video: ${errorText(error)}`);
        }
      }
    }
  } catch (error) {
    log(`Error fetching video metadata: ${errorText(error)}`);
    return [];
  }
  return videos;
}
