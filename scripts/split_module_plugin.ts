/**
 * Splits a large library module into one module per group of declarations, behind a barrel of
 * pure re-exports, so the bundler can place each piece in the chunk of the screens that use it.
 *
 * A bundler puts a whole module in one chunk: @ionic/react's single dist/index.js (and ionicons'
 * single icons module) would carry every component any screen uses, and every Ionic component
 * module those reach, into the chunk the first screen loads. Split here, the sign-up screen pulls
 * the input and the button, while the alert, the modal or the tab bar travel with the screens
 * that show them; pieces several screens use land in chunks they share.
 *
 * How a module is split: each top-level statement declares some names and refers to others.
 * Declarations that refer to each other, directly or around a cycle, stay together in one piece,
 * in their original order, so no piece ever reads a name before its module has run. A statement
 * that only does something (no declaration) stays with the declarations it refers to, and its
 * piece is imported by the barrel, so it still runs whenever the library is loaded, as before.
 * Pieces that only declare are free of side effects: the bundler drops the ones nobody uses.
 */
import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

export interface SplitModule {
  /** Replaces the module: its imports for effect, its re-exports and one line per export. */
  barrel: string;
  parts: { code: string; sideEffects: boolean }[];
}

interface Statement {
  node: Node;
  /** The text the piece carries: an exported declaration loses its `export`. */
  text: string;
  declares: string[];
  refs: Set<string>;
  sideEffects: boolean;
}

interface ImportedName {
  source: string;
  /** 'default', '*' or the imported name. */
  imported: string;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** The names a binding pattern (`a`, `{ a, b: [c] }`, `...d`, `e = 1`) declares. */
function patternNames(pattern: Node, into: string[] = []): string[] {
  switch (pattern.type) {
    case 'Identifier':
      into.push(pattern.name as string);
      break;
    case 'ObjectPattern':
      for (const p of pattern.properties as Node[])
        patternNames(p.type === 'RestElement' ? p : (p.value as Node), into);
      break;
    case 'ArrayPattern':
      for (const e of pattern.elements as (Node | null)[]) if (e) patternNames(e, into);
      break;
    case 'RestElement':
      patternNames(pattern.argument as Node, into);
      break;
    case 'AssignmentPattern':
      patternNames(pattern.left as Node, into);
      break;
  }
  return into;
}

/**
 * Every identifier the node mentions, apart from property names (`a.b`, `{ b: 1 }`, a method
 * `b()`) and labels, and apart in `written` the variables it assigns. Local variables that shadow a top-level name are counted too: that only
 * keeps two declarations together that could have been apart, never the other way round.
 */
function mentionedNames(node: Node, into: Set<string>, written: Set<string>): void {
  const visit = (n: Node, parent: Node | null, key: string) => {
    if (n.type === 'AssignmentExpression' || n.type === 'UpdateExpression') {
      const target = (n.left ?? n.argument) as Node;
      if (target.type === 'Identifier') written.add(target.name as string);
      else if (target.type !== 'MemberExpression')
        patternNames(target).forEach((w) => written.add(w));
    }
    if (n.type === 'Identifier') {
      const isKey =
        parent !== null &&
        !parent.computed &&
        ((parent.type === 'MemberExpression' && key === 'property') ||
          (['Property', 'MethodDefinition', 'PropertyDefinition'].includes(parent.type) &&
            key === 'key' &&
            !parent.shorthand));
      const isLabel = parent !== null && key === 'label';
      if (!isKey && !isLabel) into.add(n.name as string);
      return;
    }
    for (const [k, value] of Object.entries(n)) {
      if (Array.isArray(value)) {
        for (const item of value) if (isNode(item)) visit(item, n, k);
      } else if (isNode(value)) visit(value, n, k);
    }
  };
  visit(node, null, '');
}

function declaredBy(node: Node): string[] | null {
  switch (node.type) {
    case 'VariableDeclaration':
      return (node.declarations as Node[]).flatMap((d) => patternNames(d.id as Node));
    case 'FunctionDeclaration':
    case 'ClassDeclaration':
      return [(node.id as Node).name as string];
    default:
      return null;
  }
}

/** Groups of statements that refer to each other around a cycle (Tarjan), in no fixed order. */
function stronglyConnected(edges: number[][]): number[][] {
  const index: number[] = new Array<number>(edges.length).fill(-1);
  const low: number[] = new Array<number>(edges.length).fill(0);
  const onStack: boolean[] = new Array<boolean>(edges.length).fill(false);
  const stack: number[] = [];
  const groups: number[][] = [];
  let counter = 0;
  // Iterative, so a long chain of declarations does not exhaust the call stack.
  for (let root = 0; root < edges.length; root++) {
    if (index[root] !== -1) continue;
    const work: [number, number][] = [[root, 0]];
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [v, next] = frame;
      if (next === 0) {
        index[v] = low[v] = counter++;
        stack.push(v);
        onStack[v] = true;
      }
      if (next < edges[v].length) {
        frame[1]++;
        const w = edges[v][next];
        if (index[w] === -1) work.push([w, 0]);
        else if (onStack[w]) low[v] = Math.min(low[v], index[w]);
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low[parent] = Math.min(low[parent], low[v]);
      }
      if (low[v] === index[v]) {
        const group: number[] = [];
        let w: number;
        do {
          w = stack.pop()!;
          onStack[w] = false;
          group.push(w);
        } while (w !== v);
        groups.push(group.sort((a, b) => a - b));
      }
    }
  }
  return groups;
}

