/**
 * The papers of one subject, as the Exams tab and the Model Exams screen list them, and the
 * `Exam` record each of their buttons hands over.
 *
 * Past papers are found by year, 1990 to this year, each year on its own (a missing or broken
 * year drops only that year). Numbered papers are found by counting 1, 2, 3 … in each collection
 * until the first number without a file, so a gap ends the collection. Every probe asks the
 * packaged files first (answered from the build's manifest, without a request) and the documents
 * directory only when its collection folder exists.
 */
import { AcademicYearExam } from './academic_year_exam';
import type { Exam } from '../../questions/exam';
import {
  paperFileCandidates,
  questionFolder,
  type QuestionCollection,
  type QuestionFileCandidate,
} from '../../questions/question_paths';
import { platform } from '../../platform';
import { debugLog, errorText } from '../../platform/log';
import { QuestionFileSearch, type ReadsAhead } from '../../questions/question_file_search';
import { unansweredCopies } from '../exam';

export const firstPaperYear = 1990;

/** Whole files are not copied into the log: on a slow phone the log itself would cost seconds. */
const loggedTextLimit = 200;

function logExcerpt(text: string): string {
  return text.length <= loggedTextLimit
    ? text
    : `${text.slice(0, loggedTextLimit)}… (${text.length} characters)`;
}

/**
 * Builds a number's candidates without asking the documents directory about every name: its
 * folder is listed once per walk, and a documents candidate that is not in the listing is
 * dropped (it would read as missing anyway). Null when the folder does not exist.
 */
async function documentsListing(collection: QuestionCollection): Promise<Set<string> | null> {
  if (!(await QuestionFileSearch.documentsFolderExists(collection))) return null;
  return new Set(await platform().documents.list(questionFolder(collection)));
}

function candidatesFor(
  collection: QuestionCollection,
  subject: string,
  number: number,
  listing: Set<string> | null,
): QuestionFileCandidate[] {
  return paperFileCandidates(collection, subject, number, listing !== null).filter(
    (candidate) =>
      candidate.source === 'assets' ||
      listing!.has(candidate.path.slice(candidate.path.lastIndexOf('/') + 1)),
  );
}

/**
 * The downloaded files a walk over many numbers will read, read all at once: for each number
 * with no packaged file (the packaged one would win), its first file in the documents listing.
 * Each read is still taken, and logged, in its number's turn.
 */
async function downloadsReadAhead(
  candidatesByNumber: readonly (readonly QuestionFileCandidate[])[],
): Promise<ReadsAhead> {
  const assets = platform().assets;
  try {
    await assets.ready();
  } catch {
    return new Map(); // the walk's own reads meet the failure
  }
  const sure = candidatesByNumber.flatMap((candidates) => {
    if (candidates.some((c) => c.source === 'assets' && assets.has(c.path))) return [];
    const downloaded = candidates.find((c) => c.source !== 'assets');
    return downloaded ? [downloaded] : [];
  });
  return QuestionFileSearch.readAhead(sure);
}

/**
 * The exam record of a listed paper: its title as id and title, and a fresh unanswered copy of
 * its questions. Each button builds its own when pressed, so answers given in practice never
 * reach a mock exam of the same paper (or the next run of either).
 */
export function paperExam(paper: AcademicYearExam, subject: string): Exam {
  return {
    examId: paper.title,
    title: paper.title,
    subject,
    durationSeconds: paper.duration * 60,
    questions: unansweredCopies(paper.questions),
    constants: paper.constants,
  };
}

/**
 * Makes the places a list reads ready ahead of its first load: the manifest of packaged files and
 * the documents directory (its code and its store). Failures are left to the list's own load.
 */
export async function warmUpPaperSources(): Promise<void> {
  await Promise.all([
    platform()
      .assets.ready()
      .catch(() => undefined),
    platform()
      .documents.isDirectory(questionFolder('academic_year'))
      .catch(() => undefined),
  ]);
}

/** Newest first; papers of the same number keep their order (Array.prototype.sort is stable). */
function byNumberDescending(papers: AcademicYearExam[]): AcademicYearExam[] {
  return papers.sort((a, b) => b.year - a.year);
}

