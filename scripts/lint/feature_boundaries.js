/**
 * Lint rule: the app's features meet only at their entrances. A module of
 * src/features/<feature>/ reaches another feature through that feature's index.ts, and its own
 * feature's modules directly (never through its own index, which would close a circle); the
 * shared layers below the features (kit, questions, student, catalogue, theme, platform, config,
 * preference keys) never import a feature, except their tests through an index.
 */
import path from 'node:path';

const sharedLayers = ['kit', 'questions', 'student', 'catalogue', 'theme', 'platform'];
const sharedFiles = ['config.ts', 'preference_keys.ts'];

/** Where a path inside src/ sits: a feature (with the rest of its path) or a layer. */
export function placeOf(srcRelative) {
  const parts = srcRelative.split('/');
  if (parts[0] === 'features' && parts.length > 1) {
    return { kind: 'feature', feature: parts[1], rest: parts.slice(2).join('/') };
  }
  if (sharedLayers.includes(parts[0]) || sharedFiles.includes(parts[0])) {
    return { kind: 'shared', layer: parts[0] };
  }
  return { kind: 'other' };
}

function isEntrance(rest) {
  return rest === '' || /^index(\.tsx?)?$/.test(rest);
}

const isTest = (file) => /\.test\.tsx?$/.test(file);

/** The message for importing `target` from `importer` (both relative to src/), or null. */
export function boundaryProblem(importer, target) {
  const from = placeOf(importer);
  const to = placeOf(target);
  if (to.kind !== 'feature') return null;
  if (from.kind === 'feature' && from.feature === to.feature) {
    return isEntrance(to.rest) && !isEntrance(from.rest)
      ? `Import the ${to.feature} feature's own modules directly, not through its index.ts.`
      : null;
  }
  if (from.kind === 'shared' && !(isTest(importer) && isEntrance(to.rest))) {
    return `The shared layer ${from.layer} never imports a feature (here ${to.feature}).`;
  }
  if (!isEntrance(to.rest)) {
    return `Reach the ${to.feature} feature through its index.ts, not ${to.rest}.`;
  }
  return null;
}

export const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'features meet only through their index.ts' },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const srcDir = path.join(context.cwd ?? process.cwd(), 'src');
    const importer = path.relative(srcDir, file).split(path.sep).join('/');
    if (importer.startsWith('..')) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path
        .relative(srcDir, path.resolve(path.dirname(file), source.value))
        .split(path.sep)
        .join('/');
      const message = boundaryProblem(importer, target);
      if (message) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { 'feature-boundaries': featureBoundaries } };
