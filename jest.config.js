/** Unit tests run with the Android preset, so `.native` files and the library fakes are used. */
module.exports = {
  preset: 'jest-expo/android',
  roots: [
    '<rootDir>/src',
    '<rootDir>/host',
    '<rootDir>/demo',
    '<rootDir>/scripts',
    '<rootDir>/packages',
  ],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
  // The machine is shared: a property test that takes 2 s alone can take over 5 s (Jest's own
  // limit) while other test runs load every core. A test that hangs still ends.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-.*|@react-navigation/.*|standard-navigation|@noble/.*|@scure/.*|fflate|lottie-react-native))',
  ],
};
