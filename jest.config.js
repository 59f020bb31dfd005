// One run, two kinds of test: *.test.tsx are screens and components on the jest-expo preset;
// *.test.ts run in plain Node against real SQLite, the emulators and the local stack, which
// the Node project's global set-up starts once per run.
const appBabelOptions = require('jest-expo/src/resolveBabelOptions').resolveBabelOptions(__dirname);
const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { presets: [require.resolve('expo/internal/babel-preset')] }],
};

module.exports = {
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: '<rootDir>/app',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jestSetup.ts'],
      // jest-expo's own Babel set-up, with import() (where Metro splits the web bundle) made a
      // require: Jest runs without ES modules.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { ...appBabelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] },
        ],
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-gifted-charts|gifted-charts-core|parse5|entities|@noble))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      rootDir: '<rootDir>',
      testMatch: [
        '<rootDir>/app/src/**/*.test.ts',
        '<rootDir>/backend/test/**/*.test.ts',
        '<rootDir>/tools/test/**/*.test.ts',
        '<rootDir>/firebase/test/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
      ],
      transform: nodeTransform,
      transformIgnorePatterns: ['node_modules/(?!(parse5|entities|@noble)/)'],
      moduleNameMapper: {
        // Build settings come from the environment in Node, read by the app's own config.
        '^expo-constants$': '<rootDir>/tools/test-support/expoConstants.ts',
      },
      globalSetup: '<rootDir>/tools/test-support/globalSetup.ts',
      globalTeardown: '<rootDir>/tools/test-support/globalTeardown.ts',
    },
  ],
};