function importLine(names: Map<string, ImportedName>, source: string): string {
  const named: string[] = [];
  const lines: string[] = [];
  for (const [local, { imported }] of names) {
    if (imported === '*') lines.push(`import * as ${local} from ${JSON.stringify(source)};`);
    else if (imported === 'default') lines.push(`import ${local} from ${JSON.stringify(source)};`);
    else named.push(imported === local ? local : `${imported} as ${local}`);
  }
  if (named.length > 0)
    lines.push(`import { ${named.join(', ')} } from ${JSON.stringify(source)};`);
  return lines.join('\n');
}

/** How a module's exports are grouped into pieces beyond what the code itself requires. */
export interface Pieces {
  /**
   * Each list of exports, with all they need that no earlier list took, stays in one piece: for
   * components that nearly every screen uses, one chunk costs fewer requests than many small.
   */
  together?: readonly (readonly string[])[];
  /** Whether everything else goes into one piece too (icons: tiny, and many at once). */
  restTogether?: boolean;
}

/**
 * Merges, for each list of statements, the groups holding them and every group they need (not
 * merged already) into one group, in their original order, which is an order they can run in.
 * The other groups follow, as they were or merged into one.
 */
function mergeGroups(
  groups: number[][],
  edges: number[][],
  lists: number[][],
  restTogether: boolean,
): number[][] {
  const groupOf = new Map<number, number>();
  groups.forEach((group, k) => group.forEach((i) => groupOf.set(i, k)));
  const taken = new Set<number>();
  const merged: number[][] = [];
  const join = (ks: Iterable<number>) => [...ks].flatMap((k) => groups[k]).sort((a, b) => a - b);
  for (const list of lists) {
    const picked = new Set<number>();
    const stack = list.map((i) => groupOf.get(i)!);
    while (stack.length > 0) {
      const k = stack.pop()!;
      if (taken.has(k) || picked.has(k)) continue;
      picked.add(k);
      for (const i of groups[k]) for (const j of edges[i]) stack.push(groupOf.get(j)!);
    }
    picked.forEach((k) => taken.add(k));
    if (picked.size > 0) merged.push(join(picked));
  }
  const rest = groups.map((_, k) => k).filter((k) => !taken.has(k));
  if (restTogether) return rest.length > 0 ? [...merged, join(rest)] : merged;
  return [...merged, ...rest.map((k) => groups[k])];
}

/**
 * Splits `code` (an ES module); `partId(k)` names the k-th piece as the barrel and the other
 * pieces import it. Answers null for a module this cannot split soundly (a default export).
 */
