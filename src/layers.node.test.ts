// The import rules of the app's source tree, read from the files themselves: imports run
// downwards (app -> features -> core), a feature reaches another only through its state holders
// or models, no files import each other in a circle (type-only imports count too), and the only
// code outside src that the app loads is the folder it shares with the backend.
import path from 'node:path';

import { circles, importGraph, sourceFiles } from '../jest/import_graph';

const SRC = __dirname;
const REPOSITORY = path.resolve(SRC, '..');
/** What the app and the backend both import (limits they must agree on); it imports nothing. */
const SHARED = path.join(REPOSITORY, 'shared');
const ASSETS = path.join(REPOSITORY, 'assets');
/** How an import names a module: the default file first, then the platform variants. */
const SUFFIXES = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '/index.ts'];

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const relative = (file: string) => path.relative(SRC, file).split(path.sep).join('/');
const files = sourceFiles(SRC, /\.tsx?$/);
const imports = importGraph(files, SRC, SUFFIXES);
const inside = (folder: string) => (file: string) => file.startsWith(folder + path.sep);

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
    const product = files.filter((file) => !isTest(file));
    const outward = [...importGraph(product, REPOSITORY, SUFFIXES)].flatMap(([from, targets]) =>
      targets
        .filter((to) => ![SRC, SHARED, ASSETS].some((folder) => inside(folder)(to)))
        .map((to) => `${relative(from)} -> ${path.relative(SRC, to)}`),
    );
    const shared = sourceFiles(SHARED, /\.ts$/);
    const fromShared = [...importGraph(shared, REPOSITORY, SUFFIXES)].flatMap(([from, targets]) =>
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
});
