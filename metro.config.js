// Metro as Expo sets it up, with one change: react-native-paper's own icons come from the app's
// cut Material Design set (src/core/ui/icons), so the full icon sets never enter the bundle.
// Paper tries each of these names in turn (Expo maps the last one onto @expo/vector-icons).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const PAPER_ICONS = path.resolve(__dirname, 'src/core/ui/icons/paper_icons.ts');
const REPLACED_MODULES = {
  '@expo/vector-icons/MaterialCommunityIcons': PAPER_ICONS,
  'react-native-vector-icons/MaterialCommunityIcons': PAPER_ICONS,
};

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, REPLACED_MODULES[moduleName] ?? moduleName, platform);

module.exports = config;
