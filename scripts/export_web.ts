// The web export that the backend serves: `expo export --platform web` into dist/, then the
// Brotli and gzip copies of its files, which the server sends to browsers that take them.
// `npm start` and `npm run test:e2e` build with it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';

import { precompressFolder } from '../server/web/precompress';

const root = path.resolve(__dirname, '..');
const output = path.join(root, 'dist');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
// Where the bundler puts the app's own fonts (assets/fonts/), under their hashed names.
const FONTS = path.join('assets', 'assets', 'fonts');

/**
 * Lets the browser fetch the icon fonts beside the bundle rather than after it has run, so the
 * first screen's icons draw with it.
 */
async function preloadFonts(): Promise<void> {
  const fonts = (await fs.readdir(path.join(output, FONTS))).filter((name) =>
    name.endsWith('.ttf'),
  );
  const links = fonts.map(
    (name) =>
      `<link rel="preload" href="/${FONTS.split(path.sep).join('/')}/${name}" as="font" type="font/ttf" crossorigin />`,
  );
  const index = path.join(output, 'index.html');
  const html = await fs.readFile(index, 'utf8');
  await fs.writeFile(index, html.replace('</head>', `${links.join('\n')}\n</head>`));
}

/** The app's icon, as a browser installs the page under it. */
const ICON = { source: path.join(root, 'assets', 'images', 'icon.png'), name: 'app-icon.png' };

/**
 * The web app manifest that `index.html` links: the name, icon and colours a browser gives the
 * page once installed. Name and colour come from the app's own config, as the phones' do.
 */
async function writeManifest(): Promise<void> {
  const config = JSON.parse(await fs.readFile(path.join(root, 'app.json'), 'utf8')) as {
    expo: { name: string; android: { adaptiveIcon: { backgroundColor: string } } };
  };
  const { name } = config.expo;
  // The launch screen's colour, which an installed page opens on.
  const color = config.expo.android.adaptiveIcon.backgroundColor;
  await fs.copyFile(ICON.source, path.join(output, ICON.name));
  const manifest = {
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: color,
    theme_color: color,
    icons: [{ src: `/${ICON.name}`, sizes: '1024x1024', type: 'image/png', purpose: 'any' }],
  };
  await fs.writeFile(path.join(output, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
}

async function main(): Promise<void> {
  const build = spawnSync(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  await preloadFonts();
  await writeManifest();
  const copies = await precompressFolder(output);
  process.stdout.write(`Compressed copies written: ${copies}\n`);
}

void main();
