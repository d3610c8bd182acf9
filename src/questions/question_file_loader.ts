/**
 * Finding and reading the question files of the Study tab. A chapter's file is looked up by the
 * title it is named by (`chapterFileTitle`: the chapter's title, with a grade suffix where the
 * title is taught in a later grade too), first in the documents directory (where downloads land)
 * and then in the asset bundle; a file found only in the bundle is copied into the documents
 * directory under that name, so that from then on it is served from there. English and aptitude files come from the asset
 * bundle only.
 */
import { ChapterQuestions } from './chapter_questions';
import { Question } from './question';
import { decodeQuestionFile, strictArray } from './question_json';
import {
  chapterFileName,
  questionFilePath,
  questionFolder,
  subjectChaptersCollection,
} from './question_paths';
import { platform } from '../platform';
import { debugLog } from '../platform/log';
import { QuestionFileSearch } from './question_file_search';

/** The one failure the chapter screen shows, whatever went wrong underneath. */
export class ChapterNotDownloadedError extends Error {
  override name = 'ChapterNotDownloadedError';
  readonly code = 'not-downloaded';
  constructor() {
    super('Questions for this chapter are not downloaded yet.');
  }
}

export class QuestionFileLoader {
  /**
   * A chapter's questions. Documents first (exact name, then lower case; only when the folder
   * exists), then the asset bundle (the same two names). Fails with `ChapterNotDownloadedError`
   * when the file is in neither place or cannot be read; a corrupt documents file is logged and
   * left where it is, and the bundle is not tried after it.
   */
  static async _loadQuestionsFromJson(fileTitle: string): Promise<ChapterQuestions> {
    try {
      const found = await QuestionFileSearch.findChapter(fileTitle, {
        trying: ({ source, path }) => {
          if (source === 'assets') debugLog(`Trying to load chapter questions from: ${path}`);
        },
        found: ({ source, path }) => {
          if (source === 'assets') debugLog(`Successfully loaded chapter questions from: ${path}`);
        },
        failed: ({ source, path }, error) => {
          if (source === 'documents') throw error;
          debugLog(`Failed to load from ${path}: `, error);
        },
      });
      if (found === null) throw new ChapterNotDownloadedError();
      if (found.candidate.source === 'assets') {
        await QuestionFileLoader.copyPackagedChapter(fileTitle, found.candidate.path, found.text);
      }
      return ChapterQuestions.fromFile(found.text);
    } catch (error) {
      if (error instanceof ChapterNotDownloadedError) throw error;
      debugLog(`Error loading questions for ${fileTitle}: `, error);
      throw new ChapterNotDownloadedError();
    }
  }

  /**
   * Copies packaged text into the documents folder under the file's name, so the chapter is
   * served from there afterwards. A failed copy is logged against the asset it came from; the
   * text stays in use.
   */
  private static async copyPackagedChapter(
    fileTitle: string,
    assetPath: string,
    text: string,
  ): Promise<void> {
    const documents = platform().documents;
    const folder = questionFolder(subjectChaptersCollection);
    try {
      if (!(await documents.isDirectory(folder))) await documents.mkdirs(folder);
      const copy = documents.join(folder, chapterFileName(fileTitle));
      await documents.writeText(copy, text);
      debugLog(`Copied questions to documents directory: ${copy}`);
    } catch (error) {
      debugLog(`Failed to load from ${assetPath}: `, error);
    }
  }

  /**
   * The questions of a packaged English or aptitude file: only its "questions" array is read,
   * strictly; its other fields are ignored. Any broken entry fails the whole file.
   */
  static async loadSectionQuestions(fileName: string): Promise<Question[]> {
    const text = await platform().assets.loadText(
      questionFilePath(subjectChaptersCollection, fileName),
    );
    return sectionQuestionsFromText(text);
  }
}

/** Reads the "questions" array of a file's text strictly. */
export function sectionQuestionsFromText(text: string): Question[] {
  return strictArray(decodeQuestionFile(text), 'questions').map((item, i) =>
    Question.fromJson(item, i),
  );
}
