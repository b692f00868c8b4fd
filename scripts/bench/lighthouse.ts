// Lighthouse's view of the app on a phone's network: the sign-in page, the signed-in venue list
// and the start-up bench's yardstick page, each under Lighthouse's mobile preset (its default
// simulated slow-4G and 4x CPU slow-down) and its desktop preset.
//
//   npx tsx scripts/bench/lighthouse.ts [--runs 5] [--presets mobile,desktop]
//                                       [--pages signin,venues,yardstick]
//
// The app's web build and the yardstick are each served by a sandbox of their own on loopback,
// the same way (the yardstick gets compressed copies beside its files just as the app's build
// does). The venue list is measured signed in: the player signs in through the form, then
// Lighthouse navigates to /venues with the page's storage kept; the HTTP cache is emptied first
// so every run downloads what a first visit downloads. Runs alternate between the pages so a
// burst of load on a shared machine falls on all of them alike. Printed are the medians of
// Performance, LCP, TBT, Speed Index and the bytes transferred, and the app/yardstick ratios.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Result } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { demoPassword } from '../../e2e/flows';
import { compressBuild, ensureWebBuild, isMainModule } from '../build-web';
import { baselineDir, exportWeb } from './bundle';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

const runs = Number(option('runs', '5'));
const presets = option('presets', 'mobile,desktop').split(',') as ('mobile' | 'desktop')[];
const pageNames = option('pages', 'signin,venues,yardstick').split(',');
/** A folder to keep every run's Lighthouse report in (JSON), to read its trace and requests. */
const saveDir = option('save', '');

interface Figures {
  performance: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  bytes: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Lighthouse's CLI runs in a plain Node of its own: loaded through this script's TypeScript
// loader, the functions it sends into the page come wrapped in helpers the page lacks.
const lighthouseCli = path.join(
  path.dirname(createRequire(import.meta.url).resolve('lighthouse/package.json')),
  'cli',
  'index.js',
);

function runLighthouse(url: string, port: number, args: string[]): Promise<Result> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [
        lighthouseCli,
        url,
        `--port=${port}`,
        '--output=json',
        '--output-path=stdout',
        '--only-categories=performance',
        '--quiet',
        ...args,
      ],
      { maxBuffer: 256 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`lighthouse failed: ${stderr || error.message}`));
        else resolve(JSON.parse(stdout) as Result);
      },
    );
  });
}

const median = (values: number[]) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Signs the demo player in through the form, so the next navigation opens signed in. */
async function signIn(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  try {
    // Starts signed out whatever an earlier run left behind.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(base).origin,
      storageTypes: 'all',
    });
    await page.goto(`${base}signin`);
    await page.getByTestId('login-email').fill('player@zelvio.test', { timeout: 30_000 });
    await page.getByTestId('login-password').fill(demoPassword);
    await page.getByTestId('login-submit').click();
    await page.waitForURL(/\/venues$/, { timeout: 30_000 });
  } catch (error) {
    await page.screenshot({ path: path.join(os.tmpdir(), 'zelvio-lighthouse-signin.png') });
    throw error;
  } finally {
    await page.close();
  }
}

