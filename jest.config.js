// Two projects: the app under the jest-expo preset, and everything that must run in plain Node
// (the server, the app's core services driven against a real server, benchmarks' helpers).
const transformedPackages = [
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
  '@noble',
  '@shopify/flash-list',
  'rn-emoji-keyboard',
  'lottie-react-native',
  '@lottiefiles',
];

// A screen test's first render loads and transforms most of the app; on a fresh clone with a
// cold cache on a busy machine that alone can pass Jest's 5 s default.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: [
        '<rootDir>/jest/setup.ts',
        // Google sign-in's own mock of its native module, so the phone adapter loads.
        '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest/app_test_setup.ts'],
      resolver: 'react-native-worklets/jest/resolver.js',
      transformIgnorePatterns: [
        `/node_modules/(?!(${transformedPackages.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest/node_setup.ts'],
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/jest/**/*.test.ts',
        '<rootDir>/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // content-disposition (used by @fastify/static) and kysely ship ESM only.
      transformIgnorePatterns: ['/node_modules/(?!(@noble|content-disposition|kysely))'],
    },
  ],
};
