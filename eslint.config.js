const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const hygiene = require('./tools/eslint/noSecretLogging');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'tsconfig*.json',
      'dist*/*',
      '.expo/*',
      'server/.data/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'import/no-default-export': 'off',
    },
  },
  {
    plugins: { hygiene },
    rules: { 'hygiene/no-secret-logging': 'error' },
  },
]);
