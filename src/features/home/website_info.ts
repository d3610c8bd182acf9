/**
 * The website shown in the dashboard's "Developed by" line: `contact_us/website` (fields
 * `website_link` and `website`), cached under three keys and re-read when the published version
 * (metadata/website_info_version) changes. It never expires, and offline the cached pair is used
 * without a version check.
 */
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { PreferenceKeys, preferences } from '../../preference_keys';
import { readPublishedVersion, versionToStore } from '../../kit/metadata_cache';

export interface WebsiteInfo {
  link: string;
  text: string;
}

/** The cached pair as stored, without any check: what to show while the check runs. */
export function storedWebsiteInfo(): WebsiteInfo | null {
  try {
    const store = preferences();
    const link = store.get(PreferenceKeys.cachedWebsiteLink);
    const text = store.get(PreferenceKeys.cachedWebsiteText);
    return link !== null && text !== null ? { link, text } : null;
  } catch (error) {
    debugLog('Error loading website info: ', error);
    return null;
  }
}

/**
 * The link and text to show, or null. `isShown` is asked after the cloud read, so a screen that
 * has closed meanwhile stores nothing and gets null.
 */
export async function loadWebsiteInfo(
  isShown: () => boolean = () => true,
  now = new Date(),
): Promise<WebsiteInfo | null> {
  const store = preferences();
  try {
    const link = store.get(PreferenceKeys.cachedWebsiteLink);
    const text = store.get(PreferenceKeys.cachedWebsiteText);
    const version = store.get(PreferenceKeys.websiteVersion);
    if (link !== null && text !== null && version !== null) {
      if ((await readPublishedVersion('website_info_version')) === version) return { link, text };
    }
    const snapshot = await platform().cloud.db.get('contact_us/website');
    if (!isShown()) return null;
    const data = snapshot.data();
    const freshLink = data?.website_link;
    const freshText = data?.website;
    if (typeof freshLink !== 'string' || typeof freshText !== 'string') return null;
    const info = { link: freshLink, text: freshText };
    try {
      const published = await versionToStore('website_info_version', now);
      await store.set(PreferenceKeys.cachedWebsiteLink, info.link);
      await store.set(PreferenceKeys.cachedWebsiteText, info.text);
      await store.set(PreferenceKeys.websiteVersion, published);
    } catch (error) {
      debugLog('Error caching website info: ', error);
    }
    return info;
  } catch (error) {
    debugLog('Error checking website info: ', error);
    return isShown() ? storedWebsiteInfo() : null;
  }
}
