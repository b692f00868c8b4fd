// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, lowest first: state and services know nothing of the interface; components know
// nothing of screens or the route map. A type import counts too, since it ties the layers the
// same way.
const upward = (layers) =>
  layers.map((layer) => ({
    group: [`@/${layer}`, `@/${layer}/**`],
    message: `this layer may not import from ${layer}/`,
  }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      '**/node_modules/**',
      'sandbox/var/**',
      'e2e/artifacts/**',
      '.expo/**',
      '.node-runtime/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      // Follows the `@/` alias, so that a cycle through it is seen.
      'import/resolver': {
        typescript: {
          project: ['tsconfig.json', 'sandbox/tsconfig.json'],
          // The app and the sandbox are two TypeScript projects on purpose.
          noWarnOnMultipleProjects: true,
        },
        node: true,
      },
    },
    rules: {
      // A split file loaded with import() may point back at what loads it: by the time it runs,
      // every module of the first file has run, so such a cycle cannot see one half-made.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/services/**', 'src/state/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: upward(['components', 'screens', 'app', 'hooks']) },
      ],
    },
  },
  {
    files: ['src/components/**', 'src/hooks/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: upward(['screens', 'app']) }],
    },
  },
  {
    // The app keeps no log; scripts, journeys and the sandbox's command line may print.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
]);
