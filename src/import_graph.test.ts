/*
 * Builds a graph of which source file imports which, then checks it for cycles and for forbidden
 * directions between folders. `listSources` finds the files, `specifiersOf` pulls the import texts
 * out of each, and `resolve` turns these into paths that become the edges in `buildGraph`.
 * `cyclesOf` works on the finished graph alone, so it can be tried on small hand-made ones. The
 * first suite tests these helpers, and the second applies them to the real tree.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

/*
 * The modules' imports, read from the source: every import, type-only ones included, so that a
 * cycle cannot hide behind `import type`. A module with platform files ("x.web.ts") counts as
 * importing each of them.
 */

const srcRoot = path.resolve(__dirname);
/**
 * Matches test files as well, so they are nodes of the graph and take part in the cycle check.
 */
const sourceFile = /\.(ts|tsx)$/;
const testFile = /\.test\.(ts|tsx)$/;
/**
 * Twelve endings in all: for `./x` they give `x.ts`, `x/index.ts`, `x.tsx`, `x/index.tsx`, and so
 * on through the web and native forms.
 */
const suffixes = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'].flatMap(
  (ext) => [ext, `/index${ext}`],
);

function listSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listSources(full);
    return sourceFile.test(entry.name) ? [full] : [];
  });
}

/** The specifiers a file names: `from '…'`, bare `import '…'`, `require('…')`, `import('…')`. */
export function specifiersOf(text: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\bfrom\s+['"]([^'"]+)['"]/g,
    /^\s*import\s+['"]([^'"]+)['"]/gm,
    /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  // Results are grouped by pattern, not by place in the text, and repeats are kept; the edge set
  // in `buildGraph` drops those.
  for (const pattern of patterns) {
    for (const match of text.matchAll(pattern)) found.push(match[1] as string);
  }
  return found;
}

/** The source files a specifier names from `file`; none for packages and assets. */
function resolve(file: string, specifier: string): string[] {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(srcRoot, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(file), specifier);
  else return [];
  // Covers a specifier that already carries its extension. Otherwise all existing candidates are
  // returned, not just the first, which is how platform files each get an edge.
  if (sourceFile.test(base) && existsSync(base)) return [base];
  return suffixes.map((suffix) => base + suffix).filter((candidate) => existsSync(candidate));
}

type Graph = Map<string, Set<string>>;

function buildGraph(files: string[]): Graph {
  const graph: Graph = new Map();
  for (const file of files) {
    const edges = new Set<string>();
    for (const specifier of specifiersOf(readFileSync(file, 'utf8'))) {
      // `x.web.ts` importing `./x` resolves to itself among others; that self-edge is left out.
      for (const target of resolve(file, specifier)) if (target !== file) edges.add(target);
    }
    graph.set(file, edges);
  }
  return graph;
}

/** The strongly connected groups of more than one module (Tarjan), each a cycle or several. */
export function cyclesOf(graph: Graph): string[][] {
  // `index` is the order in which nodes are first visited. `low` is the smallest index known to be
  // reachable through nodes still on the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // Only nodes still on the stack count. One that has left it belongs to a finished group
        // and cannot lead back here.
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    // The node is the root of its group, and everything above it on the stack belongs to it. With
    // a→b→c→a and c→d, the indexes are 0, 1, 2 and 3: d pops alone and is dropped, c and b get low
    // 0, and at a the three pop together.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // Sorted so that the result does not depend on where the walk entered the cycle.
      if (group.length > 1) groups.push(group.sort());
    }
  };
  // Starting from each unvisited node also covers parts of the graph that nothing else links to.
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

const relative = (file: string) => path.relative(srcRoot, file);

describe('reading imports', () => {
  it('finds every form of import and nothing in plain text', () => {
    const text = [
      "import { a } from '@/core/a';",
      "import type {\n  B,\n} from './b';",
      "export { c } from '../c';",
      "import './d';",
      "const e = require('@/e');",
      "const f = await import('./f');",
      "const note = 'taken from the cloud';",
    ].join('\n');
    expect(specifiersOf(text)).toEqual(['@/core/a', './b', '../c', './d', '@/e', './f']);
  });

  it('reports a cycle of three and leaves a chain alone', () => {
    const graph: Graph = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a', 'd'])],
      ['d', new Set<string>()],
    ]);
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c']]);
    // Cutting c→a leaves the chain a→b→c→d.
    graph.set('c', new Set(['d']));
    expect(cyclesOf(graph)).toEqual([]);
  });
});

describe('the source tree', () => {
  const files = listSources(srcRoot);
  const graph = buildGraph(files);

  // Without this, a broken path or pattern could yield a graph with no edges, and the two checks
  // below would pass on nothing.
  it('is read whole: the entry point reaches the root view', () => {
    const main = path.join(srcRoot, 'main.tsx');
    expect([...(graph.get(main) ?? [])].map(relative)).toContain('ui/tovrin_app.tsx');
  });

  it('has no import cycle', () => {
    expect(cyclesOf(graph).map((group) => group.map(relative))).toEqual([]);
  });

  // Looks at direct imports only. Test files in these folders are exempt.
  it('keeps core and l10n free of imports from ui', () => {
    const lower = /^(core|l10n)\//;
    const offending = files
      .filter((file) => lower.test(relative(file)) && !testFile.test(file))
      .flatMap((file) =>
        [...(graph.get(file) ?? [])]
          .filter((target) => relative(target).startsWith('ui/'))
          .map((target) => `${relative(file)} -> ${relative(target)}`),
      );
    expect(offending).toEqual([]);
  });
});
