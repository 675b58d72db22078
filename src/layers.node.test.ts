// The import rules of the app's source tree, read from the files themselves: imports run
// downwards (app -> features -> core), a feature reaches another only through its state holders
// or models, and no files import each other in a circle (type-only imports count too).
import path from 'node:path';

import { circles, importGraph, sourceFiles } from '../jest/import_graph';

const SRC = __dirname;
/** How an import names a module: the default file first, then the platform variants. */
const SUFFIXES = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '/index.ts'];

const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const relative = (file: string) => path.relative(SRC, file).split(path.sep).join('/');
const imports = importGraph(sourceFiles(SRC, /\.tsx?$/), SRC, SUFFIXES);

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

  it('form no circle among the product files', () => {
    const product = new Map([...imports].filter(([file]) => !isTest(file)));
    expect(circles(product).map((circle) => circle.map(relative))).toEqual([]);
  });
});
