// Another player's sign-in while one account is flooded with wrong-password changes from ten
// loopback addresses (each within its per-address limit of 60 a minute), spread over a few
// seconds, at the real scrypt cost. Prints how the flood was answered and how long the other
// sign-ins took; asserts nothing.
//
//   npx tsx scripts/bench/hashFlood.ts [--sandbox <dir of a sandbox package>] [--per-address 60] [--seconds 20]
//
// `--sandbox` points at another checkout's sandbox/ folder, to compare before and after.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { option, sandboxDirOption, startSandbox, stopSandbox } from './sandboxProcess';

const ADDRESSES = 10;
/** The flood and the sign-ins beside it stop by themselves after this long. */
const LIMIT_MS = 150_000;
const SIGN_IN_EVERY_MS = 500;
const CLIENT = Buffer.from('zelvio-mobile:zelvio-sandbox-secret').toString('base64');

const sandboxDir = sandboxDirOption();
const perAddress = Number(option('per-address', '60'));
const spreadMs = Number(option('seconds', '20')) * 1000;

/** One request on its own connection from a given loopback address; status 0 when it failed. */
function send(
  port: number,
  from: string,
  method: string,
  target: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, localAddress: from, method, path: target, headers, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.setTimeout(LIMIT_MS, () => req.destroy());
    req.on('error', () => resolve({ status: 0, body: '' }));
    req.end(body);
  });
}

const signIn = (port: number, email: string) =>
  send(
    port,
    '127.0.0.1',
    'POST',
    '/oauth/token',
    { authorization: `Basic ${CLIENT}`, 'content-type': 'application/x-www-form-urlencoded' },
    `username=${encodeURIComponent(email)}&password=zelvio123&grant_type=password`,
  );

function count(statuses: number[]): string {
  const by = new Map<number, number>();
  for (const s of statuses) by.set(s, (by.get(s) ?? 0) + 1);
  return [...by.entries()]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${n} × ${s === 0 ? 'closed' : s}`)
    .join(', ');
}

const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

async function main() {
  const sandbox = await startSandbox(sandboxDir, 'flood');
  const { port } = sandbox;
  try {
    const quiet = performance.now();
    const alone = await signIn(port, 'player2@zelvio.test');
    const aloneMs = performance.now() - quiet;
    const flooded = JSON.parse((await signIn(port, 'player@zelvio.test')).body) as {
      access_token: string;
    };
    const target = `/api/users/changePassword?access_token=${flooded.access_token}`;
    const began = performance.now();
    const total = ADDRESSES * perAddress;
    const flood = Array.from({ length: total }, async (_, i) => {
      await new Promise((resolve) => setTimeout(resolve, (i / total) * spreadMs));
      const r = await send(
        port,
        `127.0.0.${2 + (i % ADDRESSES)}`,
        'POST',
        target,
        { 'content-type': 'application/json' },
        JSON.stringify({ id: 1, oldPassword: `guess-${i}`, newPassword: 'whatever1' }),
      );
      return { ...r, ms: performance.now() - began };
    });
    let done = false;
    const floodOver = Promise.all(flood).then((replies) => {
      done = true;
      return replies;
    });
    const others: { status: number; ms: number }[] = [];
    while (!done && performance.now() - began < LIMIT_MS) {
      const from = performance.now();
      const res = await signIn(port, 'player2@zelvio.test');
      others.push({ status: res.status, ms: performance.now() - from });
      await new Promise((resolve) => setTimeout(resolve, SIGN_IN_EVERY_MS));
    }
    const replies = await floodOver;
    const floodMs = Math.max(...replies.map((r) => r.ms));
    const times = others.map((o) => o.ms).sort((a, b) => a - b);
    console.log(`sandbox ${sandboxDir}`);
    console.log(`another sign-in alone: ${aloneMs.toFixed(0)} ms (HTTP ${alone.status})`);
    console.log(
      `flood: ${replies.length} wrong-password changes from ${ADDRESSES} addresses over ${spreadMs / 1000} s, answered within ${(floodMs / 1000).toFixed(1)} s: ${count(replies.map((r) => r.status))}`,
    );
    console.log(
      `another sign-in during it: ${others.length} tries, median ${at(times, 0.5).toFixed(0)} ms, p90 ${at(times, 0.9).toFixed(0)} ms, max ${at(times, 1).toFixed(0)} ms: ${count(others.map((o) => o.status))}`,
    );
  } finally {
    await stopSandbox(sandbox);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
