// The web export that the backend serves: `expo export --platform web` into dist/, then the
// Brotli and gzip copies of its files, which the server sends to browsers that take them.
// `npm start` and `npm run test:e2e` build with it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { precompressFolder } from '../server/web/precompress';

const root = path.resolve(__dirname, '..');
const output = path.join(root, 'dist');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

async function main(): Promise<void> {
  const build = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const copies = await precompressFolder(output);
  process.stdout.write(`Compressed copies written: ${copies}\n`);
}

void main();
