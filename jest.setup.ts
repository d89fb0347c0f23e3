/* Jest set-up shared by every suite. The app's own ports get fakes in the tests that need them;
   only the SDK modules that cannot load under Jest are replaced here. */
require('react-native-gesture-handler/jestSetup');

// The app's modules resolve as in the Android bundle, where the build settings come with the build:
// every suite runs with the demo site's publisher file, whatever publisher.json the checkout holds.
require('./src/config/build_settings').installBuildSettings(
  require('./tools/publisher_file').loadPublisher({ BREVORA_PUBLISHER: 'publisher.example.json' }, __dirname).buildSettings,
);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    VideoView: View,
    useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn(), release: jest.fn(), addListener: () => ({ remove: jest.fn() }) }),
  };
});
jest.mock('react-native-onesignal', () => ({ OneSignal: {} }));
jest.mock('react-native-google-mobile-ads', () => ({ __esModule: true, default: () => ({ initialize: jest.fn() }) }));
jest.mock('react-native-fbsdk-next', () => ({ LoginManager: {}, AccessToken: {} }));

// React Native 0.85 deprecates InteractionManager and warns once per suite when the stack
// navigator or the drawer (third-party, not our code) loads it. That notice alone is dropped here,
// so a test's own warnings stand out; every other warning still prints.
const originalWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  originalWarn(...args);
};

// React Native's test set-up reports a system font scale of 2. Screen parts are drawn at the usual
// scale of 1 unless a test asks for another (utils/font_scale_test_kit), so sizes that follow the
// font scale (the category tab bar, the settings header) read as designed.
if (typeof window !== 'undefined') {
  const { Dimensions } = require('react-native') as typeof import('react-native');
  const atScale = (size: ReturnType<typeof Dimensions.get>) => ({ ...size, fontScale: 1 });
  Dimensions.set({ window: atScale(Dimensions.get('window')), screen: atScale(Dimensions.get('screen')) });
}
