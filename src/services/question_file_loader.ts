/**
 * Finding and reading the question files of the Study tab. A chapter's file is looked up by its
 * title, first in the documents directory (where downloads land) and then in the asset bundle;
 * a file found only in the bundle is copied into the documents directory, under the exact title,
 * so that from then on it is served from there. English and aptitude files come from the asset
 * bundle only.
 */
import { ChapterQuestions } from '../models/chapter_questions';
import { Question } from '../models/question';
import { decodeQuestionFile, strictArray } from '../models/question_json';
import {
  candidatesIn,
  chapterFileName,
  chapterFileNames,
  questionFilePath,
  questionFolder,
  subjectChaptersCollection,
} from '../models/question_paths';
import { platform } from '../platform';
import { debugLog } from '../platform/log';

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
   * left where it is.
   */
  static async _loadQuestionsFromJson(title: string): Promise<ChapterQuestions> {
    try {
      const documents = platform().documents;
      const folder = questionFolder(subjectChaptersCollection);
      const names = chapterFileNames(title);

      if (await documents.isDirectory(folder)) {
        for (const name of names) {
          const path = documents.join(folder, name);
          if (await documents.exists(path)) {
            return ChapterQuestions.fromFile(await documents.readText(path));
          }
        }
      }

      const text = await QuestionFileLoader.loadPackagedChapter(title, folder, names);
      if (text === null) throw new ChapterNotDownloadedError();
      return ChapterQuestions.fromFile(text);
    } catch (error) {
      if (error instanceof ChapterNotDownloadedError) throw error;
      debugLog(`Error loading questions for ${title}: `, error);
      throw new ChapterNotDownloadedError();
    }
  }

  /**
   * The packaged text of a chapter, copied into `folder` under the exact title. A failed copy is
   * logged like a failed read and the next path is tried, but text already read stays in use.
   */
  private static async loadPackagedChapter(
    title: string,
    folder: string,
    names: readonly string[],
  ): Promise<string | null> {
    const { assets, documents } = platform();
    let text: string | null = null;
    for (const { path } of candidatesIn('assets', subjectChaptersCollection, names)) {
      try {
        debugLog(`Trying to load chapter questions from: ${path}`);
        const loaded = await assets.loadText(path);
        text = loaded;
        debugLog(`Successfully loaded chapter questions from: ${path}`);
        if (!(await documents.isDirectory(folder))) await documents.mkdirs(folder);
        const copy = documents.join(folder, chapterFileName(title));
        await documents.writeText(copy, loaded);
        debugLog(`Copied questions to documents directory: ${copy}`);
        break;
      } catch (error) {
        debugLog(`Failed to load from ${path}: `, error);
      }
    }
    return text;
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
