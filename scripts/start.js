// `npm start`: builds the app's web export into dist/ and starts the reference backend, which
// serves it together with the API, Socket.IO and uploads on one port.
// `npm start -- --no-build` reuses the dist/ that is there.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const skipBuild = process.argv.includes('--no-build');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// A fresh clone has no dependencies yet: install exactly what the lock file names.
if (!fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  const install = spawnSync(npm, ['ci'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

if (!skipBuild) {
  const build = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join('scripts', 'export_web.ts')],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: process.env.WEB_ROOT ?? 'dist' },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
