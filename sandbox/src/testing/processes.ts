/*
 * Runs real servers as child processes that share one SQLite file, for tests where separate
 * processes compete or die. Starting one means waiting for the address it prints, since the system
 * picks the port. Test data is written directly into the same file through a second connection,
 * and the stored money can be checked there afterwards. The children run on the fixed test clock,
 * so the expiry of seeded sessions is counted from that clock too.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import type { Db } from '../db/index.js';
import { reconcile, reconciliationReport } from '../services/reconcile.js';
import { SANDBOX_DIR } from '../config.js';
import { newToken, sha256 } from '../lib/tokens.js';
import { TEST_NOW } from './harness.js';

/** Whole sandbox servers in their own processes, on one database file, as a developer runs them. */

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Ends the process at once, as a power cut or `kill -9` would. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Each call makes a new directory, and removing it is left to the caller.
 */
export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-proc-'));
}

export function startProcess(db: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  // The caller's env is spread last and wins over the settings here, which in turn win over the
  // inherited environment. Port 0 lets several servers start side by side without clashing. The
  // outbox and web folders are placed next to the database file, so servers on the same file share
  // them.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SANDBOX_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SANDBOX_DB: db,
      SANDBOX_NOW: TEST_NOW,
      SANDBOX_OUTBOX_DIR: path.join(path.dirname(db), 'outbox'),
      SANDBOX_WEB_ROOT: path.join(path.dirname(db), 'no-web-build'),
      SANDBOX_SCRYPT_LOG_N: '10',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening starts right after the spawn, so an exit that happens before kill or stop is called
  // is not missed and neither of them waits forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start within 20 s:\n${out}`)), 20_000);
    const read = (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the banner is searched for in everything read so
      // far. The same text explains a failed start.
      out += chunk.toString();
      const match = /Zelvio sandbox: (http:\/\/\S+)/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      child.stdout!.off('data', read);
      // With no reader left, the pipe would fill up and block the child's writes; resume keeps
      // draining it and discards the data.
      child.stdout!.resume();
      resolve({
        // The banner says "localhost" for people; the server listens on 127.0.0.1.
        url: match[1]!.replace('//localhost:', '//127.0.0.1:'),
        child,
        kill: async () => {
          child.kill('SIGKILL');
          await exited;
        },
        stop: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // This matters only before the banner. Once the promise has resolved, a later exit through
    // kill or stop makes the reject a no-op.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}:\n${out}`));
    });
  });
}

/** Several servers started at once; when one fails to start, the others are ended too. */
export async function startProcesses(db: string, count: number): Promise<ServerProcess[]> {
  // Waiting for every start to settle, where Promise.all would give up at the first failure,
  // reveals which servers are running and have to be ended.
  const started = await Promise.allSettled(Array.from({ length: count }, () => startProcess(db)));
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failure = started.find((s) => s.status === 'rejected');
  if (failure) {
    await Promise.all(servers.map((s) => s.kill()));
    throw failure.reason;
  }
  return servers;
}

/** Players with a session each, written straight into the file, so no sign-in is paid for. */
export function addPlayers(file: string, count: number): { id: number; token: string }[] {
  const db = new Database(file);
  // Waits up to five seconds for another process's write lock instead of failing at once with a
  // busy error.
  db.pragma('busy_timeout = 5000');
  const players = insertPlayers(db, count);
  db.close();
  return players;
}

export function insertPlayers(db: Db, count: number): { id: number; token: string }[] {
  // One day after the fixed test time. Counting from the real clock would not match the servers'
  // idea of now.
  const expires = Date.parse(TEST_NOW) + 24 * 3_600_000;
  // One transaction makes the players appear together or not at all. Immediate takes the write
  // lock at the start, so waiting for another writer happens before any row is inserted.
  const players = db
    .transaction(() =>
      Array.from({ length: count }, (_, i) => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO users (email, first_name, role, org_id, password_hash, created_at)
             VALUES (?, 'Racer', 'CUSTOMER', 1, 'none', '2025-01-01T00:00:00')`,
          )
          .run(`racer${i}.${Date.now()}@zelvio.test`);
        // The table gets only the hash; the plain token exists just in the returned value, which
        // the caller needs for its requests.
        const token = newToken();
        // The driver types the row id as number or bigint, and a bigint would break JSON.stringify
        // in later request bodies.
        const id = Number(lastInsertRowid);
        db.prepare('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
          sha256(token),
          id,
          expires,
        );
        return { id, token };
      }),
    )
    .immediate();
  return players;
}

/** Fails with the reconciliation's own lines unless the database's money adds up. */
export function assertReconciled(db: Db): number {
  const result = reconcile(db);
  assert.deepEqual(result.violations, [], reconciliationReport(result));
  return result.checked;
}

/**
 * An HTTP error status does not throw; it comes back in the result. A token has to be part of the
 * url, as no authorization header is sent.
 */
export async function post(url: string, body: unknown): Promise<{ status: number; body: any }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: kept as text for the assertion message
  }
  return { status: res.status, body: parsed };
}
