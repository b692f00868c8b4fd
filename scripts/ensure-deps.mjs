// Runs at the start of `npm start` and `npm test`, when nothing may be installed yet, so it
// uses Node's own modules only. npm writes node_modules/.package-lock.json at the end of every
// install: a lock file newer than that record means the tree no longer matches the lock.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = path.join(root, 'package-lock.json');
const installRecord = path.join(root, 'node_modules', '.package-lock.json');

function reasonToInstall() {
  if (!existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  if (!existsSync(installRecord)) return 'node_modules was not installed from the lock file';
  if (existsSync(lockFile) && statSync(lockFile).mtimeMs > statSync(installRecord).mtimeMs) {
    return 'package-lock.json is newer than the installed packages';
  }
  return null;
}

export function installIfStale() {
  const reason = reasonToInstall();
  if (!reason) return;
  console.log(`${reason}: running npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.error) {
    console.error(`could not run npm ci: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}
