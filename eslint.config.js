// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { ignores, resolver } = require('./eslint.shared');

// The layers, lowest first: state and services know nothing of the interface; components know
// nothing of screens or the route map. The zones are resolved paths, so a relative import is
// caught as well as one through `@/`; a type import counts too, since it ties the layers the
// same way.
const LAYERS = [
  { layers: ['services', 'state'], below: ['components', 'screens', 'app', 'hooks'] },
  { layers: ['components', 'hooks'], below: ['screens', 'app'] },
];
const zones = LAYERS.flatMap(({ layers, below }) =>
  below.map((upper) => ({
    target: layers.map((layer) => `./src/${layer}`),
    from: `./src/${upper}`,
    message: `this layer may not import from ${upper}/`,
  })),
);

// Import cycles are checked by eslint.cycles.config.js on its own (`npm run lint:cycles`): that
// check follows every import of every file and took most of the time of one run with the rest.
module.exports = defineConfig([
  expoConfig,
  { ignores },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: { 'import/resolver': resolver },
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // The app keeps no log; scripts, journeys and the sandbox's command line may print.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
]);
