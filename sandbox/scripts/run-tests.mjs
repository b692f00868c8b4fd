// Runs every src/**/*.test.ts with Node's test runner through tsx. Node 20 neither expands
// globs itself nor reads options placed after the file names, so the files are found here
// and the caller's options (reporters, destinations, --test-only, …) go first.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function testFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(full);
    return entry.name.endsWith('.test.ts') ? [path.relative(root, full)] : [];
  });
}

const args = process.argv.slice(2);
const options = args.filter((a) => a.startsWith('-'));
const chosen = args.filter((a) => !a.startsWith('-'));
const files = chosen.length > 0 ? chosen : testFiles(path.join(root, 'src')).sort();
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...options, ...files], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
