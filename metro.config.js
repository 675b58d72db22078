// Expo's Metro set-up, plus WebAssembly files as assets: the browser build carries the
// animation player's engine (dotlottie-player.wasm) itself instead of fetching it from a CDN.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
