/**
 * The only writer of downloaded question files. Files live in the documents directory at
 * assets/questions/<collection>/<file name in lower case>, where the Study tab and the exam
 * lists look for them; only the three catalogue collections are accepted as folders.
 */
import { isDownloadCollection, type DownloadCollection } from './download_item';
import { questionFolder } from '../../questions/question_paths';
import { platform } from '../../platform';
import { debugLog, errorText } from '../../platform/log';
import { downloadVerified } from './verified_download';
import { AcademicYearExam } from '../exam_lists';
import { ChapterQuestions } from '../../questions/chapter_questions';

/** The folders a download may go to, in the order the rejection message names them. */
const acceptedCollections = ['model_exams', 'academic_year', 'subject_chapters_questions'];

function checkCollection(collection: string): asserts collection is DownloadCollection {
  if (!isDownloadCollection(collection)) {
    throw new Error(
      `Invalid collection: ${collection}. Must be one of: [${acceptedCollections.join(', ')}]`,
    );
  }
}

/**
 * The reader each collection's files are opened with: a download that it refuses is no update.
 * Papers are read as the exam lists read them; chapters as the chapter screen does.
 */
const fileReaders: Record<DownloadCollection, (text: string) => unknown> = {
  academic_year: (text) => AcademicYearExam.fromFile(text, 'downloaded', 0),
  model_exams: (text) => AcademicYearExam.fromFile(text, 'downloaded', 0),
  subject_chapters_questions: (text) => ChapterQuestions.fromFile(text),
};

export interface FileCheck {
  /** A copy is on the device and parses as JSON. */
  existsAndValid: boolean;
  /** The copy's length equals the expected size, which is positive. */
  sizeMatches: boolean;
}

export class SecureDownloadService {
  /** (false, false) for a missing or unreadable copy, and on any failure. */
  static async isFileDownloadedAndValid(
    collection: string,
    filename: string,
    expectedSize: number,
  ): Promise<FileCheck> {
    try {
      checkCollection(collection);
      const documents = platform().documents;
      const path = await SecureDownloadService._getFilePath(collection, filename.toLowerCase());
      const exists = await documents.exists(path);
      debugLog('Checking file existence: ' + path);
      debugLog('File exists: ' + String(exists));
      if (!exists) return { existsAndValid: false, sizeMatches: false };
      let length: number;
      try {
        JSON.parse(await documents.readText(path));
        debugLog('File is valid JSON');
        length = await documents.length(path);
      } catch (error) {
        debugLog('File exists but is not valid JSON: ', error);
        return { existsAndValid: false, sizeMatches: false };
      }
      return { existsAndValid: true, sizeMatches: expectedSize > 0 && length === expectedSize };
    } catch (error) {
      debugLog('Error checking file existence: ', error);
      return { existsAndValid: false, sizeMatches: false };
    }
  }

  /**
   * Downloads `url` to the collection's folder under `filename` (in lower case), verified. True
   * when the new copy is in place; false on any failure, with the old copy, if any, untouched.
   */
  static async downloadFile(
    collection: string,
    filename: string,
    onProgress: (received: number, total: number) => void,
    url: string,
  ): Promise<boolean> {
    try {
      checkCollection(collection);
      const name = filename.toLowerCase();
      debugLog('\nStarting download process for: ' + name);
      debugLog('Collection: ' + collection);
      debugLog('URL: ' + url);
      if (name === '') throw new Error('Filename cannot be empty');
      const documents = platform().documents;
      debugLog('App documents directory: ' + (documents.join('') || '.'));
      const folder = documents.join(questionFolder(collection));
      if (!(await documents.isDirectory(folder))) {
        await documents.mkdirs(folder);
        debugLog('Created directory: ' + folder);
      }
      const target = await SecureDownloadService._getFilePath(collection, name);
      debugLog('Target file path: ' + target);
      if (await documents.isDirectory(target)) throw new Error('Path is a directory: ' + target);
      debugLog('Starting file download...');
      await downloadVerified(url, target, {
        accept: fileReaders[collection],
        onProgress: ({ received, total }) => onProgress(received, total),
      });
      // Let the last progress redraw land before the caller shows the result.
      await new Promise((resolve) => setTimeout(resolve, 0));
      debugLog('File downloaded and verified successfully: ' + target);
      return true;
    } catch (error) {
      debugLog('Error downloading file: ', error);
      debugLog(
        'Stack trace: ' + (error instanceof Error && error.stack ? error.stack : errorText(error)),
      );
      return false;
    }
  }

  /** assets/questions/<collection>/<filename in lower case>, relative to the documents root. */
  static async _getFilePath(collection: string, filename: string): Promise<string> {
    return platform().documents.join('assets', 'questions', collection, filename.toLowerCase());
  }
}