/** The subject's past papers, one per year found from 1990 to `thisYear`, newest first. */
export async function loadAcademicYearExams(
  subject: string,
  thisYear: number = new Date().getFullYear(),
): Promise<AcademicYearExam[]> {
  debugLog(
    `Attempting to load exams for subject: ${subject} from ${firstPaperYear} to ${thisYear}`,
  );
  const listing = await documentsListing('academic_year');
  const years = Array.from({ length: thisYear - firstPaperYear + 1 }, (_, i) => firstPaperYear + i);
  const candidates = years.map((year) => candidatesFor('academic_year', subject, year, listing));
  const ahead = await downloadsReadAhead(candidates);
  const exams: AcademicYearExam[] = [];
  for (const [index, year] of years.entries()) {
    try {
      const found = await QuestionFileSearch.find(
        candidates[index],
        {
          trying: (candidate) => debugLog('Trying to load: ' + candidate.path),
          found: (candidate, text) => {
            debugLog('Successfully loaded file: ' + candidate.path);
            debugLog('File contents: ' + logExcerpt(text));
          },
        },
        ahead,
      );
      if (!found) throw new Error(`No valid file found for ${subject}${year}`);
      let exam: AcademicYearExam;
      try {
        const map: unknown = JSON.parse(found.text);
        debugLog('Successfully parsed JSON: ' + logExcerpt(found.text));
        exam = AcademicYearExam.fromJson(map, subject, year);
        debugLog(
          `Successfully created exam object: ${subject}, ${year}, ${exam.questions.length} questions`,
        );
      } catch (error) {
        debugLog('Error parsing JSON or creating exam object: ', error);
        throw error;
      }
      exams.push(exam);
    } catch (error) {
      debugLog(`Error loading ${subject}${year}: `, error);
    }
  }
  debugLog(`Found ${exams.length} exams for ${subject}`);
  return byNumberDescending(exams);
}

interface CollectionTexts {
  trying: string;
  loaded: string;
  failed: string;
  added: string;
  parsing: string;
  other: string;
  found: string;
}

const collectionTexts: Record<
  'model_exams' | 'academic_year' | 'subject_chapters_questions',
  CollectionTexts
> = {
  model_exams: {
    trying: 'Trying to load model exam: ',
    loaded: 'Successfully loaded model exam: ',
    failed: 'Failed to load model exam ',
    added: 'Added model exam from: ',
    parsing: 'Error parsing model exam JSON: ',
    other: 'Error loading model exam: ',
    found: ' model exams for ',
  },
  academic_year: {
    trying: 'Trying to load academic year exam: ',
    loaded: 'Successfully loaded academic year exam: ',
    failed: 'Failed to load academic year exam ',
    added: 'Added academic year exam from: ',
    parsing: 'Error parsing academic year exam JSON: ',
    other: 'Error loading academic year exam: ',
    found: ' academic year exams for ',
  },
  subject_chapters_questions: {
    trying: 'Trying to load chapter exam: ',
    loaded: 'Successfully loaded chapter exam: ',
    failed: 'Failed to load chapter exam ',
    added: 'Added chapter exam from: ',
    parsing: 'Error parsing chapter exam JSON: ',
    other: 'Error loading chapter exam: ',
    found: ' chapter exams for ',
  },
};

/** Numbered papers 1, 2, 3 … of one collection, up to the first number without a file. */
export async function loadNumberedPapers(
  collection: keyof typeof collectionTexts & QuestionCollection,
  subject: string,
): Promise<AcademicYearExam[]> {
  const texts = collectionTexts[collection];
  const exams: AcademicYearExam[] = [];
  try {
    const listing = await documentsListing(collection);
    for (let n = 1; ; n++) {
      const found = await QuestionFileSearch.find(candidatesFor(collection, subject, n, listing), {
        trying: (candidate) => debugLog(texts.trying + candidate.path),
        found: (candidate) => debugLog(texts.loaded + candidate.path),
        failed: (candidate, error) =>
          debugLog(`${texts.failed}${candidate.path}: ${errorText(error)}`),
      });
      if (!found) break;
      let exam: AcademicYearExam;
      try {
        exam = AcademicYearExam.fromJson(JSON.parse(found.text), subject, n);
      } catch (error) {
        debugLog(texts.parsing, error);
        break;
      }
      exams.push(exam);
      debugLog(texts.added + found.candidate.path);
    }
  } catch (error) {
    debugLog(texts.other, error);
  }
  debugLog(`Found ${exams.length}${texts.found}${subject}`);
  return exams;
}

/** Model exams, then past papers, then chapter exams, by number, highest first. */
export async function loadModelExams(subject: string): Promise<AcademicYearExam[]> {
  const all = [
    ...(await loadNumberedPapers('model_exams', subject)),
    ...(await loadNumberedPapers('academic_year', subject)),
    ...(await loadNumberedPapers('subject_chapters_questions', subject)),
  ];
  debugLog(`Found ${all.length} total exams for ${subject} across all collections`);
  return byNumberDescending(all);
}

/** Below this many papers a subject's list ends with the invitation to download more. */
export const fewPapers = 5;
