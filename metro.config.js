const { getDefaultConfig } = require('expo/metro-config');

const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');

const buildSettingEnv = require('./src/config/build_setting_env.json');
const { publisherFilePath } = require('./tools/publisher_file');

const config = getDefaultConfig(__dirname);
// Lottie animations ship as .lottie/.json assets; the web player needs its wasm served locally.
config.resolver.assetExts.push('lottie', 'wasm');
// A module's imports run where they are first used rather than when it loads, so the splash screen
// is drawn before the home page's and the other screens' modules have run.
const baseTransformOptions = config.transformer.getTransformOptions;
// Web exports also drop the exports nothing uses (tools/web_template.ts turns this on), which needs
// the modules' ES imports kept until the whole graph is known; the Android bundle is left as it is.
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await baseTransformOptions(entryPoints, options, ...rest);
  const shaking = options.platform === 'web' && process.env.EXPO_UNSTABLE_TREE_SHAKING === '1';
  return { ...base, transform: { ...base.transform, inlineRequires: true, ...(shaking ? { experimentalImportSupport: true } : {}) } };
};
// The build settings are inlined into the bundle at transform time, so they must be part of the
// transform cache's key: a build for another site must not reuse a cached module with the old one.
// The publisher file counts by its content.
const publisher = publisherFilePath(process.env).file;
const publisherHash = existsSync(publisher) ? createHash('sha256').update(readFileSync(publisher)).digest('hex') : 'none';
config.cacheVersion = [
  ...Object.values(buildSettingEnv),
  'EXPO_PUBLIC_E2E_HOOKS',
  'EXPO_UNSTABLE_TREE_SHAKING',
  'BREVORA_PUBLISHER',
  'BREVORA_PROFILE',
  'EAS_BUILD_PROFILE',
]
  .map((name) => `${name}=${process.env[name] ?? ''}`)
  .concat(`publisher=${publisherHash}`)
  .join('&');
module.exports = config;
