/**
 * The one search for question files. A file may be in four places: the documents directory
 * (where downloads land) and the asset bundle, each under its exact name and its lower-case
 * name. Chapters look in the documents directory first; papers and numbered files look in the
 * asset bundle first. The orders themselves are the pure candidate lists of `question_paths`;
 * this module reads them.
 *
 * Typical use, for one paper: `QuestionFileSearch.findPaper(collection, subject, number)`. A list
 * that probes many numbers can ask `documentsFolderExists` once and build each number's
 * candidates with `paperFileCandidates`, then call `find`.
 */
import {
  chapterFileCandidates,
  paperFileCandidates,
  questionFolder,
  type QuestionCollection,
  type QuestionFileCandidate,
} from './question_paths';
import { platform } from '../platform';

/** What a caller hears of a search, for its own log lines. */
export interface QuestionFileSearchEvents {
  /** Before a candidate is read. */
  trying?(candidate: QuestionFileCandidate): void;
  /** A candidate gave its text; the search stops. */
  found?(candidate: QuestionFileCandidate, text: string): void;
  /**
   * A candidate exists (or is an asset) but could not be read. The search goes on with the next
   * candidate, unless this throws: then the search fails with that error.
   */
  failed?(candidate: QuestionFileCandidate, error: unknown): void;
}

/**
 * Reads started ahead of a search (`QuestionFileSearch.readAhead`), which `find` takes in place
 * of reading those candidates itself.
 */
export type ReadsAhead = ReadonlyMap<string, Promise<string | null>>;

function readKey(candidate: QuestionFileCandidate): string {
  return `${candidate.source}:${candidate.path}`;
}

export interface FoundQuestionFile {
  candidate: QuestionFileCandidate;
  text: string;
}

export class QuestionFileSearch {
  /** Whether the documents directory holds the collection's folder (downloads make it). */
  static async documentsFolderExists(collection: QuestionCollection): Promise<boolean> {
    return platform().documents.isDirectory(questionFolder(collection));
  }

  /**
   * The first candidate, in order, that gives text; null when none does. A documents file that
   * does not exist is passed over without a `failed` event; an asset that is not packaged is a
   * failed candidate (the bundle answers that without a request).
   */
  static async find(
    candidates: readonly QuestionFileCandidate[],
    events: QuestionFileSearchEvents = {},
    ahead?: ReadsAhead,
  ): Promise<FoundQuestionFile | null> {
    for (const candidate of candidates) {
      events.trying?.(candidate);
      let text: string | null;
      try {
        text = await (ahead?.get(readKey(candidate)) ?? readCandidate(candidate));
      } catch (error) {
        events.failed?.(candidate, error);
        continue;
      }
      if (text === null) continue;
      events.found?.(candidate, text);
      return { candidate, text };
    }
    return null;
  }

  /**
   * Starts reading all of `candidates` at once, for searches that will ask for them one after
   * another: a walk over many numbers need not wait for each read in turn. A failed read fails
   * only the search that takes it, as its own read would.
   */
  static readAhead(candidates: readonly QuestionFileCandidate[]): ReadsAhead {
    const reads = new Map<string, Promise<string | null>>();
    for (const candidate of candidates) {
      const read = readCandidate(candidate);
      read.catch(() => undefined); // taken, and reported, by the search that asks for it
      reads.set(readKey(candidate), read);
    }
    return reads;
  }

  /**
   * A chapter's file, by the title it is named by (`chapterFileTitle`): documents (when its
   * folder exists), then the asset bundle.
   */
  static async findChapter(
    fileTitle: string,
    events?: QuestionFileSearchEvents,
  ): Promise<FoundQuestionFile | null> {
    const inDocuments = await QuestionFileSearch.documentsFolderExists(
      'subject_chapters_questions',
    );
    return QuestionFileSearch.find(chapterFileCandidates(fileTitle, inDocuments), events);
  }

  /** A paper or numbered file: the asset bundle, then documents (when the folder exists). */
  static async findPaper(
    collection: QuestionCollection,
    subject: string,
    number: number,
    events?: QuestionFileSearchEvents,
  ): Promise<FoundQuestionFile | null> {
    const inDocuments = await QuestionFileSearch.documentsFolderExists(collection);
    return QuestionFileSearch.find(
      paperFileCandidates(collection, subject, number, inDocuments),
      events,
    );
  }
}

async function readCandidate(candidate: QuestionFileCandidate): Promise<string | null> {
  if (candidate.source === 'assets') return platform().assets.loadText(candidate.path);
  const documents = platform().documents;
  if (!(await documents.exists(candidate.path))) return null;
  return documents.readText(candidate.path);
}
