const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'e2e/artifacts/*', 'data/*', 'coverage/*'],
  },
  {
    // Plain Node scripts (CommonJS).
    files: ['scripts/**/*.js', 'e2e/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      'no-console': 'off',
    },
  },
  {
    // Every log line of the app goes through its log module.
    files: ['src/**'],
    ignores: ['src/core/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Every log line of the server goes through its logger.
    files: ['server/**'],
    ignores: ['server/log.ts'],
    rules: { 'no-console': 'error' },
  },
]);
