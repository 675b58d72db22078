// Proves the phone build as far as a machine without the Android SDK or Xcode can: the native
// projects generate from a fresh checkout (without Firebase, and with stand-in Firebase files),
// and the Android and iOS Hermes bundles build. Prebuild rewrites package.json and writes
// android/ and ios/, so it runs in scratch copies, never in this tree.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const STAND_IN_FIREBASE = {
  GOOGLE_SERVICES_FILE: 'test/fixtures/firebase/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: 'test/fixtures/firebase/GoogleService-Info.plist',
};
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function fail(message) {
  throw new Error(message);
}

function run(command, args, { cwd = root, env = {} } = {}) {
  const withoutFirebase = { ...process.env };
  for (const name of Object.keys(STAND_IN_FIREBASE)) delete withoutFirebase[name];
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...withoutFirebase, CI: '1', ...env },
  });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** The checkout's files (tracked, and new ones not ignored) with node_modules linked in. */
function scratchCopy(scratch, name) {
  const copy = path.join(scratch, name);
  const listing = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listing.status !== 0) fail('git ls-files failed');
  for (const file of listing.stdout.split('\0').filter(Boolean)) {
    const source = path.join(root, file);
    if (!fs.existsSync(source)) continue; // deleted but not yet committed
    fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    fs.copyFileSync(source, path.join(copy, file));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

function read(project, file) {
  const full = path.join(project, file);
  if (!fs.existsSync(full)) fail(`prebuild did not write ${file}`);
  return fs.readFileSync(full, 'utf8');
}

/** What each generated project must and must not hold, with Firebase on or off. */
function checkNativeProjects(project, withFirebase) {
  const checks = [
    ['android/app/build.gradle', /apply plugin: 'com\.google\.gms\.google-services'/, withFirebase],
    ['ios/Zentravio/AppDelegate.swift', /FirebaseApp\.configure\(\)/, withFirebase],
    // expo-system-ui carries the system colour scheme to Android.
    [
      'android/app/src/main/res/values/strings.xml',
      /expo_system_ui_user_interface_style[^<]*>automatic</,
      true,
    ],
    [
      'ios/Zentravio/Info.plist',
      /<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/,
      true,
    ],
  ];
  for (const [file, pattern, expected] of checks) {
    if (pattern.test(read(project, file)) !== expected) {
      fail(
        `${file} ${expected ? 'lacks' : 'has'} ${pattern} (Firebase ${withFirebase ? 'on' : 'off'})`,
      );
    }
  }
  for (const file of [
    'android/app/google-services.json',
    'ios/Zentravio/GoogleService-Info.plist',
  ]) {
    if (fs.existsSync(path.join(project, file)) !== withFirebase) {
      fail(`${file} is ${withFirebase ? 'missing' : 'there without Firebase'}`);
    }
  }
}

function prebuild(scratch, name, env) {
  const project = scratchCopy(scratch, name);
  for (const platform of ['android', 'ios']) {
    console.log(`\n🔵 expo prebuild --platform ${platform} (${name})`);
    run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform], {
      cwd: project,
      env,
    });
  }
  checkNativeProjects(project, Object.keys(env).length > 0);
  console.log(`✅ native projects generated (${name})`);
}

function formatSize(bytes) {
  return `${(bytes / 1e6).toFixed(2)} MB (${bytes} bytes)`;
}

/** Exports both phone bundles and prints their sizes; each must be Hermes bytecode. */
function exportBundles(scratch) {
  const output = path.join(scratch, 'export');
  console.log('\n🔵 expo export --platform android --platform ios');
  run('npx', [
    'expo',
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    output,
  ]);
  const sizes = [];
  for (const platform of ['android', 'ios']) {
    const folder = path.join(output, '_expo', 'static', 'js', platform);
    const bundles = fs.existsSync(folder)
      ? fs.readdirSync(folder).filter((f) => f.endsWith('.hbc'))
      : [];
    if (bundles.length !== 1)
      fail(`expected one Hermes bundle for ${platform}, found ${bundles.length}`);
    const file = path.join(folder, bundles[0]);
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(file, 'r');
    fs.readSync(fd, head, 0, head.length, 0);
    fs.closeSync(fd);
    if (!head.equals(HERMES_MAGIC)) fail(`${bundles[0]} is not Hermes bytecode`);
    sizes.push(`  ${platform.padEnd(8)} ${formatSize(fs.statSync(file).size)}`);
  }
  console.log(`\n✅ Hermes bundles:\n${sizes.join('\n')}`);
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-phone-'));
try {
  prebuild(scratch, 'without-firebase', {});
  prebuild(scratch, 'stand-in-firebase', STAND_IN_FIREBASE);
  exportBundles(scratch);
} catch (error) {
  console.error(`❌ Phone build: ${error.message}`);
  process.exitCode = 1;
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
