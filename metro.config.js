const { getDefaultConfig } = require('expo/metro-config');

const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');

const buildSettingEnv = require('./src/config/build_setting_env.json');
const path = require('node:path');

const { loadPublisher, publisherFilePath } = require('./tools/publisher_file');
const { webStandInFor } = require('./tools/web_list_batcher_redirect');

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
const publisherFile = publisherFilePath(process.env).file;
const publisherHash = existsSync(publisherFile) ? createHash('sha256').update(readFileSync(publisherFile)).digest('hex') : 'none';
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
// The publisher's pictures stand in for the app's own wherever the app shows them (the splash and
// welcome screens, the top bar's wordmark): the screens keep requiring the app's files.
const { publisher } = loadPublisher(process.env);
const fromRoot = (file) => path.resolve(__dirname, file);
const standIns = new Map(
  [
    ['assets/images/splash.png', publisher.splash.image],
    ['assets/images/logo.png', publisher.logo?.light],
    ['assets/images/logo_dark.png', publisher.logo?.dark],
  ]
    // Metro serves assets from inside the project only.
    .filter(([own, theirs]) => theirs && fromRoot(theirs) !== fromRoot(own) && !path.relative(__dirname, fromRoot(theirs)).startsWith('..'))
    .map(([own, theirs]) => [fromRoot(own), fromRoot(theirs)]),
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The browser build's own files in place of some library files: its lists draw new rows after a
  // plain timer, not after every animation and an idle moment; the stack's cards do not measure the page.
  const standInFile = webStandInFor(context.originModulePath, moduleName, platform);
  if (standInFile) return { type: 'sourceFile', filePath: standInFile };
  const result = context.resolveRequest(context, moduleName, platform);
  const standIn = result.type === 'assetFiles' ? standIns.get(result.filePaths[0]) : undefined;
  return standIn ? { type: 'assetFiles', filePaths: [standIn] } : result;
};
module.exports = config;
