// Lint keeps the layers honest: native SDKs only behind src/platform/, no React in the plain
// TypeScript layers (models, services, blocs, box store), which must run under Node as well, and
// screens reached by name only (cards, widgets and utils never import a screen or a tab; only the
// application root imports the screen registry). Import cycles are tools/import_cycles.ts's: it
// reads every kind of import as each build resolves it, in a second where this rule took a third of
// the lint's time.
const expoConfig = require('eslint-config-expo/flat');

const NATIVE_SDKS = [
  'react-native-onesignal',
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  'react-native-google-mobile-ads',
  '@react-native-google-signin/google-signin',
  'react-native-fbsdk-next',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-file-system',
  'expo-web-browser',
  'expo-linking',
  'expo-application',
  'expo-sharing',
  'expo-store-review',
  'expo-localization',
  'expo-crypto',
];

const sdkPatterns = NATIVE_SDKS.flatMap((name) => [name, `${name}/*`]);

const sdkRule = { group: sdkPatterns, message: 'Native SDKs are reached only through a port in src/platform/.' };
const registryRule = {
  // The registry sits beside the application root (src/screens.tsx).
  regex: '^(\\.\\./)+screens$',
  message: 'Only the application root imports the screen registry; open a screen by its name (utils/next_screen).',
};
// The browser build draws pictures with the page's own image element; the image loader's web
// component would add some 30 KB to the start script wherever one screen imported it.
const imageRule = {
  group: ['expo-image', 'expo-image/*'],
  message: 'Pictures go through utils/picture (or utils/cached_image), whose browser variants need no image loader.',
};
const IMAGE_WRAPPERS = ['src/utils/picture.tsx', 'src/utils/cached_image.tsx'];
const screensRule = {
  group: ['**/pages/**', '**/tabs/**', '**/top_tabs/**'],
  message: 'Cards, widgets and utils never import a screen or a tab: open a screen by its name (utils/next_screen).',
};
const iconRule = {
  regex: '^@expo/vector-icons(?!/createIconSet$)',
  message: 'Draw icons with utils/icons (the few glyphs the app uses), not the icon package\'s whole sets.',
};
const TEST_FILES = ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}', '**/*_test_helpers.{ts,tsx}', '**/*_test_support.{ts,tsx}'];

module.exports = [
  ...expoConfig,
  {
    ignores: ['**/*.json', 'dist/**', 'dist-android/**', 'dist-e2e/**', 'dist-e2e-*/**', 'node_modules/**', '.expo/**', 'coverage/**', 'android/**', 'ios/**'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error', 'log'] }],
      'import/no-unresolved': 'off',
    },
  },
  {
    // Jest module factories and the Expo config (compiled alone, run by Node) need plain require().
    files: ['jest.setup.ts', '**/*.test.{ts,tsx}', 'app.config.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app.tsx', ...TEST_FILES],
    rules: { 'no-restricted-imports': ['error', { patterns: [sdkRule, registryRule, imageRule, iconRule] }] },
  },
  {
    files: ['src/cards/**', 'src/widgets/**', 'src/utils/**'],
    ignores: [...TEST_FILES, ...IMAGE_WRAPPERS],
    rules: { 'no-restricted-imports': ['error', { patterns: [sdkRule, registryRule, imageRule, iconRule, screensRule] }] },
  },
  {
    files: IMAGE_WRAPPERS,
    rules: { 'no-restricted-imports': ['error', { patterns: [sdkRule, registryRule, iconRule, screensRule] }] },
  },
  {
    files: ['src/models/**', 'src/services/**', 'src/blocs/**', 'src/box_store/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            sdkRule,
            {
              group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', 'expo', 'expo-*', '@expo/*'],
              message: 'This layer is plain TypeScript and runs under Node: no React or react-native here.',
            },
            {
              group: ['**/pages/**', '**/tabs/**', '**/top_tabs/**', '**/cards/**', '**/widgets/**', '**/utils/**'],
              message: 'Dependencies point inwards: this layer may not import screens.',
            },
          ],
        },
      ],
    },
  },
];
