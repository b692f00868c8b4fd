// Four sandbox processes on one new database file; an event confirmation is sent to all of
// them at once, round after round, and every reply is compared with the first success.
// Prints the counts and the money reconciliation; exits 1 when any reply differs.
//   npx tsx scripts/replays.ts [rounds=100] [replies per server=3]
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { reconcile } from '../src/services/reconcile.js';
import { startProcesses, tempDir } from '../src/testing/processes.js';
import { replayRounds } from '../src/testing/replays.js';

const rounds = Number(process.argv[2] ?? 100);
const perServer = Number(process.argv[3] ?? 3);
const dir = tempDir();
const file = path.join(dir, 'replays.sqlite');
const servers = await startProcesses(file, 4);
try {
  const results = await replayRounds(servers, file, rounds, perServer);
  const unclean = results.filter((r) => r.differing.length > 0);
  const db = new Database(file, { readonly: true });
  const { checked, violations } = reconcile(db);
  db.close();
  const replies = results.reduce((n, r) => n + r.replies, 0);
  process.stdout.write(
    `${rounds} rounds, ${replies} replies on 4 servers: ${rounds - unclean.length} clean, ${unclean.length} with a differing reply\n` +
      `reconcile: ${checked} checked, ${violations.length} violations\n`,
  );
  for (const r of unclean.slice(0, 5))
    process.stdout.write(`  e.g. ${JSON.stringify(r.differing[0])}\n`);
  process.exitCode = unclean.length > 0 || violations.length > 0 ? 1 : 0;
} finally {
  await Promise.all(servers.map((s) => s.stop()));
  fs.rmSync(dir, { recursive: true, force: true });
}
