const alias = {
  '^#/(.*)$': '<rootDir>/src/$1',
  // The app's icon font holds only the glyphs it draws (see metro.config.js).
  '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/views/icons/material_community_icons.ts',
};
const esmAllowList =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble))';

/** @type {import('jest').Config} */
module.exports = {
  // Integration tests run real servers; half the cores keeps them clear of time-outs under load.
  maxWorkers: '50%',
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper: alias,
      transformIgnorePatterns: [esmAllowList],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/src/test_support/jest_setup.ts'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      transformIgnorePatterns: [esmAllowList],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts?(x)',
        '<rootDir>/dev/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
      ],
    },
  ],
};
