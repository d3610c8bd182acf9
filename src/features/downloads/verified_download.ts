/**
 * The one way a question file reaches the documents directory from the network: the body goes
 * to a temporary file beside the target, is checked (not empty, whole UTF-8, JSON, and read by
 * the file kind's own reader, so an answer of `{}` or `null` is no file), and only then replaces
 * the target by a rename. Any failure deletes the temporary file alone, so the
 * copy the student already has survives a failed update. The temporary name does not end in
 * ".json", so no list of question files ever shows it.
 */
import type { DownloadProgress } from '../../platform/http';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';

/** Suffix of the file a download is written to before it is verified. */
export const temporaryDownloadSuffix = '.download';

export class DownloadVerificationError extends Error {
  override name = 'DownloadVerificationError';
}

export interface VerifiedDownloadOptions {
  /**
   * The reader of the file's kind (a chapter file, a paper, an olympiad file): it throws on a
   * text that is no such file. Only a text it reads replaces the target.
   */
  accept: (text: string) => unknown;
  onProgress?: (progress: DownloadProgress) => void;
  /**
   * Where the body waits for its check: beside the target unless the caller keeps it out of a
   * folder that is listed unfiltered.
   */
  temporary?: string;
}

/**
 * Fetches `url` into the documents-directory path `target`, verified; rejects (leaving `target`
 * as it was) when the answer is not a success, is cut short, empty, not UTF-8, not JSON or not
 * a file `accept` reads. Redirects are not followed: a storage address answers the file itself.
 */
export async function downloadVerified(
  url: string,
  target: string,
  { accept, onProgress, temporary = target + temporaryDownloadSuffix }: VerifiedDownloadOptions,
): Promise<void> {
  const { documents, http } = platform();
  try {
    // A download cut off by the app's closing may have left one behind.
    if (await documents.exists(temporary)) await documents.delete(temporary);
    const { status } = await http.download(url, temporary, onProgress, { followRedirects: false });
    if (status < 200 || status >= 300) {
      throw new DownloadVerificationError(`The server answered with status ${status}`);
    }
    if (!(await documents.exists(temporary))) {
      throw new DownloadVerificationError('File not found after download');
    }
    const length = await documents.length(temporary);
    debugLog(`Downloaded file size: ${length} bytes`);
    if (length === 0) {
      debugLog('Downloaded file is empty');
      throw new DownloadVerificationError('Downloaded file is empty');
    }
    debugLog('Verifying file content...');
    const text = await documents.readText(temporary);
    try {
      JSON.parse(text);
    } catch (error) {
      debugLog('Downloaded file is not valid JSON: ', error);
      throw new DownloadVerificationError('Downloaded file is not valid JSON');
    }
    debugLog('File content verified as valid JSON');
    try {
      accept(text);
    } catch (error) {
      debugLog('Downloaded file is not a question file: ', error);
      throw new DownloadVerificationError('Downloaded file is not a question file');
    }
    await documents.rename(temporary, target);
  } catch (error) {
    await documents.delete(temporary).catch(() => undefined);
    throw error;
  }
}
