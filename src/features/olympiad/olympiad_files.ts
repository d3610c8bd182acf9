/**
 * The olympiad exam files on the device: the folder assets/questions/olympiad_exams with one
 * sub-folder per stream, the published documents that name them, and their downloads.
 *
 * A document's `filename` and `stream` come from the cloud and become a path, so a document is
 * used only when its stream is exactly the student's and its file name is a single plain name.
 * Downloads are verified JSON before they land (see verified_download.ts); the file being checked
 * waits outside the stream folders, which the olympiad screens list without a filter.
 */
import type { StreamFolderName } from '../../catalogue/stream_type';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { downloadVerified, temporaryDownloadSuffix } from '../downloads';
import { OlympiadExam } from '../../questions/olympiad_exam';

export const olympiadFolder = 'assets/questions/olympiad_exams';
/** Where a download waits for its check; never listed by any screen. */
export const olympiadPartialFolder = 'partial_downloads/olympiad_exams';
export const olympiadExamsCollection = 'Olympiad_exams';

export interface OlympiadExamDocument {
  id: string;
  filename: string;
  downloadUrl: string;
  stream: StreamFolderName;
}

// eslint-disable-next-line no-control-regex
const unsafeName = /[/\\\u0000-\u001f\u007f]/;

/** A name that stays one entry of its folder: not empty, ".", "..", nor holding separators. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !unsafeName.test(name);
}

/**
 * The document as the app may use it, or null (logged) when a field is missing, its stream is
 * not the student's, or its file name could reach outside the stream folder.
 */
export function checkedExamDocument(
  id: string,
  data: Readonly<Record<string, unknown>> | undefined,
  stream: StreamFolderName,
): OlympiadExamDocument | null {
  const { filename, download_url: downloadUrl, stream: docStream } = data ?? {};
  if (
    typeof filename !== 'string' ||
    typeof downloadUrl !== 'string' ||
    typeof docStream !== 'string'
  ) {
    debugLog(`Skipping olympiad exam ${id}: filename, download_url and stream must be text`);
    return null;
  }
  if (docStream !== stream) {
    debugLog(`Skipping olympiad exam ${id}: its stream is not ${stream}`);
    return null;
  }
  if (!isPlainFileName(filename)) {
    debugLog(`Skipping olympiad exam ${id}: unsafe file name ${JSON.stringify(filename)}`);
    return null;
  }
  return { id, filename, downloadUrl, stream };
}

/** `_getExamDirectory`: the olympiad folder, created with its parents when missing. */
export async function getExamDirectory(): Promise<string> {
  const { documents } = platform();
  if (!(await documents.exists(olympiadFolder))) await documents.mkdirs(olympiadFolder);
  return olympiadFolder;
}

export function streamFolder(stream: StreamFolderName): string {
  return `${olympiadFolder}/${stream}`;
}

/** Names in the stream's folder, in listing order; null when the folder does not exist. */
export async function listStreamFiles(stream: StreamFolderName): Promise<string[] | null> {
  const { documents } = platform();
  const folder = streamFolder(stream);
  if (!(await documents.exists(folder))) return null;
  return documents.list(folder);
}

export function olympiadFilePath(stream: StreamFolderName, name: string): string {
  return `${streamFolder(stream)}/${name}`;
}

/** The selected exams that could not be downloaded, each with why; the others were. */
export class OlympiadDownloadError extends Error {
  override name = 'OlympiadDownloadError';

  constructor(
    readonly failed: readonly { id: string; reason: string }[],
    selected: number,
  ) {
    super(
      `${failed.length} of ${selected} exams could not be downloaded: ` +
        failed.map((f) => `${f.id} (${f.reason})`).join(', '),
    );
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One selected exam: read afresh, checked, fetched unless its file is already there. */
async function downloadOne(id: string, stream: StreamFolderName): Promise<void> {
  const { cloud, documents } = platform();
  const snapshot = await cloud.db.get(`${olympiadExamsCollection}/${id}`);
  if (!snapshot.exists) return;
  const exam = checkedExamDocument(id, snapshot.data(), stream);
  if (!exam) return;
  const folder = streamFolder(stream);
  if (!(await documents.exists(folder))) await documents.mkdirs(folder);
  const target = olympiadFilePath(stream, exam.filename);
  if (await documents.exists(target)) return;
  await downloadVerified(exam.downloadUrl, target, {
    accept: (text) => OlympiadExam.fromFile(text),
    onProgress: ({ received, total }) => {
      if (total > 0) debugLog(`${Math.floor((received / total) * 100)}%`);
    },
    temporary: `${olympiadPartialFolder}/${stream}/${exam.filename}${temporaryDownloadSuffix}`,
  });
}

/**
 * `_downloadSelectedExams` without the screen: each id in order; a document gone or unusable
 * is passed over, a file already on the device is never fetched again. An exam that fails (its
 * document cannot be read, its file is not valid JSON, the transfer breaks) is skipped, as the
 * other readers skip an unreadable entry, and the rest are still fetched; the run then rejects
 * with an OlympiadDownloadError naming each failed exam.
 */
export async function downloadOlympiadExams(
  ids: readonly string[],
  stream: StreamFolderName,
): Promise<void> {
  await getExamDirectory();
  const failed: { id: string; reason: string }[] = [];
  for (const id of ids) {
    try {
      await downloadOne(id, stream);
    } catch (error) {
      debugLog(`Skipping olympiad exam ${id}: `, error);
      failed.push({ id, reason: reasonOf(error) });
    }
  }
  if (failed.length > 0) throw new OlympiadDownloadError(failed, ids.length);
}
