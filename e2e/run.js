// Browser tests: build the web export, then run every e2e/tests/*.test.ts with node:test.
// Each test file starts the app server itself (on a free loopback port) and drives Chromium.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, ['--import', 'tsx', path.join('scripts', 'export_web.ts')]);

const testsDir = path.join(__dirname, 'tests');
const only = process.argv.slice(2);
const files = fs
  .readdirSync(testsDir)
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => path.join('e2e', 'tests', name))
  .filter((file) => only.length === 0 || only.some((part) => file.includes(part)));

// A few files at a time: each drives its own Chromium and server, and a machine loaded past its
// cores starts the bundle so late that the splash (1.2 s in all, counted from the page's own)
// shows for a frame only.
run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files]);
