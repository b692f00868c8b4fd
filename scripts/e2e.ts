// `npm run test:e2e [-- <node test options> <journey files>]`: builds the web app once, then
// runs the journeys in Node's test runner, two files at a time, each with its own sandbox.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { ensureWebBuild, rootDir } from './build-web';

const e2eDir = path.join(rootDir, 'e2e');

function journeyFiles(): string[] {
  return readdirSync(e2eDir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
}

async function main(): Promise<number> {
  // Fail before the build when the browser is missing: the message names what to install.
  findChromium();
  const webRoot = await ensureWebBuild();

  const args = process.argv.slice(2);
  const options = args.filter((arg) => arg.startsWith('-'));
  const chosen = args.filter((arg) => !arg.startsWith('-'));
  const files = chosen.length > 0 ? chosen : journeyFiles();
  if (files.length === 0) {
    console.error('no journeys found (e2e/*.e2e.ts)');
    return 1;
  }

  // Node 20 takes everything after the first file as another file, so options go first.
  const nodeArgs = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=2',
    '--test-timeout=120000',
    ...options,
    ...files,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, nodeArgs, {
      cwd: rootDir,
      stdio: 'inherit',
      env: { ...process.env, E2E_WEB_ROOT: webRoot },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
