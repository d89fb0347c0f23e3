const { getDefaultConfig } = require('expo/metro-config');

const buildSettingEnv = require('./src/config/build_setting_env.json');

const config = getDefaultConfig(__dirname);
// Lottie animations ship as .lottie/.json assets; the web player needs its wasm served locally.
config.resolver.assetExts.push('lottie', 'wasm');
// The build settings are inlined into the bundle at transform time, so they must be part of the
// transform cache's key: a build for another site must not reuse a cached module with the old one.
config.cacheVersion = [...Object.values(buildSettingEnv), 'EXPO_PUBLIC_E2E_HOOKS']
  .map((name) => `${name}=${process.env[name] ?? ''}`)
  .join('&');
module.exports = config;
