// What the two lint configs share: eslint.config.js (every rule but the cycle check) and
// eslint.cycles.config.js (the cycle check alone).

const ignores = [
  'dist/**',
  '**/node_modules/**',
  'sandbox/var/**',
  'e2e/artifacts/**',
  '.expo/**',
  '.node-runtime/**',
];

// Follows the `@/` alias, so that an import through it is seen where it leads.
const resolver = {
  typescript: {
    project: ['tsconfig.json', 'sandbox/tsconfig.json'],
    // The app and the sandbox are two TypeScript projects on purpose.
    noWarnOnMultipleProjects: true,
  },
  node: true,
};

module.exports = { ignores, resolver };
