const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['node_modules/**', 'dist/**', 'sdk/dist/**', '.expo/**', 'coverage/**'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Command-line tools and the logging module write to the console on purpose.
    files: [
      'sdk/tools/**',
      'scripts/**',
      'bench/**',
      'art/**',
      'backend/src/server.ts',
      'src/core/logging.ts',
    ],
    rules: { 'no-console': 'off' },
  },
]);
