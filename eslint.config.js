const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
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
    // A promise nobody awaits loses its failure; these rules need the type checker to see one.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'tools/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: path.dirname(require.resolve('./package.json')) } },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    plugins: { hygiene },
    rules: { 'hygiene/no-secret-logging': 'error' },
  },
]);
