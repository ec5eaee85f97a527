// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = import.meta.dirname;

/** The demo server's own modules (tests and helpers of tests aside) and what each imports of them. */
function importGraph(): Map<string, string[]> {
  // The listing gives paths relative to this directory with the platform's separator. Joining them
  // with "/" makes them comparable with the import names resolved below.
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.includes('node_modules'))
    .map((f) => f.split(path.sep).join('/'));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(path.join(root, file), 'utf8'), true, true);
    // Resolves each relative import against its importer's directory. For "app.ts", "./routes"
    // becomes "routes"; no "routes.ts" is listed, so it counts as "routes/index.ts". Package
    // imports don't start with a dot and drop out.
    const local = importedFiles
      .map((i) => i.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => path.posix.normalize(path.posix.join(path.posix.dirname(file), name)))
      .map((name) => (files.includes(`${name}.ts`) ? `${name}.ts` : `${name}/index.ts`));
    graph.set(file, local);
  }
  return graph;
}

/** Every cycle, as the path from a module back to itself. */
function cyclesOf(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  // Walks depth first, with `trail` holding the modules between the start and this one. Meeting a
  // module already on the trail closes a cycle: trail a, b, c and then a gives a, b, c, a. A
  // module is done only once its imports have been walked.
  const visit = (file: string, trail: string[]) => {
    const seen = trail.indexOf(file);
    if (seen >= 0) return void cycles.push([...trail.slice(seen), file]);
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) visit(next, [...trail, file]);
    done.add(file);
  };
  for (const file of graph.keys()) visit(file, []);
  return cycles;
}

describe('demo server modules', () => {
  it('import one another without cycles, type imports included', () => {
    const graph = importGraph();
    // An empty graph has no cycles either, so this proves that the scan found files and resolved a
    // directory import.
    expect(graph.get('app.ts')).toContain('routes/index.ts');
    expect(cyclesOf(graph).map((c) => c.join(' → '))).toEqual([]);
  });

  it('finds a cycle where there is one', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
    ]);
    expect(cyclesOf(graph)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
  });
});
