import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/*
 * The app's modules must not import each other in a circle: pieces of screen open pages through
 * src/pages/open.ts, which draws nothing, and only the page table reaches the screens. A circle
 * makes the order in which modules run depend on who is imported first, which breaks quietly.
 * Only imports that run count: `import type` vanishes when the code is built, and `import()`
 * fetches a module when it is needed.
 */

const root = resolve(__dirname, '..', 'src');
const EXTENSIONS = ['.ts', '.tsx'];
const PLATFORMS = ['', '.web', '.native'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every file a relative specifier may load, one per platform that has its own. */
function resolved(from: string, specifier: string): string[] {
  const base = resolve(dirname(from), specifier);
  const found: string[] = [];
  for (const platform of PLATFORMS) {
    for (const extension of EXTENSIONS) {
      for (const candidate of [base + platform + extension, join(base, 'index' + platform + extension)]) {
        if (existsSync(candidate)) found.push(candidate);
      }
    }
  }
  return found;
}

/** The relative modules a file imports when it runs. */
export function runtimeImports(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const specifiers: string[] = [];
  const statement = /^\s*(import|export)\s+(type\s+)?([^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const match of code.matchAll(statement)) {
    const [, keyword, typeOnly, clause, specifier] = match;
    if (typeOnly || !specifier?.startsWith('.')) continue;
    // A clause of nothing but `type` names is gone once built, like `import type`.
    const names = /\{([^}]*)\}/.exec(clause ?? '');
    const outside = (clause ?? '')
      .replace(/\{[^}]*\}/, '')
      .replace(/\bfrom\s*$/, '')
      .replace(/,/g, '')
      .trim();
    const onlyTypes =
      names !== null &&
      outside === '' &&
      (names[1] ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '')
        .every((name) => name.startsWith('type '));
    if (keyword && !onlyTypes) specifiers.push(specifier);
  }
  return specifiers;
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8');
    graph.set(
      file,
      runtimeImports(text).flatMap((specifier) => resolved(file, specifier)),
    );
  }
  return graph;
}

/** The groups of modules that import each other in a circle (Tarjan's strongly connected parts). */
function circles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(relative(root, member));
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('imports of the app', () => {
  it('form no circle', () => {
    expect(circles(importGraph())).toEqual([]);
  });

  it("follows the app's real imports, to each platform's own file", () => {
    const graph = importGraph();
    const of = (file: string) => (graph.get(join(root, file)) ?? []).map((to) => relative(root, to));
    expect(of('parts/ShopHeader.tsx')).toContain('pages/open.ts');
    expect(of('pages/open.ts')).toEqual(
      expect.arrayContaining(['pages/fromRoot.ts', 'pages/fromRoot.web.ts']),
    );
    // The page table reaches the screens after the first page only when they are needed.
    expect(of('pages/pageTable.tsx')).not.toContain('screens/CartScreen.tsx');
  });

  it('counts the imports that run, and only those', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, f } from './e';",
      "import G, { type H } from './g';",
      "export { i } from './i';",
      "export type { J } from './j';",
      "import './k';",
      "const l = import('./l');",
      "import { m } from 'react-native';",
      "// import { n } from './n';",
    ].join('\n');
    expect(runtimeImports(text)).toEqual(['./a', './e', './g', './i', './k']);
  });

  it('finds a circle when there is one', () => {
    const graph = new Map([
      [join(root, 'parts/A.tsx'), [join(root, 'pages/open.ts')]],
      [join(root, 'pages/open.ts'), [join(root, 'screens/S.tsx')]],
      [join(root, 'screens/S.tsx'), [join(root, 'parts/A.tsx')]],
      [join(root, 'lone.ts'), []],
    ]);
    expect(circles(graph)).toEqual([['pages/open.ts', 'parts/A.tsx', 'screens/S.tsx']]);
  });
});
