const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { phoneCodeRules } = require('./lint/phone_code');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '**/dist/**',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      // The page client's build, copied in by npm run build:h5-bridge.
      'demo/h5/v1/h5-bridge.js',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  phoneCodeRules(),
]);
