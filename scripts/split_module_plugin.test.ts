import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { librarySplits } from './library_splits';
import { splitModule, type SplitModule } from './split_module_plugin';

/** A library module with what the split must keep working. */
const library = `
import { basename as base } from 'node:path';
export { sep } from 'node:path';
let count = 0;
export const bump = () => ++count;
export const current = () => count;
function isEven(n) { return n === 0 ? true : isOdd(n - 1); }
function isOdd(n) { return n === 0 ? false : isEven(n - 1); }
export { isEven };
class Base { name() { return base('/a/b/' + this.file); } }
export class Leaf extends Base { constructor() { super(); this.file = 'leaf.txt'; } }
const registry = [];
registry.push('loaded');
export const loaded = () => registry.slice();
const helper = { label: 'helper' };
export const alone = { helper: 1 };
export const usesHelper = () => helper.label;
export { usesHelper as renamed };
`;

const part = (k: number) => `./part_${k}.mjs`;

/** Writes the barrel and its pieces to a folder and imports the barrel. */
async function load(split: SplitModule): Promise<Record<string, unknown>> {
  const folder = mkdtempSync(join(tmpdir(), 'kelvora-split-'));
  try {
    split.parts.forEach((p, k) => writeFileSync(join(folder, part(k)), p.code));
    writeFileSync(join(folder, 'index.mjs'), split.barrel);
    return (await import(pathToFileURL(join(folder, 'index.mjs')).href)) as Record<string, unknown>;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The index of the piece that declares `name`. */
function pieceOf(split: SplitModule, name: string): number {
  const k = split.parts.findIndex((p) =>
    new RegExp(`^export \\{.*\\b${name}\\b.*\\};$`, 'm').test(p.code),
  );
  if (k === -1) throw new Error(`no piece declares ${name}`);
  return k;
}

describe('splitModule', () => {
  it('keeps every export working once split into pieces', async () => {
    const split = splitModule(library, part)!;
    const m = await load(split);
    expect((m.bump as () => number)()).toBe(1);
    expect((m.current as () => number)()).toBe(1);
    expect((m.isEven as (n: number) => boolean)(7)).toBe(false);
    expect(new (m.Leaf as new () => { name(): string })().name()).toBe('leaf.txt');
    expect(m.sep).toBe('/');
    expect((m.renamed as () => string)()).toBe('helper');
    // The statement that only does something still ran when the library was loaded.
    expect((m.loaded as () => string[])()).toEqual(['loaded']);
  });

  it('keeps together only what refers to each other or assigns the same variable', () => {
    const split = splitModule(library, part)!;
    // Functions calling each other; a variable and the functions assigning it.
    expect(pieceOf(split, 'isOdd')).toBe(pieceOf(split, 'isEven'));
    expect(pieceOf(split, 'count')).toBe(pieceOf(split, 'bump'));
    // A property named like a declaration is no reference to it.
    expect(pieceOf(split, 'alone')).not.toBe(pieceOf(split, 'helper'));
    expect(pieceOf(split, 'Leaf')).not.toBe(pieceOf(split, 'Base'));
    expect(pieceOf(split, 'bump')).not.toBe(pieceOf(split, 'isEven'));
    // What a statement does to a declaration stays with it; only that piece does something at
    // load, and the barrel imports it.
    const effects = split.parts.flatMap((p, k) => (p.sideEffects ? [k] : []));
    expect(effects).toEqual([pieceOf(split, 'registry')]);
    expect(split.barrel).toContain(`import "${part(effects[0])}";`);
  });

  it('puts the exports asked to stay together, with all they need, in one piece', async () => {
    const split = splitModule(library, part, { together: [['Leaf', 'usesHelper']] })!;
    const together = pieceOf(split, 'Leaf');
    for (const name of ['Base', 'helper', 'usesHelper'])
      expect(pieceOf(split, name)).toBe(together);
    expect(pieceOf(split, 'isEven')).not.toBe(together);
    expect((await load(split)).renamed).toBeTypeOf('function');
    expect(() => splitModule(library, part, { together: [['nothing']] })).toThrow(
      'nothing is not an export',
    );
  });

  it('leaves a module with a default export whole', () => {
    expect(splitModule('export default function f() {}\nexport const a = 1;', part)).toBeNull();
  });

  it("keeps overlays, segments, progress bars, tabs and cards out of Ionic's shared piece", () => {
    const file = join('node_modules', '@ionic', 'react', 'dist', 'index.js');
    const rule = librarySplits.find((r) => r.file.test(`/x/${file}`))!;
    const split = splitModule(readFileSync(file, 'utf8'), part, rule)!;
    const shared = split.parts[pieceOf(split, 'IonButton')].code;
    expect(shared).toMatch(/@ionic\/core\/components\/ion-input\.js/);
    for (const tag of [
      'alert',
      'modal',
      'segment',
      'progress-bar',
      'tab-bar',
      'tabs',
      'card',
      'toast',
    ]) {
      expect(shared).not.toContain(`@ionic/core/components/ion-${tag}.js`);
    }
    // The signed-in student's first screens add their own piece; the rest go apart.
    expect(pieceOf(split, 'IonTabBar')).toBe(pieceOf(split, 'IonModal'));
    expect(pieceOf(split, 'IonTabBar')).not.toBe(pieceOf(split, 'IonButton'));
    expect(pieceOf(split, 'IonAlert')).not.toBe(pieceOf(split, 'IonSegment'));
  });
});
