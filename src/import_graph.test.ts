// @vitest-environment node
// The shape of the import graph of src/: no file takes part in a static import cycle, and the core
// (server client, push component, utilities, records, platform services) never reaches into a screen.
//
// What counts as an edge:
// - a static `import … from` / `export … from`: an edge of both rules;
// - a dynamic `import()`: an edge of the layer rule only (a page loaded on first use cannot form a cycle
//   at load time, but a core file opening a screen module still depends on it);
// - `import type` (or an import whose every name is a type): no edge; it is erased from the build.
import ts from 'typescript';

type Sources = Readonly<Record<string, string>>;

interface Edge {
  to: string;
  dynamic: boolean;
}

/** Folders that must not import from `screen/`. */
const CORE = ['apimanager/', 'pushnotification/', 'utils/', 'models/', 'platform/'];

function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const named = node.exportClause;
    return !!named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
  }
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const named = clause.namedBindings;
  return !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

/** The module names a file imports, with whether each is only loaded by a dynamic `import()`. */
function importsOf(path: string, source: string): { specifier: string; dynamic: boolean }[] {
  const file = ts.createSourceFile(
    path,
    source,
    ts.ScriptTarget.Latest,
    true,
    path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: { specifier: string; dynamic: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier) && !typeOnly(node)) {
        found.push({ specifier: node.moduleSpecifier.text, dynamic: false });
      }
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.push({ specifier: arg.text, dynamic: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function resolve(from: string, specifier: string, files: Sources): string | null {
  if (!specifier.startsWith('.')) return null; // a package
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  const base = parts.join('/');
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (Object.hasOwn(files, candidate)) return candidate;
  }
  return null; // a style sheet or an asset
}

function graphOf(files: Sources): Map<string, Edge[]> {
  const graph = new Map<string, Edge[]>();
  for (const [path, source] of Object.entries(files)) {
    const edges: Edge[] = [];
    for (const { specifier, dynamic } of importsOf(path, source)) {
      const to = resolve(path, specifier, files);
      if (to) edges.push({ to, dynamic });
    }
    graph.set(path, edges);
  }
  return graph;
}

/** Each static import cycle once, as the files along it ("a -> b -> a"). */
function staticCycles(files: Sources): string[] {
  const graph = graphOf(files);
  // Tarjan's strongly connected components over the static edges.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  const strong = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const { to, dynamic } of graph.get(v) ?? []) {
      if (dynamic) continue;
      if (!index.has(to)) {
        strong(to);
        low.set(v, Math.min(low.get(v) as number, low.get(to) as number));
      } else if (onStack.has(to)) {
        low.set(v, Math.min(low.get(v) as number, index.get(to) as number));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop() as string;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      const selfLoop = (graph.get(v) ?? []).some((e) => !e.dynamic && e.to === v);
      if (component.length > 1 || selfLoop) components.push(component);
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) strong(v);
  return components.map((component) => describeCycle(component, graph));
}

// One concrete round trip through a component, from its first file in name order.
function describeCycle(component: string[], graph: Map<string, Edge[]>): string {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift() as string;
    for (const { to, dynamic } of graph.get(v) ?? []) {
      if (dynamic || !members.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = v; at !== start; at = previous.get(at) as string) path.splice(1, 0, at);
        return [...path, start].join(' -> ');
      }
      if (!previous.has(to)) {
        previous.set(to, v);
        queue.push(to);
      }
    }
  }
  return component.join(' -> ');
}

/** Every import, static or dynamic, of a core file from `screen/`. */
function coreIntoScreens(files: Sources): string[] {
  const problems: string[] = [];
  for (const [path, edges] of graphOf(files)) {
    if (!CORE.some((folder) => path.startsWith(folder))) continue;
    for (const { to } of edges) if (to.startsWith('screen/')) problems.push(`${path} imports ${to}`);
  }
  return problems;
}

function sourcesOfSrc(): Sources {
  const raw = import.meta.glob<string>('./**/*.{ts,tsx}', { query: '?raw', import: 'default', eager: true });
  return Object.fromEntries(Object.entries(raw).map(([path, text]) => [path.replace(/^\.\//, ''), text]));
}

describe('the import graph of src/', () => {
  const files = sourcesOfSrc();

  it('reads the whole tree', () => {
    expect(Object.keys(files)).toEqual(
      expect.arrayContaining(['main.tsx', 'navigator/navigator.tsx', 'apimanager/api_manager.ts', 'screen/login/login_page.tsx']),
    );
  });

  it('has no static import cycle', () => {
    expect(staticCycles(files)).toEqual([]);
  });

  it('keeps the core out of the screens', () => {
    expect(coreIntoScreens(files)).toEqual([]);
  });
});

describe('the check itself, on planted examples', () => {
  it('finds a static cycle through an import and an export, and names the files along it', () => {
    const planted = {
      'a/one.ts': "import { two } from '../b/two';\nexport const one = two;",
      'b/two.ts': "export { three as two } from './three';",
      'b/three.tsx': "import { one } from '../a/one';\nexport const three = <p>{one}</p>;",
      'c/self.ts': "import './self';",
    };
    expect(staticCycles(planted)).toEqual(['a/one.ts -> b/two.ts -> b/three.tsx -> a/one.ts', 'c/self.ts -> c/self.ts']);
  });

  it('lets a dynamic import or a type-only import close the loop', () => {
    const planted = {
      'navigator/pages.ts': "export const Login = () => import('../screen/login');",
      'screen/login.ts': "import { Login } from '../navigator/pages';\nexport const x = Login;",
      'models/a.ts': "import type { B } from './b';\nexport class A { b?: B }",
      'models/b.ts': "import { A } from './a';\nimport { type C } from './c';\nexport class B extends A { c?: C }",
      'models/c.ts': "import { type B } from './b';\nexport type C = B;",
    };
    expect(staticCycles(planted)).toEqual([]);
  });

  it('finds a core file importing a screen, statically, dynamically or by re-export', () => {
    const planted = {
      'utils/helper.ts': "import { page } from '../screen/area/page';\nexport const x = page;",
      'platform/later.ts': "export const open = () => import('../screen/area/page');",
      'models/again.ts': "export * from '../screen/area/page';",
      'apimanager/typed.ts': "import type { Page } from '../screen/area/page';\nexport type P = Page;",
      'navigator/pages.ts': "export const open = () => import('../screen/area/page');",
      'screen/area/page.ts': 'export const page = 1; export type Page = number;',
    };
    expect(coreIntoScreens(planted).sort()).toEqual([
      'models/again.ts imports screen/area/page.ts',
      'platform/later.ts imports screen/area/page.ts',
      'utils/helper.ts imports screen/area/page.ts',
    ]);
  });
});
