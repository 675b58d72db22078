// The import rules of the app's source tree, read from the files themselves: imports run
// downwards (app -> features -> core), a feature reaches another only through its state holders
// or models, no files import each other in a circle (type-only imports count too), and the only
// code outside src that the app loads is the folder it shares with the backend.
import fs from 'node:fs';
import path from 'node:path';

const SRC = __dirname;
/** What the app and the backend both import (limits they must agree on); it imports nothing. */
const SHARED = path.resolve(SRC, '../shared');
const ASSETS = path.resolve(SRC, '../assets');
/** How an import names a module: the default file first, then the platform variants. */
const SUFFIXES = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '/index.ts'];
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(?\s*|\brequire\(\s*|\bimport\s+)'(\.{1,2}\/[^']*)'/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const relative = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

/** Every file an import may load: all platform variants of the module it names. */
function resolve(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return [base];
  const found = SUFFIXES.map((suffix) => base + suffix).filter((file) => fs.existsSync(file));
  if (found.length === 0) throw new Error(`${relative(from)}: cannot resolve '${specifier}'`);
  return found;
}

function importsOf(files: readonly string[]): Map<string, string[]> {
  return new Map(
    files.map((file) => {
      const text = fs.readFileSync(file, 'utf8');
      return [file, [...text.matchAll(IMPORT)].flatMap((match) => resolve(file, match[1] ?? ''))];
    }),
  );
}

const inside = (folder: string) => (file: string) => file.startsWith(folder + path.sep);
const files = sourceFiles(SRC);
const everyImport = importsOf(files);
const imports = new Map(
  [...everyImport].map(([file, targets]) => [file, targets.filter(inside(SRC))]),
);

/** "core", "app", or the feature's folder under "features/". */
function layerOf(file: string): string {
  const [top, feature] = relative(file).split('/');
  if (top === 'core') return 'core';
  if (top === 'features') return `features/${feature}`;
  return 'app';
}

function importsBreaking(rule: (from: string, to: string) => boolean): string[] {
  return [...imports].flatMap(([from, targets]) =>
    targets.filter((to) => rule(from, to)).map((to) => `${relative(from)} -> ${relative(to)}`),
  );
}

/** The files that import one another in a circle, each circle as its files in order. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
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

describe('imports in src', () => {
  it('never lead from core to a feature or to the app', () => {
    expect(
      importsBreaking((from, to) => layerOf(from) === 'core' && layerOf(to) !== 'core'),
    ).toEqual([]);
  });

  it('never lead from a feature to the app', () => {
    expect(
      importsBreaking((from, to) => layerOf(from).startsWith('features/') && layerOf(to) === 'app'),
    ).toEqual([]);
  });

  it('reach another feature only through its state holders or models', () => {
    const throughFront = (to: string) =>
      /^features\/[^/]+\/(providers|models)\//.test(relative(to));
    expect(
      importsBreaking((from, to) => {
        const [source, target] = [layerOf(from), layerOf(to)];
        return source.startsWith('features/') && target.startsWith('features/') && source !== target
          ? !throughFront(to)
          : false;
      }),
    ).toEqual([]);
  });

  it('leave src only for the assets and the shared folder, which imports nothing beyond itself', () => {
    const outward = [...everyImport]
      .filter(([file]) => !isTest(file))
      .flatMap(([from, targets]) =>
        targets
          .filter((to) => ![SRC, SHARED, ASSETS].some((folder) => inside(folder)(to)))
          .map((to) => `${relative(from)} -> ${path.relative(SRC, to)}`),
      );
    const fromShared = [...importsOf(sourceFiles(SHARED))].flatMap(([from, targets]) =>
      targets
        .filter((to) => !inside(SHARED)(to))
        .map((to) => `${path.relative(SRC, from)} -> ${path.relative(SRC, to)}`),
    );
    expect([...outward, ...fromShared]).toEqual([]);
  });

  it('form no circle among the product files', () => {
    const product = new Map([...imports].filter(([file]) => !isTest(file)));
    expect(circles(product).map((circle) => circle.map(relative))).toEqual([]);
  });

  it('are all found: a circle of two files is seen', () => {
    // The reader itself, held to a known circle so that an empty answer above means something.
    expect(
      circles(
        new Map([
          ['a', ['b']],
          ['b', ['a']],
          ['c', ['a']],
        ]),
      ),
    ).toEqual([['a', 'b']]);
  });
});