async function clearHttpCache(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const appRoot = await ensureWebBuild();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-lighthouse-'));
  const baselineRoot = path.join(tmp, 'yardstick');
  const profileDir = path.join(tmp, 'profile');
  const { startSandbox } = await import('../../sandbox/src/index');
  const servers: Awaited<ReturnType<typeof startSandbox>>[] = [];
  let context: BrowserContext | undefined;
  try {
    exportWeb(baselineRoot, { project: baselineDir });
    compressBuild(baselineRoot);
    const [app, yardstick] = [
      await startSandbox({ db: ':memory:', port: 0, webRoot: appRoot, quiet: true }),
      await startSandbox({ db: ':memory:', port: 0, webRoot: baselineRoot, quiet: true }),
    ];
    servers.push(app, yardstick);
    const pages = [
      { name: 'signin', url: `${app.url}signin`, signedIn: false },
      { name: 'venues', url: `${app.url}venues`, signedIn: true },
      { name: 'yardstick', url: yardstick.url, signedIn: false },
    ].filter((page) => pageNames.includes(page.name));

    const samples = new Map<string, Figures[]>();
    for (let run = 0; run < runs; run += 1) {
      for (const preset of presets) {
        for (const page of pages) {
          // A fresh browser for every run: tabs and processes an earlier run left behind on
          // the same site would share the page's main thread and slow later runs down.
          const port = await freePort();
          fs.rmSync(profileDir, { recursive: true, force: true });
          // Lighthouse drives the browser's default context (through the debugging port), so
          // the sign-in has to happen there too: a persistent context is that default context.
          context = await chromium.launchPersistentContext(profileDir, {
            executablePath,
            args: [...chromiumArgs, `--remote-debugging-port=${port}`],
          });
          if (page.signedIn) await signIn(context, app.url);
          await clearHttpCache(context);
          const lhr = await runLighthouse(page.url, port, [
            ...(preset === 'desktop' ? ['--preset=desktop'] : []),
            ...(page.signedIn ? ['--disable-storage-reset'] : []),
          ]);
          await context.close();
          context = undefined;
          if (lhr.runtimeError) throw new Error(`${page.name}: ${lhr.runtimeError.message}`);
          if (saveDir) {
            fs.mkdirSync(saveDir, { recursive: true });
            fs.writeFileSync(
              path.join(saveDir, `${preset}-${page.name}-${run + 1}.json`),
              JSON.stringify(lhr),
            );
          }
          const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
          const figures: Figures = {
            performance: lhr.categories.performance?.score ?? Number.NaN,
            lcp: value('largest-contentful-paint'),
            tbt: value('total-blocking-time'),
            speedIndex: value('speed-index'),
            bytes: value('total-byte-weight'),
          };
          const key = `${preset} ${page.name}`;
          samples.set(key, [...(samples.get(key) ?? []), figures]);
          console.error(
            `run ${run + 1}/${runs} ${key}: ${figures.performance.toFixed(2)}, LCP ${(figures.lcp / 1000).toFixed(1)} s, TBT ${figures.tbt.toFixed(0)} ms`,
          );
        }
      }
    }

    const medians = new Map(
      [...samples].map(([key, list]) => [
        key,
        Object.fromEntries(
          (Object.keys(list[0]!) as (keyof Figures)[]).map((k) => [
            k,
            median(list.map((s) => s[k])),
          ]),
        ) as unknown as Figures,
      ]),
    );
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    console.log(`\nmedians of ${runs} runs each`);
    console.log(
      `| preset | page | Performance | LCP | TBT | Speed Index | bytes over the wire |\n|---|---|---|---|---|---|---|`,
    );
    for (const [key, f] of medians) {
      const [preset, name] = key.split(' ');
      console.log(
        `| ${preset} | ${name} | ${f.performance.toFixed(2)} | ${s(f.lcp)} | ${(f.tbt / 1000).toFixed(2)} s | ${s(f.speedIndex)} | ${mb(f.bytes)} |`,
      );
    }
    for (const preset of presets) {
      const base = medians.get(`${preset} yardstick`);
      if (!base) continue;
      for (const name of ['signin', 'venues']) {
        const f = medians.get(`${preset} ${name}`);
        if (!f) continue;
        const ratio = (k: keyof Figures) => (f[k] / base[k]).toFixed(2);
        console.log(
          `${preset} ${name}/yardstick: Performance ${ratio('performance')}, LCP ${ratio('lcp')}, TBT ${ratio('tbt')}, Speed Index ${ratio('speedIndex')}, bytes ${ratio('bytes')}`,
        );
      }
    }
  } finally {
    await context?.close();
    await Promise.allSettled(servers.map((server) => server.close()));
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (isMainModule(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
