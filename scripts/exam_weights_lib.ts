/**
 * How often each chapter comes up in the national exam, as our packaged and seeded past papers
 * and model exams show it. The papers do not name chapters, so every paper item is put to the
 * chapter of its subject whose words it shares most: a chapter is known by its title and by the
 * text of its own question file (stems, options and explanations), words weighed by how few of
 * the subject's chapters use them (so "energy" says little in Physics, "calorimetry" a lot). An
 * item that shares too little with every chapter is left uncounted rather than guessed.
 *
 * Pure; scripts/exam_weights.ts reads the files and writes the table the app ships.
 */

export interface ChapterText {
  title: string;
  /** The chapter's own question file, as text to learn its words from; empty when there is none. */
  text: string;
}

export interface PaperItem {
  text: string;
}

/** Below this similarity an item is counted for no chapter. */
export const matchFrom = 0.08;

const stopWords = new Set(
  (
    'a an the of in on at to for from by with and or not no is are was were be been being it its ' +
    'this that these those which what who whom whose when where why how than then there their ' +
    'they them he she his her we our you your as into onto over under about after before between ' +
    'during each both either neither all any some most more less many much one two three four ' +
    'can could may might must shall should will would do does did has have had if but so such ' +
    'also only very most following best correct true false statement answer option because ' +
    'same other another own while whereas per'
  ).split(' '),
);

export function wordsOf(text: string): string[] {
  return (text.toLowerCase().match(/[a-z][a-z-]+/g) ?? [])
    .map((w) => w.replace(/-+$/, ''))
    .filter((w) => w.length > 2 && !stopWords.has(w))
    .map(stem);
}

/** A light suffix trim, so "cells" meets "cell" and "reactions" meets "reaction". */
function stem(word: string): string {
  if (word.length > 4 && word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.length > 4 && word.endsWith('es') && /(ss|x|ch|sh)es$/.test(word))
    return word.slice(0, -2);
  if (word.length > 3 && word.endsWith('s') && !word.endsWith('ss')) return word.slice(0, -1);
  return word;
}

type Vector = Map<string, number>;

function counts(words: readonly string[], times = 1, into: Vector = new Map()): Vector {
  for (const w of words) into.set(w, (into.get(w) ?? 0) + times);
  return into;
}

function norm(v: Vector): number {
  let sum = 0;
  for (const x of v.values()) sum += x * x;
  return Math.sqrt(sum);
}

/**
 * Per chapter title, how many of the items were put to it (every title present, 0 where none),
 * and how many items were counted for no chapter.
 */
export function countItemsPerChapter(
  chapters: readonly ChapterText[],
  items: readonly PaperItem[],
): { counts: Map<string, number>; unmatched: number } {
  // A title weighs as much as a few questions: chapters without a file are still findable.
  const raw = chapters.map((c) => counts(wordsOf(c.text), 1, counts(wordsOf(c.title), 6)));
  const spread = new Map<string, number>();
  for (const v of raw) for (const w of v.keys()) spread.set(w, (spread.get(w) ?? 0) + 1);
  const idf = (w: string) => Math.log((chapters.length + 1) / ((spread.get(w) ?? 0) + 0.5));
  const weighted = raw.map((v) => {
    const out: Vector = new Map();
    // Damped term counts: a word used fifty times in a file is not fifty times as telling.
    for (const [w, n] of v) out.set(w, (1 + Math.log(n)) * idf(w));
    return out;
  });
  const norms = weighted.map(norm);

  const result = new Map(chapters.map((c) => [c.title, 0]));
  let unmatched = 0;
  for (const item of items) {
    const v = counts(wordsOf(item.text));
    let best = -1;
    let bestScore = 0;
    const itemNorm = norm(new Map([...v].map(([w, n]) => [w, n * idf(w)])));
    weighted.forEach((chapter, i) => {
      if (norms[i] === 0 || itemNorm === 0) return;
      let dot = 0;
      for (const [w, n] of v) dot += n * idf(w) * (chapter.get(w) ?? 0);
      const score = dot / (norms[i] * itemNorm);
      if (score > bestScore) {
        bestScore = score;
        best = i;
      }
    });
    if (best >= 0 && bestScore >= matchFrom) {
      const title = chapters[best].title;
      result.set(title, (result.get(title) ?? 0) + 1);
    } else unmatched++;
  }
  return { counts: result, unmatched };
}
