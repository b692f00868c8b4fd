// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', '**/node_modules/**', 'sandbox/var/**', 'e2e/artifacts/**', '.expo/**'],
  },
  {
    // The app keeps no log; scripts, journeys and the sandbox's command line may print.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
]);
