// Reads a source tree's relative imports as a graph, for the layer tests of the app and the
// server: type-only imports count, since a circle of types still ties the files together.
import fs from 'node:fs';
import path from 'node:path';

const IMPORT = /(?:\bfrom\s+|\bimport\s*\(?\s*|\brequire\(\s*|\bimport\s+)'(\.{1,2}\/[^']*)'/g;

/** The source files under `dir` whose names match `names`, test files included. */
export function sourceFiles(dir: string, names: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full, names);
    return names.test(entry.name) ? [full] : [];
  });
}

/** Every file an import may load: the named file, else each of `suffixes` that exists. */
function resolve(from: string, specifier: string, suffixes: readonly string[]): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return [base];
  const found = suffixes.map((suffix) => base + suffix).filter((file) => fs.existsSync(file));
  if (found.length === 0) throw new Error(`${from}: cannot resolve '${specifier}'`);
  return found;
}

/** For each file, the files under `root` that its relative imports load. */
export function importGraph(
  files: readonly string[],
  root: string,
  suffixes: readonly string[],
): Map<string, string[]> {
  return new Map(
    files.map((file) => {
      const text = fs.readFileSync(file, 'utf8');
      const targets = [...text.matchAll(IMPORT)].flatMap((match) =>
        resolve(file, match[1] ?? '', suffixes),
      );
      return [file, targets.filter((target) => target.startsWith(root + path.sep))];
    }),
  );
}

/** The files that import one another in a circle, each circle as its files in order. */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string): void => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      found.push(onPath.slice(at));
      return;
    }
    if (done.has(file)) return;
    onPath.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    onPath.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return found;
}
