/*
 * Checks the bundle budget functions against small built apps written to scratch folders, so no
 * real build is needed. Each test picks a size per file; the fake build is read back from disk,
 * its first paint is worked out from the page and manifest, and the resulting chunks or budget
 * messages are compared. The sign-up set is listed by hand, since no browser visit takes place
 * here. Every folder is registered in a shared list as soon as it exists and removed after the
 * last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  budgetProblems,
  FIRST_PAINT_BUDGET_KIB,
  readBuild,
  SIGNUP_BUDGET_KIB,
  sizedChunks,
  sizesByLabel,
  staticFirstPaint,
  type Build,
  type Manifest,
  type RecordedSizes,
} from './bundle_measure';

/** Text that gzip cannot shrink much: `kib` KiB of it weigh about 0.75 × as much gzipped. */
function incompressible(kib: number, seed = 7): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // The seed must not be zero: shifts and XORs would keep it at zero, and the text would be one
  // repeated letter that gzip shrinks to almost nothing.
  let state = seed;
  let text = '';
  for (let i = 0; i < kib * 1024; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // XOR yields a signed 32-bit number, so `>>> 0` is needed to keep the index from going
    // negative. Each character carries 6 random bits in an 8-bit byte, hence the 0.75.
    text += alphabet[(state >>> 0) % 64];
  }
  return `export const blob = "${text}";\n`;
}

/**
 * A small built app: the page loads the entry, which imports the framework statically and the
 * sign-up screen lazily; the sign-up screen imports a form library. `sizes` gives each file's
 * size in KiB of incompressible text.
 */
function fakeBuild(sizes: Record<'entry' | 'framework' | 'signup' | 'forms', number>): string {
  const dist = mkdtempSync(join(tmpdir(), 'kelvora-bundle-'));
  // The entry and the form library are both named "index", so only a label that draws on more than
  // the name can tell them apart.
  const manifest: Manifest = {
    'index.html': {
      file: 'assets/index-a1.js',
      name: 'index',
      src: 'index.html',
      isEntry: true,
      imports: ['_framework-b2.js'],
      dynamicImports: ['src/features/accounts/sign_up_screen.tsx'],
    },
    '_framework-b2.js': { file: 'assets/framework-b2.js', name: 'framework' },
    'src/features/accounts/sign_up_screen.tsx': {
      file: 'assets/sign_up_screen-c3.js',
      name: 'sign_up_screen',
      src: 'src/features/accounts/sign_up_screen.tsx',
      isDynamicEntry: true,
      imports: ['node_modules/forms/index.js'],
    },
    'node_modules/forms/index.js': {
      file: 'assets/index-d4.js',
      name: 'index',
      src: 'node_modules/forms/index.js',
    },
  };
  const files: Record<string, string> = {
    '.vite/manifest.json': JSON.stringify(manifest),
    'index.html':
      '<!doctype html><html><head>' +
      '<script type="module" crossorigin src="/assets/index-a1.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/framework-b2.js">' +
      '</head><body></body></html>',
    'assets/index-a1.js': incompressible(sizes.entry, 1),
    'assets/framework-b2.js': incompressible(sizes.framework, 2),
    'assets/sign_up_screen-c3.js': incompressible(sizes.signup, 3),
    'assets/index-d4.js': incompressible(sizes.forms, 4),
  };
  for (const [path, text] of Object.entries(files)) {
    // The scratch folder starts empty, so `.vite` and `assets` have to be created before their
    // files.
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  return dist;
}

const dists: string[] = [];
afterAll(() => {
  for (const dist of dists) rmSync(dist, { recursive: true, force: true });
});

/** The budgets as the build's test sets them: first paint statically, sign-up as visited. */
function problemsOf(
  sizes: Parameters<typeof fakeBuild>[0],
  recorded?: (build: Build) => RecordedSizes,
): string[] {
  const dist = fakeBuild(sizes);
  dists.push(dist);
  const build = readBuild(dist);
  const first = staticFirstPaint(build).files;
  // The sign-up screen's cost includes the first paint, so a heavy framework counts against both
  // budgets.
  const signup = [...first, 'assets/sign_up_screen-c3.js', 'assets/index-d4.js'];
  return budgetProblems(
    build,
    [
      { name: 'First paint', files: first, budgetKib: FIRST_PAINT_BUDGET_KIB },
      { name: 'The sign-up screen', files: signup, budgetKib: SIGNUP_BUDGET_KIB },
    ],
    recorded?.(build),
  );
}

/** The chunk lines of a message: label and file, before the size. */
const named = (problem: string) =>
  problem
    .split('\n')
    .filter((part) => part.startsWith('  '))
    .map((part) => part.trim().split(':')[0]);

describe('budgetProblems over a built app', () => {
  it('finds the first paint in the page and its static imports, not in lazy screens', () => {
    const dist = fakeBuild({ entry: 4, framework: 8, signup: 2, forms: 2 });
    dists.push(dist);
    const build = readBuild(dist);
    const chunks = sizedChunks(build, staticFirstPaint(build).files);
    expect(chunks.map((c) => [c.label, c.file])).toEqual([
      ['shared/framework', 'assets/framework-b2.js'],
      ['index', 'assets/index-a1.js'],
    ]);
  });

  it('passes a build within both budgets', () => {
    // At about 0.75 KiB gzipped per KiB, first paint weighs 60 KiB and sign-up 90 KiB, below 90
    // and 150.
    expect(problemsOf({ entry: 20, framework: 60, signup: 20, forms: 20 })).toEqual([]);
  });

  it('fails a first paint grown past 90 KiB, its chunks heaviest first', () => {
    // First paint comes to about 105 KiB, over 90, while sign-up stays near 112 KiB, under 150, so
    // exactly one problem is expected.
    const problems = problemsOf({ entry: 20, framework: 120, signup: 5, forms: 5 });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^First paint needs [\d.]+ KiB of JavaScript, over its 90 KiB/);
    expect(named(problems[0])).toEqual([
      'shared/framework (assets/framework-b2.js)',
      'index (assets/index-a1.js)',
    ]);
  });

  it('names the chunk that grew first, though another one is heavier', () => {
    // Recorded when the form library was small; it has grown, the framework has not.
    const recorded = (build: Build): RecordedSizes => {
      const sizes = sizesByLabel(
        sizedChunks(build, [
          'assets/index-a1.js',
          'assets/framework-b2.js',
          'assets/sign_up_screen-c3.js',
        ]),
      );
      // Sizes are in bytes. The other three chunks are recorded at their present size, so only the
      // form library shows growth.
      return { 'The sign-up screen': { ...sizes, 'forms/index': 4 * 1024 } };
    };
    // First paint stays near 82 KiB, but sign-up reaches about 157 KiB. The form library, at
    // roughly 67 KiB, is lighter than the framework's 75, so sorting by weight alone would not put
    // it first.
    const problems = problemsOf({ entry: 10, framework: 100, signup: 10, forms: 90 }, recorded);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^The sign-up screen needs [\d.]+ KiB of JavaScript, over its 150/);
    expect(named(problems[0])[0]).toBe('forms/index (assets/index-d4.js)');
    expect(problems[0]).toMatch(
      /Grown since the recorded sizes:\n {2}forms\/index [^\n]*, \+[\d.]+ KiB\nThe others:/,
    );
  });
});
