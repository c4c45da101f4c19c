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
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-.*|@react-navigation/.*|standard-navigation|@noble/.*|@scure/.*|fflate|lottie-react-native))',
  ],
};