export function splitModule(
  code: string,
  partId: (k: number) => string,
  pieces: Pieces = {},
): SplitModule | null {
  const program = parseAst(code) as unknown as { body: Node[] };
  const imports = new Map<string, ImportedName>();
  const barrel: string[] = [];
  const exports: [local: string, exported: string][] = [];
  const statements: Statement[] = [];
  const text = (n: Node) => code.slice(n.start, n.end);

  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      const source = (node.source as Node).value as string;
      const specifiers = node.specifiers as Node[];
      if (specifiers.length === 0) barrel.push(text(node));
      for (const s of specifiers) {
        const local = (s.local as Node).name as string;
        const imported =
          s.type === 'ImportDefaultSpecifier'
            ? 'default'
            : s.type === 'ImportNamespaceSpecifier'
              ? '*'
              : (((s.imported as Node).name ?? (s.imported as Node).value) as string);
        imports.set(local, { source, imported });
      }
    } else if (
      node.type === 'ExportAllDeclaration' ||
      (node.type === 'ExportNamedDeclaration' && node.source)
    ) {
      barrel.push(text(node));
    } else if (node.type === 'ExportNamedDeclaration') {
      const declaration = node.declaration as Node | null;
      if (declaration) {
        const declares = declaredBy(declaration) ?? [];
        for (const name of declares) exports.push([name, name]);
        statements.push({
          node: declaration,
          text: text(declaration),
          declares,
          refs: new Set(),
          sideEffects: false,
        });
      }
      for (const s of node.specifiers as Node[]) {
        const name = (n: Node) => (n.name ?? n.value) as string;
        exports.push([name(s.local as Node), name(s.exported as Node)]);
      }
    } else if (node.type === 'ExportDefaultDeclaration') {
      return null;
    } else {
      const declares = declaredBy(node);
      statements.push({
        node,
        text: text(node),
        declares: declares ?? [],
        refs: new Set(),
        sideEffects: declares === null,
      });
    }
  }

  const declaredAt = new Map<string, number>();
  statements.forEach((s, i) => s.declares.forEach((name) => declaredAt.set(name, i)));
  const declaredIn = (exported: string) => {
    const local = exports.find(([, e]) => e === exported)?.[0];
    const at = local === undefined ? undefined : declaredAt.get(local);
    if (at === undefined) throw new Error(`${exported} is not an export declared in the module`);
    return at;
  };
  const edges = statements.map(() => [] as number[]);
  statements.forEach((s, i) => {
    const mentioned = new Set<string>();
    const written = new Set<string>();
    mentionedNames(s.node, mentioned, written);
    for (const name of mentioned) {
      if (s.declares.includes(name)) continue;
      if (imports.has(name) || declaredAt.has(name)) s.refs.add(name);
      const j = declaredAt.get(name);
      if (j === undefined || j === i) continue;
      edges[i].push(j);
      // What a statement does to a declaration goes wherever that declaration goes, and a
      // variable can only be assigned in its own module.
      if (s.sideEffects || written.has(name)) edges[j].push(i);
    }
  });

  let groups = stronglyConnected(edges).sort((a, b) => a[0] - b[0]);
  const lists = (pieces.together ?? []).map((names) => names.map(declaredIn));
  if (lists.length > 0 || pieces.restTogether)
    groups = mergeGroups(groups, edges, lists, pieces.restTogether ?? false);
  const partOf = new Map<number, number>();
  groups.forEach((group, k) => group.forEach((i) => partOf.set(i, k)));

  const parts = groups.map((group, k) => {
    const bySource = new Map<string, Map<string, ImportedName>>();
    const fromParts = new Map<number, Set<string>>();
    for (const i of group) {
      for (const name of statements[i].refs) {
        const imported = imports.get(name);
        const j = declaredAt.get(name);
        if (j !== undefined) {
          if (partOf.get(j) !== k) {
            const names = fromParts.get(partOf.get(j)!) ?? new Set<string>();
            fromParts.set(partOf.get(j)!, names.add(name));
          }
        } else if (imported) {
          const names = bySource.get(imported.source) ?? new Map<string, ImportedName>();
          bySource.set(imported.source, names.set(name, imported));
        }
      }
    }
    const lines = [...bySource].map(([source, names]) => importLine(names, source));
    for (const [j, names] of fromParts)
      lines.push(`import { ${[...names].join(', ')} } from ${JSON.stringify(partId(j))};`);
    for (const i of group) lines.push(statements[i].text);
    const declared = group.flatMap((i) => statements[i].declares);
    if (declared.length > 0) lines.push(`export { ${declared.join(', ')} };`);
    return { code: lines.join('\n'), sideEffects: group.some((i) => statements[i].sideEffects) };
  });

  parts.forEach((part, k) => {
    if (part.sideEffects) barrel.push(`import ${JSON.stringify(partId(k))};`);
  });
  for (const [local, exported] of exports) {
    const alias = local === exported ? local : `${local} as ${exported}`;
    const at = declaredAt.get(local);
    const imported = imports.get(local);
    if (at !== undefined) {
      barrel.push(`export { ${alias} } from ${JSON.stringify(partId(partOf.get(at)!))};`);
    } else if (imported) {
      const source = JSON.stringify(imported.source);
      barrel.push(
        imported.imported === '*'
          ? `export * as ${exported} from ${source};`
          : `export { ${imported.imported} as ${exported} } from ${source};`,
      );
    } else {
      throw new Error(`export of an undeclared name: ${local}`);
    }
  }
  return { barrel: barrel.join('\n'), parts };
}

const PART = '?kv-part=';

/**
 * Splits, at build time, every module whose resolved file a rule's `file` matches, into the
 * rule's pieces. The dev server and the tests load the libraries whole, as published.
 */
export function splitModulePlugin(rules: readonly ({ file: RegExp } & Pieces)[]): Plugin {
  const splits = new Map<string, SplitModule | null>();
  const ruleFor = (file: string) => rules.find((rule) => rule.file.test(file));
  const split = (file: string): SplitModule | null => {
    if (!splits.has(file)) {
      const code = readFileSync(file, 'utf8');
      const partId = (k: number) => `${file}${PART}${k}`;
      splits.set(file, splitModule(code, partId, ruleFor(file)));
    }
    return splits.get(file)!;
  };
  return {
    name: 'kelvora-split-module',
    apply: 'build',
    resolveId(source) {
      return source.includes(PART) && ruleFor(source.slice(0, source.indexOf(PART)))
        ? source
        : undefined;
    },
    load(id) {
      const at = id.indexOf(PART);
      const file = at === -1 ? id : id.slice(0, at);
      if (!ruleFor(file)) return undefined;
      const result = split(file);
      if (!result) return undefined;
      if (at === -1) {
        const sideEffects = result.parts.some((part) => part.sideEffects);
        return { code: result.barrel, moduleSideEffects: sideEffects };
      }
      const part = result.parts[Number(id.slice(at + PART.length))];
      return { code: part.code, moduleSideEffects: part.sideEffects };
    },
  };
}
