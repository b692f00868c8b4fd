// Requests per second and p99 latency of the sandbox at 50 connections for three reads the
// app makes most: the venue list, a day's slots and a player's bookings, each asked once as
// plain JSON and once accepting brotli and gzip as a browser does (with the bytes sent). The server runs in
// its own process (as a developer runs it), so the load generator does not share its CPU.
//
//   npx tsx scripts/bench/sandbox.ts [--sandbox <dir of a sandbox package>] [--seconds 5]
//
// `--sandbox` points at another checkout's sandbox/ folder, to compare before and after.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { option, sandboxDirOption, startSandbox, stopSandbox } from './sandboxProcess';

const CONNECTIONS = 50;
const WARM_UP_MS = 1000;
const TOMORROW = '2025-03-13';

const sandboxDir = sandboxDirOption();
const seconds = Number(option('seconds', '5'));

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

interface Answer {
  status: number;
  /** Bytes of the body as sent. */
  bytes: number;
  encoding: string;
}

function get(url: string, acceptEncoding?: string): Promise<Answer> {
  const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            bytes,
            encoding: String(res.headers['content-encoding'] ?? 'identity'),
          }),
        );
      })
      .on('error', reject);
  });
}

async function signIn(base: string): Promise<string> {
  const client = Buffer.from('zelvio-mobile:zelvio-sandbox-secret').toString('base64');
  const res = await fetch(`${base}oauth/token`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${client}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: 'username=player%40zelvio.test&password=zelvio123&grant_type=password',
  });
  const body = (await res.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body.access_token;
}

async function load(
  url: string,
  acceptEncoding?: string,
): Promise<{ rps: number; p99: number; errors: number }> {
  const latencies: number[] = [];
  let errors = 0;
  let measuring = false;
  let stop = false;
  const worker = async () => {
    while (!stop) {
      const started = performance.now();
      const res = await get(url, acceptEncoding).catch(() => ({ status: 0 }));
      if (!measuring) continue;
      latencies.push(performance.now() - started);
      if (res.status !== 200) errors++;
    }
  };
  const workers = Array.from({ length: CONNECTIONS }, worker);
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  measuring = true;
  const from = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const elapsed = (performance.now() - from) / 1000;
  measuring = false;
  stop = true;
  await Promise.all(workers);
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0;
  return { rps: latencies.length / elapsed, p99, errors };
}

async function main() {
  const sandbox = await startSandbox(sandboxDir, 'bench');
  const { url } = sandbox;
  try {
    const token = await signIn(url);
    const cases = [
      ['venue list', `${url}api/resources/site?access_token=${token}`],
      [
        "a day's slots",
        `${url}customer/dashboard/1/Badminton?orgId=1&day=THURSDAY&startDate=${TOMORROW}&userId=1&reqType=CWIDGET&access_token=${token}`,
      ],
      [
        "a player's bookings",
        `${url}api/bookings/sites/1?pageNo=0&pageSize=20&access_token=${token}`,
      ],
    ] as const;
    console.log(`sandbox ${sandboxDir}, ${CONNECTIONS} connections, ${seconds} s each`);
    for (const [name, target] of cases) {
      for (const acceptEncoding of [undefined, BROWSER_ENCODINGS]) {
        const check = await get(target, acceptEncoding);
        if (check.status !== 200) throw new Error(`${name}: HTTP ${check.status}`);
        const { rps, p99, errors } = await load(target, acceptEncoding);
        const sent = `${(check.bytes / 1024).toFixed(1)} KB ${check.encoding}`;
        console.log(
          `${name.padEnd(20)} ${sent.padStart(17)} ${rps.toFixed(0).padStart(6)} req/s   p99 ${p99.toFixed(1).padStart(6)} ms${errors ? `   ${errors} errors` : ''}`,
        );
      }
    }
  } finally {
    agent.destroy();
    await stopSandbox(sandbox);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
