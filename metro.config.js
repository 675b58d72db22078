// Expo's Metro set-up, with two changes:
// - WebAssembly files are assets: the browser build carries the animation player's engine
//   (dotlottie-player.wasm) itself instead of fetching it from a CDN;
// - react-native-paper's own icons come from the app's cut Material Design set
//   (src/core/ui/icons), so the full icon sets never enter the bundle. Paper tries each of
//   these names in turn (Expo maps the last one onto @expo/vector-icons).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

const PAPER_ICONS = path.resolve(__dirname, 'src/core/ui/icons/paper_icons.ts');
const REPLACED_MODULES = {
  '@expo/vector-icons/MaterialCommunityIcons': PAPER_ICONS,
  'react-native-vector-icons/MaterialCommunityIcons': PAPER_ICONS,
};

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, REPLACED_MODULES[moduleName] ?? moduleName, platform);

module.exports = config;
