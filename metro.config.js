const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Lottie animations ship as .lottie/.json assets; the web player needs its wasm served locally.
config.resolver.assetExts.push('lottie', 'wasm');
module.exports = config;
