/**
 * Unit tests run with the Android preset, so `.native` files and the library fakes are used.
 *
 * Two projects. Phone code runs with the phone's globals (React Native's and Expo's own, Node's
 * removed: src/testing/phone_globals.ts). Code that runs elsewhere keeps Node's: the device
 * host's implementations (src/platform/web, and the web view sessions lint/phone_code.js names)
 * and its server (host), the demo operator and bundles (demo), Node-side tools (scripts), the
 * page client (packages) and the lint rules (lint).
 */
const { DEVICE_HOST_WEB_VIEW } = require('./lint/phone_code');

/** The tests of the device host's web view sessions, which run in Chromium. */
const deviceHostWebViewTests = DEVICE_HOST_WEB_VIEW.map((file) =>
  file.replace(/^src\/platform\/web_view\//, '').replace(/\.ts$/, ''),
);

const shared = {
  preset: 'jest-expo/android',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-.*|@react-navigation/.*|standard-navigation|@noble/.*|@scure/.*|fflate|lottie-react-native))',
  ],
};

module.exports = {
  // The machine is shared: a property test that takes 2 s alone can take over 5 s (Jest's own
  // limit) while other test runs load every core. A test that hangs still ends.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'phone',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/platform/web/',
        `<rootDir>/src/platform/web_view/(${deviceHostWebViewTests.join('|')})\\.test\\.`,
      ],
      testEnvironment: '<rootDir>/src/testing/phone_environment.js',
      // After the preset's own (React Native's jest setup, then jest-expo's).
      setupFiles: ['<rootDir>/src/testing/jest_setup.ts', '<rootDir>/src/testing/phone_globals.ts'],
    },
    {
      ...shared,
      displayName: 'node-side',
      roots: [
        '<rootDir>/src/platform/web',
        '<rootDir>/src/platform/web_view',
        '<rootDir>/host',
        '<rootDir>/demo',
        '<rootDir>/scripts',
        '<rootDir>/packages',
        '<rootDir>/lint',
      ],
      testPathIgnorePatterns: [
        '/node_modules/',
        `<rootDir>/src/platform/web_view/(?!(${deviceHostWebViewTests.join('|')})\\.test\\.)`,
      ],
      setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
    },
  ],
};
