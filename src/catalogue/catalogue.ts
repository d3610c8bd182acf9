/**
 * The fixed subject and chapter catalogue, compiled into the app.
 *
 * The builders return a fresh structure on every call. The three shared lists
 * (`naturalScienceSubjects`, `socialScienceSubjects`, `aptitudeSections`) are functions that
 * build their list on the first call and hand back that same frozen list for the rest of the
 * run; nobody changes them (screens that show completion marks copy the chapters they show).
 */
import { AptitudeSection } from './aptitude_section';
import { Chapter } from './chapter';
import { Subject } from './subject';
import { StreamType } from './stream_type';
import {
  aptitudeSectionTexts,
  biologyTitles,
  chemistryTitles,
  economicsTitles,
  geographyTitles,
  historyTitles,
  mathNaturalTitles,
  physicsTitles,
  type GradeTitles,
} from './chapter_titles';

function buildChapters(titles: GradeTitles): Map<number, Chapter[]> {
  const chapters = new Map<number, Chapter[]>();
  for (const [grade, list] of titles) {
    chapters.set(
      grade,
      list.map((title) => new Chapter(title, grade)),
    );
  }
  return chapters;
}

export function getMathNaturalChapters(): Map<number, Chapter[]> {
  return buildChapters(mathNaturalTitles);
}

/** The natural-science titles, except the first grade-10 chapter, which carries a suffix. */
export function getMathSocialScienceChapters(): Map<number, Chapter[]> {
  const chapters = buildChapters(mathNaturalTitles);
  chapters.get(10)![0] = new Chapter('Relations and Functions(grade10)', 10);
  return chapters;
}

export function getPhysicsChapters(): Map<number, Chapter[]> {
  return buildChapters(physicsTitles);
}

export function getChemistryChapters(): Map<number, Chapter[]> {
  return buildChapters(chemistryTitles);
}

export function getBiologyChapters(): Map<number, Chapter[]> {
  return buildChapters(biologyTitles);
}

export function getEconomicsChapters(): Map<number, Chapter[]> {
  return buildChapters(economicsTitles);
}

export function getGeographyChapters(): Map<number, Chapter[]> {
  return buildChapters(geographyTitles);
}

export function getHistoryChapters(): Map<number, Chapter[]> {
  return buildChapters(historyTitles);
}

export function getEnglishSubject(): Subject {
  return new Subject('English', new Map());
}

export function getAptitudeSubject(): Subject {
  return new Subject('Aptitude', new Map());
}

function once<T>(build: () => T): () => T {
  let built: { value: T } | null = null;
  return () => (built ??= { value: build() }).value;
}

/** Mathematics, Physics, Chemistry, Biology, English, Aptitude. */
export const naturalScienceSubjects: () => readonly Subject[] = once(() =>
  Object.freeze([
    new Subject('Mathematics', getMathNaturalChapters()),
    new Subject('Physics', getPhysicsChapters()),
    new Subject('Chemistry', getChemistryChapters()),
    new Subject('Biology', getBiologyChapters()),
    getEnglishSubject(),
    getAptitudeSubject(),
  ]),
);

/** Mathematics, Economics, Geography, History, English, Aptitude. */
export const socialScienceSubjects: () => readonly Subject[] = once(() =>
  Object.freeze([
    new Subject('Mathematics', getMathSocialScienceChapters()),
    new Subject('Economics', getEconomicsChapters()),
    new Subject('Geography', getGeographyChapters()),
    new Subject('History', getHistoryChapters()),
    getEnglishSubject(),
    getAptitudeSubject(),
  ]),
);

/** "Mathematics", then "Reading and Verbal". */
export const aptitudeSections: () => readonly AptitudeSection[] = once(() =>
  Object.freeze(
    aptitudeSectionTexts.map(
      (section) => new AptitudeSection(section.name, section.description, [...section.topics]),
    ),
  ),
);

/** The shared `Subject` list of a stream. */
export function subjectsOfStream(stream: StreamType): readonly Subject[] {
  return stream === StreamType.socialScience ? socialScienceSubjects() : naturalScienceSubjects();
}
