/**
 * The version documents behind the device's caches of small cloud datasets. Each dataset has a
 * document in `metadata` whose `version` text changes when the publisher changes the data; a
 * cache is re-read from the cloud only when that text differs from the one stored with it.
 */
import { platform } from '../platform';
import { Timestamp, type CloudValue } from '../platform/cloud/types';
import { formatLocalDateTime } from './local_date_time';

export type VersionDocument = 'contact_data_version' | 'website_info_version';

/**
 * The published version when checking a cache: the document's `version`, or the empty text when
 * the document does not exist. A document without a text `version` is an error.
 */
export async function readPublishedVersion(document: VersionDocument): Promise<string> {
  const snapshot = await platform().cloud.db.get(`metadata/${document}`);
  if (!snapshot.exists) return '';
  const version = snapshot.data()?.version;
  if (typeof version !== 'string') throw new Error(`metadata/${document} has no version text`);
  return version;
}

/**
 * The version to store with freshly read data: the published one, or the current local time when
 * nothing is published. The time never equals the empty text a later check reads, so a dataset
 * without a version document is read from the cloud on every visit.
 */
export async function versionToStore(document: VersionDocument, now = new Date()): Promise<string> {
  const snapshot = await platform().cloud.db.get(`metadata/${document}`);
  if (!snapshot.exists) return formatLocalDateTime(now);
  const version = snapshot.data()?.version;
  if (typeof version !== 'string') throw new Error(`metadata/${document} has no version text`);
  return version;
}

/** A field read as the text the screens show; values that are not scalars read as "". */
export function cloudText(value: CloudValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Timestamp) return value.toDate().toISOString();
  return '';
}
