/*
 * Checks how the sandbox's SQLite file is opened and let go, using real files and child processes.
 * One part calls openDatabase on paths in a temporary folder, then starts the server on the same
 * unusable path to see the error reach its stderr. The other runs a script in its own Node
 * process, since a crash at exit can only be observed from outside.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { SANDBOX_DIR } from '../config.js';
import { tempDir } from '../testing/processes.js';
import { openDatabase } from './index.js';

describe('the database file', () => {
  const dir = tempDir();
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is written with full syncs on every open, not only the first', () => {
    const file = path.join(dir, 'synced.sqlite');
    // The first pass creates the file, the second finds it there. WAL mode is stored in the file,
    // but the sync level belongs to the connection; 2 is SQLite's number for FULL.
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(file);
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
      db.close();
    }
  });

  const unusable = [
    {
      name: 'a file that is not a database',
      make: (f: string) => fs.writeFileSync(f, 'x'.repeat(4096)),
    },
    { name: 'a folder', make: (f: string) => fs.mkdirSync(f) },
  ];
  for (const c of unusable) {
    it(`cannot be ${c.name}, and the message names it`, () => {
      const file = path.join(dir, c.name.replaceAll(' ', '-'));
      c.make(file);
      assert.throws(
        () => openDatabase(file),
        (error: Error) => error.message.includes(file),
      );
      // If the start wrongly succeeded, port 0 would take any free port and the timeout would kill
      // the child, leaving status null instead of 1.
      const cli = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SANDBOX_DIR,
        env: { ...process.env, SANDBOX_DB: file, PORT: '0' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(cli.status, 1);
      assert.ok(cli.stderr.includes(file), cli.stderr);
    });
  }
});

describe('a process that ends with databases open', () => {
  // Statements of databases still open are finalised while Node tears itself down; a native
  // binding that does this wrongly aborts the process at exit, after every test has passed.
  it('exits normally after five servers, three of them closed, each with its prepared statements', () => {
    const script = `
      import { testServer } from './src/testing/harness.ts';
      const servers = [];
      for (let i = 0; i < 5; i++) {
        const server = await testServer();
        await server.login('player@zelvio.test');
        servers.push(server);
      }
      for (const server of servers.slice(0, 3)) await server.close();
      console.log('done');
    `;
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '--eval', script],
      { cwd: SANDBOX_DIR, encoding: 'utf8', timeout: 60_000 },
    );
    // An abort ends the child with a signal and a null status, so this check tells a crash from an
    // ordinary failing exit.
    assert.equal(child.signal, null, child.stderr);
    assert.equal(child.status, 0, child.stderr);
    assert.equal(child.stdout.trim(), 'done');
  });
});
