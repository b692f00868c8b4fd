// `npm start`: one origin serves the web build and the sandbox API, so the app's default
// address (the page's own origin) reaches the back end without any setting. The sandbox's
// own start command runs it, so its banner (address, demo accounts) and its settings
// (PORT, SANDBOX_*) are the same whichever way it is started.
import { spawn } from 'node:child_process';

import { ensureWebBuild, rootDir } from './build-web';

async function main(): Promise<number> {
  const webRoot = await ensureWebBuild();
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const child = spawn(npm, ['run', 'start', '-w', 'sandbox'], {
    cwd: rootDir,
    stdio: 'inherit',
    shell: process.platform === 'win32',
    env: { ...process.env, SANDBOX_WEB_ROOT: webRoot },
  });
  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 0 : 1)));
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
