/**
 * Where "My Mistakes" is stored. After a year of use the list holds up to 2,000 items (well over
 * a megabyte), and a practice answer moves one of them: written as one value, every answer would
 * rewrite it all (on a slow phone the storage write alone takes a frame and more). So the items
 * are kept in `MISTAKE_PARTS` stored parts, "my_mistakes_0" … "my_mistakes_31", each an item's
 * lasting home chosen by a hash of what the list knows it by (its file, text and options in any
 * order); an answer rewrites the one part of the item it moves, and the part of an item the
 * bound retires.
 *
 * A part's stored form: {"version": 2, "items": [item, …]}, the items of the part in the order
 * of their answers, each item in the form of the single list that older versions kept under
 * "my_mistakes" ({"version": 1, "items": [...]}, still read; the first change after an upgrade
 * moves its items into the parts and removes it).
 *
 * The whole list is the items of all parts, oldest answer first; items answered at the same
 * moment (a submitted mock's) go by part, then by their order within it.
 */
export const MISTAKE_PARTS = 32;

/** The form version of one part; the single list of older versions is version 1. */
export const MISTAKES_PART_VERSION = 2;

/** The single list older versions kept (version 1); the registered keys name the same. */
export const LEGACY_MISTAKES_NAME = 'my_mistakes';

/** FNV-1a over UTF-16 code units: stable across devices and versions. */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** What the list knows an item by: its file, its text and its options in any order. */
export function mistakeIdentity(file: string, text: string, options: readonly string[]): string {
  return JSON.stringify([file, text, [...options].sort()]);
}

/** The part an item of that identity lives in. */
export function partOfIdentity(identity: string): number {
  return textHash(identity) % MISTAKE_PARTS;
}

export function mistakesPartName(part: number): string {
  return `my_mistakes_${part}`;
}

const PART_NAME = /^my_mistakes_(\d{1,2})$/;

/** Whether a stored name holds mistake items: the old single list or one of the parts. */
export function isMistakesName(name: string): boolean {
  if (name === LEGACY_MISTAKES_NAME) return true;
  const m = PART_NAME.exec(name);
  return m !== null && Number(m[1]) < MISTAKE_PARTS && String(Number(m[1])) === m[1];
}

/** One part's stored text, from its items' stored texts in order. */
export function encodeMistakesPart(itemTexts: readonly string[]): string {
  return `{"version":${MISTAKES_PART_VERSION},"items":[${itemTexts.join(',')}]}`;
}
