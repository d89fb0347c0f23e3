// jest-expo's own list (prefix matches, so "expo" also lets expo-* through) plus the ESM-only
// packages the app uses.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'native-base',
  '@shopify/flash-list',
  'lottie-react-native',
  '@lottiefiles',
  'htmlparser2',
  'domhandler',
  'domutils',
  'domelementtype',
  'dom-serializer',
  'entities',
  'stringify-entities',
  'character-entities',
];

module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/demo_site/**/*.test.ts', '<rootDir>/tools/**/*.test.ts', '<rootDir>/site_plugin/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // A suite's first test also pays for transforming its modules, which on a cold cache can take
  // longer than Jest's 5 s default; no test waits on real time for anything else.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-e2e/', '/dist-e2e-', '/e2e/'],
};
