/*
 * Reads the app's sources from disk, parses them with the TypeScript compiler and builds a graph
 * of which module statically imports which. The graph is complete before the tests run; they only
 * walk it. One test rejects import cycles, the other keeps the navigator's modules from pulling in
 * pages or the route table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The static imports of the app's modules (type-only imports and lazy import() left out), as
// the bundler and the module loader see them at start.

const src = path.resolve(import.meta.dirname, '..');

/**
 * Lists the sources below a folder, going into subfolders. Folders named "test", test and bench
 * files and declaration files are left out, so their imports never become edges.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.(test|bench)\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')
      ? [p]
      : [];
  });
}

const files = sourceFiles(src);
const known = new Set(files);

/**
 * Turns an import text into one of the listed files. "@/router/pages" becomes router/pages under
 * `src`, and the first suffix that names a known file wins. Packages, and files such as style
 * sheets, give undefined and so drop out of the graph.
 */
function resolve(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/')
    ? path.join(src, spec.slice(2))
    : spec.startsWith('.')
      ? path.resolve(path.dirname(from), spec)
      : undefined;
  if (!base) return undefined;
  return ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((x) => base + x).find((p) => known.has(p));
}

/**
 * Looks at top-level statements only. A lazy `import()` is an expression inside one, so it adds no
 * edge.
 */
function staticImports(file: string): string[] {
  const sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const out: string[] = [];
  for (const node of sf.statements) {
    let spec: string | undefined;
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      // The length check matters because `every` is true for an empty list: `import {} from` still
      // loads the module and must count. A bare `import 'x'` has no clause and counts as well.
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (onlyTypes) continue;
      spec = (node.moduleSpecifier as ts.StringLiteral).text;
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      const named = node.exportClause;
      // `export * from` has no clause to inspect, so it always counts as an edge.
      if (named && ts.isNamedExports(named) && named.elements.every((e) => e.isTypeOnly)) continue;
      spec = (node.moduleSpecifier as ts.StringLiteral).text;
    }
    const target = spec === undefined ? undefined : resolve(file, spec);
    if (target) out.push(target);
  }
  return out;
}

const graph = new Map(files.map((f) => [f, staticImports(f)]));
const rel = (p: string) => path.relative(src, p);

/** Every module `from` reaches through static imports. */
function reach(from: string): Set<string> {
  // The start is not put in `seen` up front, so it appears there only if some path leads back to
  // it. For A to B to A, `reach(A)` holds both B and A. The set also ends the walk on a cycle.
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length) {
    for (const next of graph.get(todo.pop()!) ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        todo.push(next);
      }
    }
  }
  return seen;
}

describe('module dependencies', () => {
  it('have no static cycles', () => {
    // Names the files that lie on a cycle, not those that merely import one.
    const cycles = files.filter((f) => reach(f).has(f)).map(rel);
    expect(cycles).toEqual([]);
  });

  it.each(['router/Navigator.tsx', 'router/NavigatorKey.ts', 'router/navigatorCore.ts', 'router/routes.ts'])(
    "the navigator's %s reaches no page and not the route table",
    (file) => {
      const reached = [...reach(path.join(src, file))].map(rel);
      expect(reached.filter((f) => f.startsWith('page/') || /^router\/(pages|RouteMap)\./.test(f))).toEqual(
        [],
      );
    },
  );
});
