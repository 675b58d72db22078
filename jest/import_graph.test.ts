/*
 * Checks the import graph helpers twice: circle detection on a hand-built map, then the whole path
 * from listing files to finding circles on a small source tree written to a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { circles, importGraph, sourceFiles } from './import_graph';

describe('the import graph reader', () => {
  it('sees a circle of two files and nothing for a file that only joins it', () => {
    // Held to a known circle, so that an empty answer in a layer test means something.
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

  it('follows type-only and platform-variant imports inside the root only', () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'graph-'));
    const root = path.join(parent, 'src');
    fs.mkdirSync(root);
    const write = (name: string, text: string) => fs.writeFileSync(path.join(root, name), text);
    write('a.ts', "import type { B } from './b';\nimport x from '../outside';\n");
    write('b.native.ts', "export type B = 1;\nimport './a';\n");
    write('b.web.ts', 'export type B = 1;\n');
    // Must exist although the graph leaves it out: an import that resolves to no file throws
    // before targets outside the root are filtered.
    fs.writeFileSync(path.join(parent, 'outside.ts'), 'export default 1;\n');
    try {
      // Sorted because a circle is listed from the file where the walk enters it; starting at
      // b.native.ts would give the same pair reversed.
      const files = sourceFiles(root, /\.ts$/).sort();
      const graph = importGraph(files, root, ['.ts', '.native.ts', '.web.ts']);
      const at = (name: string) => path.join(root, name);
      expect(graph.get(at('a.ts'))).toEqual([at('b.native.ts'), at('b.web.ts')]);
      expect(circles(graph)).toEqual([[at('a.ts'), at('b.native.ts')]]);
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
