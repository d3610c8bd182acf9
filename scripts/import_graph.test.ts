/*
 * Tests the import graph at three levels: reading the imports of one source text, finding circles
 * in small hand-written graphs, and requiring that the app's own modules form none.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appImportGraph, circles, runtimeImports, type ImportGraph } from './import_graph';

/**
 * Each module needs its own entry, even with an empty list, as `c` has in the first case.
 */
const graphOf = (edges: Record<string, string[]>): ImportGraph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

describe('the import graph', () => {
  it('counts static, re-exported and on-demand imports, not type-only ones', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "export type { D } from './d';",
      "const e = () => import('./e');",
      "import { useState } from 'react';",
    ].join('\n');
    // The package import `react` is expected to be left out as well; only relative paths remain,
    // in source order.
    expect(runtimeImports('x.ts', text)).toEqual(['./a', './c', './e']);
  });

  it.each([
    ['no circle', { a: ['b'], b: ['c'], c: [] }, []],
    [
      'a lazy screen importing its own loader',
      { lazy: ['screen'], screen: ['lazy'] },
      [['lazy', 'screen']],
    ],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_, edges, expected) => {
    // The sort orders the circles among themselves, not the names within one, so `circles` must
    // already return each circle's members in the order written above.
    expect(circles(graphOf(edges)).sort()).toEqual(expected);
  });

  it('has no circle among the modules of the app', () => {
    const root = join(dirname(fileURLToPath(import.meta.url)), '..');
    // Comparing with an empty list, not a count, makes a failure print the modules involved.
    expect(circles(appImportGraph(root))).toEqual([]);
  });
});
