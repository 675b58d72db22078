// Fails when an installed Expo package belongs to another SDK than the one `expo` itself is on.
// npm can resolve loose peer ranges to a newer SDK's expo-font/expo-asset/expo-constants, which
// `expo install --check` does not notice and which breaks Jest and the bundler.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
const sdkMajor = Number(lock.packages['node_modules/expo'].version.split('.')[0]);
// Packages below this major are not versioned with the SDK (e.g. expo-modules-macros-plugin 0.x).
const SDK_VERSIONED_FROM = 50;

const wrong = [];
for (const [location, info] of Object.entries(lock.packages)) {
  const name = location.slice(location.lastIndexOf('node_modules/') + 'node_modules/'.length);
  const isExpoPackage = /^(@expo\/)?(expo-|babel-preset-expo$|jest-expo$|eslint-config-expo$)/.test(
    name,
  );
  if (!location || !isExpoPackage || !info.version) continue;
  const major = Number(info.version.split('.')[0]);
  if (major >= SDK_VERSIONED_FROM && major !== sdkMajor) wrong.push(`${location}@${info.version}`);
}

if (wrong.length > 0) {
  console.error(`Expo packages outside SDK ${sdkMajor}:\n  ${wrong.join('\n  ')}`);
  process.exit(1);
}
console.log(`All Expo packages are on SDK ${sdkMajor}.`);
