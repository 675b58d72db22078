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
    // What would bring a whole library into the web bundle for a few of its parts.
    files: ['src/**'],
    ignores: ['src/core/ui/icons/**', '**/*.native.ts', '**/*.native.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: 'Import each function from its own path (date-fns/format).',
            },
            {
              name: 'react-native-gesture-handler',
              message: 'Phones only (a .native file): it brings the animation library to the web.',
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with MaterialIcon or CommunityIcon (src/core/ui/icons).',
            },
          ],
        },
      ],
    },
  },
  {
    // Every log line of the server goes through its logger.
    files: ['server/**'],
    ignores: ['server/log.ts'],
    rules: { 'no-console': 'error' },
  },
]);
