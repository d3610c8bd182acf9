/**
 * Bug reports: the checks of the form, the screenshots' stored names and limits, their upload
 * under bug_reports/ and the `reported_bugs` document. The screen only gathers input and shows
 * the outcome.
 */
import { signedInStudent } from '../../student/signed_in';
import {
  BUG_CATEGORIES,
  BUG_REPORTS_COLLECTION,
  BUG_SCREENSHOTS_FOLDER,
} from '../../../protocol/bug_reports';
import { platform } from '../../platform';
import { FieldValue } from '../../platform/cloud/types';
import type { DeviceDetails } from '../../platform/device';
import type { PickedImage } from '../../platform/images';
import { debugLog } from '../../platform/log';
import { DeviceIdManager } from './device_id_manager';

export { BUG_CATEGORIES };

export const APP_VERSION = '1.0.0';
export const MAX_SCREENSHOTS = 5;
/** The object store takes uploads of at most this many bytes. */
export const MAX_SCREENSHOT_BYTES = 10 * 1024 * 1024;
const MAX_NAME_LENGTH = 80;

export const bugReportMessages = {
  noCategory: 'Please select a bug category',
  noDescription: 'Please describe the bug',
  sent: 'Bug report submitted successfully',
  failed: 'Failed to submit bug report. Please try again.',
  pickFailed: 'Failed to pick image',
  tooMany: `You can add at most ${MAX_SCREENSHOTS} screenshots`,
  tooLarge: 'Each screenshot must be 10 MB or smaller',
  notAnImage: 'Only images can be added as screenshots',
  deviceInfoFailed: 'Failed to get device info',
} as const;

/** What the report says about the phone; a single `error` entry when it could not be read. */
export type DeviceInfoMap = Record<string, string>;

export function deviceInfoMap(details: DeviceDetails): DeviceInfoMap {
  return {
    os: details.os,
    version: details.osVersion,
    brand: details.brand,
    model: details.model,
  };
}

export async function _getDeviceInfo(): Promise<DeviceInfoMap> {
  try {
    return deviceInfoMap(await platform().device.details());
  } catch (error) {
    debugLog('Error getting device info: ', error);
    return { error: bugReportMessages.deviceInfoFailed };
  }
}

/**
 * A picked file's name as it may appear in a stored path: its last path component, with every
 * character outside letters, digits, ".", "_" and "-" replaced by "_", at most 80 characters.
 * A longer name is shortened before its extension, which the stored file keeps.
 */
export function cleanScreenshotName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  let clean = last.replace(/[^A-Za-z0-9._-]/g, '_');
  if (clean.length > MAX_NAME_LENGTH) {
    const extension = /\.[A-Za-z0-9]{1,10}$/.exec(clean)?.[0] ?? '';
    clean = clean.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return /[A-Za-z0-9]/.test(clean) ? clean : 'screenshot';
}

/** The picture formats a gallery gives, told by their first bytes. */
const imageSignatures: Array<[type: string, test: (b: Uint8Array) => boolean]> = [
  ['image/png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46],
  ['image/webp', (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP'],
  [
    'image/heic',
    (b) => ascii(b, 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(ascii(b, 8, 12)),
  ],
  ['image/avif', (b) => ascii(b, 4, 8) === 'ftyp' && /^avi[fs]$/.test(ascii(b, 8, 12))],
];

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/**
 * The picture type to upload a picked file as: the type the picker gave when it names an image
 * (a drawing as SVG, which holds script, is not one), otherwise the type its first bytes show;
 * null for a file that is no picture. The file store takes images only.
 */
export function screenshotType(picked: PickedImage): string | null {
  if (/^image\/(?!svg)/i.test(picked.contentType)) return picked.contentType;
  return imageSignatures.find(([, test]) => test(picked.bytes))?.[0] ?? null;
}

/** Where a screenshot goes, given the moment of its upload in milliseconds since the epoch. */
export function screenshotPath(ms: number, name: string): string {
  return `${BUG_SCREENSHOTS_FOLDER}/${Math.trunc(ms)}_${cleanScreenshotName(name)}`;
}

/** The list with the picked image added, or the message that says why it cannot be. */
export function addScreenshot(
  list: readonly PickedImage[],
  picked: PickedImage,
): { list: PickedImage[] } | { refused: string } {
  if (list.length >= MAX_SCREENSHOTS) return { refused: bugReportMessages.tooMany };
  const contentType = screenshotType(picked);
  if (contentType === null) return { refused: bugReportMessages.notAnImage };
  if (picked.bytes.byteLength > MAX_SCREENSHOT_BYTES) {
    return { refused: bugReportMessages.tooLarge };
  }
  return {
    list: [...list, contentType === picked.contentType ? picked : { ...picked, contentType }],
  };
}

/**
 * Uploads the screenshots one after the other and gives their download addresses in order. The
 * first failure is logged and ends the uploads: the report goes on with what was stored.
 */
export async function _uploadScreenshots(
  files: readonly PickedImage[],
  now: () => number = Date.now,
): Promise<string[]> {
  const urls: string[] = [];
  try {
    for (const file of files) {
      const path = screenshotPath(now(), file.name);
      urls.push(await platform().cloud.storage.upload(path, file.bytes, file.contentType));
    }
  } catch (error) {
    debugLog('Error uploading screenshots: ', error);
  }
  return urls;
}

export interface BugReportInput {
  category: string | null;
  description: string;
  stepsToReproduce: string;
  errorDetails: string;
  screenshots: readonly PickedImage[];
  /** Null while it is still being gathered. */
  deviceInfo: DeviceInfoMap | null;
}

/** The message that stops a report before anything is sent, or null when it may go. */
export function checkBugReport(input: BugReportInput): string | null {
  if (!input.category || !BUG_CATEGORIES.includes(input.category)) {
    return bugReportMessages.noCategory;
  }
  if (input.description.trim() === '') return bugReportMessages.noDescription;
  return null;
}

/**
 * Sends a checked report: the screenshots, then the document. Resolves how many screenshots were
 * left out because their upload failed; rejects when the document could not be written.
 */
export async function submitBugReport(
  input: BugReportInput,
  now: () => number = Date.now,
): Promise<{ missingScreenshots: number }> {
  const check = checkBugReport(input);
  if (check) throw new Error(check);
  const cloud = platform().cloud;
  const user = signedInStudent();
  const screenshots = await _uploadScreenshots(input.screenshots, now);
  const deviceId = await DeviceIdManager.getDeviceId();
  await cloud.db.add(BUG_REPORTS_COLLECTION, {
    category: input.category!,
    description: input.description.trim(),
    stepsToReproduce: input.stepsToReproduce.trim(),
    errorDetails: input.errorDetails.trim(),
    userId: user?.uid ?? null,
    userEmail: user?.email ?? null,
    deviceId,
    deviceInfo: input.deviceInfo,
    screenshots,
    timestamp: FieldValue.serverTimestamp(),
    status: 'pending',
    appVersion: APP_VERSION,
  });
  return { missingScreenshots: input.screenshots.length - screenshots.length };
}

/** The message after a sent report, saying so when screenshots could not go with it. */
export function sentMessage(missingScreenshots: number): string {
  if (missingScreenshots === 0) return bugReportMessages.sent;
  const which = missingScreenshots === 1 ? '1 screenshot' : `${missingScreenshots} screenshots`;
  return `${bugReportMessages.sent}, without ${which} that could not be uploaded`;
}
