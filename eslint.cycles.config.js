// The import-cycle check on its own (`npm run lint:cycles`), with nothing but the parser and
// the import plugin. Following every import was most of a lint run's time; a cycle cannot pass
// through an installed package back into our code, so here packages are not followed at all,
// and the check takes a third of what it took within the full run.
const expoConfig = require('eslint-config-expo/flat');

const { ignores, resolver } = require('./eslint.shared');

// The parser and plugins are taken from Expo's config, so that both checks run the same ones.
const expoBlocks = [expoConfig].flat(Infinity);
const pluginOf = (name) => expoBlocks.find((block) => block.plugins?.[name]).plugins[name];
const tsParser = expoBlocks.find((block) => block.languageOptions?.parser).languageOptions.parser;

const TYPESCRIPT = ['.ts', '.tsx', '.d.ts'];

module.exports = [
  { ignores },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tsParser, sourceType: 'module' },
    // Known here only so that the files' disable comments for its rules name a known rule.
    plugins: {
      import: pluginOf('import'),
      '@typescript-eslint': pluginOf('@typescript-eslint'),
      'react-hooks': pluginOf('react-hooks'),
    },
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    settings: {
      'import/extensions': ['.js', '.jsx', '.mjs', '.cjs', ...TYPESCRIPT],
      'import/parsers': { '@typescript-eslint/parser': TYPESCRIPT },
      'import/ignore': ['node_modules'],
      'import/resolver': resolver,
    },
    rules: { 'import/no-cycle': 'error' },
  },
];
