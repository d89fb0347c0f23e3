// Lint keeps the layers honest: native SDKs only behind src/platform/, and no React in the plain
// TypeScript layers (models, services, blocs, box store), which must run under Node as well.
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

module.exports = [
  ...expoConfig,
  {
    ignores: ['**/*.json', 'dist/**', 'dist-android/**', 'dist-e2e/**', 'node_modules/**', '.expo/**', 'coverage/**', 'android/**', 'ios/**'],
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
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: sdkPatterns, message: 'Native SDKs are reached only through a port in src/platform/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/models/**', 'src/services/**', 'src/blocs/**', 'src/box_store/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: sdkPatterns, message: 'Native SDKs are reached only through a port in src/platform/.' },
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
