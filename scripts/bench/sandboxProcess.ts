// What the sandbox benches share: their command-line options, and a sandbox of a given checkout
// started in its own process on a fresh database file, so the load does not share its CPU.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The demo data's clock, so the figures are taken on the same data every time. */
const NOW = '2025-03-12T10:30:00+05:30';

const here = path.dirname(fileURLToPath(import.meta.url));

export function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

/** `--sandbox` points at another checkout's sandbox/ folder, to compare before and after. */
export function sandboxDirOption(): string {
  return path.resolve(option('sandbox', path.join(here, '..', '..', 'sandbox')));
}

export interface BenchSandbox {
  url: string;
  port: number;
  child: ChildProcess;
  dbFile: string;
  outboxDir: string;
}

/** Starts the sandbox of `sandboxDir` on a free port with a database file of its own. */
export function startSandbox(sandboxDir: string, name: string): Promise<BenchSandbox> {
  const dbFile = path.join(os.tmpdir(), `zelvio-${name}-${process.pid}.sqlite`);
  const outboxDir = path.join(os.tmpdir(), `zelvio-${name}-${process.pid}-outbox`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: sandboxDir,
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_DB: dbFile,
      SANDBOX_NOW: NOW,
      SANDBOX_OUTBOX_DIR: outboxDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Zelvio sandbox: (http:\/\/\S+:(\d+)\/)/.exec(out);
      if (match) {
        const url = match[1]!.replace('//localhost:', '//127.0.0.1:');
        resolve({ url, port: Number(match[2]), child, dbFile, outboxDir });
      }
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

/** Stops it and removes its database and outbox. */
export async function stopSandbox({ child, dbFile, outboxDir }: BenchSandbox): Promise<void> {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`, outboxDir])
    fs.rmSync(file, { recursive: true, force: true });
}
