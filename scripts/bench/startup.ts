// How much more the app costs at start-up than a yardstick page: one screen with Expo and React
// Navigation and no app code (scripts/bench/baseline), bundled from the same installed packages.
//
//   npx tsx scripts/bench/startup.ts [--runs 7]
//
// Both are exported for the web, given the compressed copies the app's build writes, and served
// by the sandbox (so under its Content-Security-Policy and its encodings), and each is loaded `--runs` times in headless Chromium on loopback at phone size,
// with a fresh browser context each time so nothing is cached. Printed are the medians of
//  - first paint: the browser's own `first-paint` mark;
//  - first control usable: the first frame in which the control is laid out, enabled and on
//    top (app: the sign-in form's e-mail field, less the fixed one-second splash; yardstick:
//    its one text field);
//  - the JavaScript the page loaded by then: as the server sent it (bytes on the wire, with the
//    encoding it chose) and, for comparison with earlier figures, its gzip size from disk;
// and the two ratios, app over yardstick, of the size and of the time to the first control.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { compressBuild, ensureWebBuild, isMainModule } from '../build-web';
import { baselineDir, exportWeb } from './bundle';

const SPLASH_MS = 1000;
const phone = { width: 390, height: 844 };

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

interface Target {
  name: string;
  webRoot: string;
  /** The `data-testid` of the control that makes the page usable. */
  control: string;
  /** Time the page waits on purpose before it shows the control. */
  fixedDelayMs: number;
}

interface Sample {
  firstPaint: number;
  usable: number;
  jsGzip: number;
  /** Bytes of JavaScript received (headers and body as sent). */
  jsSent: number;
  /** The encodings the server chose for that JavaScript. */
  encodings: string[];
}

// Runs in the page before any of its scripts: notes the first animation frame in which the
// control is laid out, enabled and not covered by anything else. It is a string because the
// TypeScript loader would wrap a function's body in helpers the page does not have.
const watchControl = (testId: string) => `(() => {
  const check = () => {
    const control = document.querySelector('[data-testid="${testId}"]');
    if (control instanceof HTMLElement && !control.hasAttribute('disabled')) {
      const box = control.getBoundingClientRect();
      const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (box.width > 0 && box.height > 0 && onTop && control.contains(onTop)) {
        window.__controlUsableAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const gzipCache = new Map<string, number>();
function gzipSize(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(fs.readFileSync(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

async function load(browser: Browser, url: string, target: Target): Promise<Sample> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const encodings = new Map<string, string>();
    page.on('response', (response) => {
      const pathname = new URL(response.url()).pathname;
      if (pathname.endsWith('.js'))
        encodings.set(pathname, response.headers()['content-encoding'] ?? 'identity');
    });
    await page.addInitScript(watchControl(target.control));
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => '__controlUsableAt' in window, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    // The browser files its paint marks a little after the frame, so they may lag the control.
    await page
      .waitForFunction(() => performance.getEntriesByType('paint').length > 0, undefined, {
        timeout: 2_000,
        polling: 50,
      })
      .catch(() => undefined);
    // Scripts the page asked for once the control was usable (the later screens) are not counted.
    const { usable, firstPaint, scripts } = await page.evaluate(() => ({
      usable: (window as unknown as { __controlUsableAt: number }).__controlUsableAt,
      scripts: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter(
          (entry) =>
            entry.startTime <=
            (window as unknown as { __controlUsableAt: number }).__controlUsableAt,
        )
        .map((entry) => ({ pathname: new URL(entry.name).pathname, sent: entry.transferSize }))
        .filter(({ pathname }) => pathname.endsWith('.js')),
      firstPaint:
        performance.getEntriesByName('first-paint')[0]?.startTime ??
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
        Number.NaN,
    }));
    let jsGzip = 0;
    let jsSent = 0;
    for (const { pathname, sent } of scripts) {
      const file = path.join(target.webRoot, decodeURIComponent(pathname));
      if (fs.existsSync(file)) jsGzip += gzipSize(file);
      jsSent += sent;
    }
    const used = [...new Set(scripts.map(({ pathname }) => encodings.get(pathname) ?? '?'))];
    return {
      firstPaint,
      usable: usable - target.fixedDelayMs,
      jsGzip,
      jsSent,
      encodings: used,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Every JavaScript file of an export, gzipped: what a user downloads by visiting every screen. */
function totalJsGzip(webRoot: string): number {
  return fs
    .readdirSync(webRoot, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .reduce((sum, entry) => sum + gzipSize(path.join(entry.parentPath, entry.name)), 0);
}

async function main(): Promise<void> {
  const runs = Number(option('runs', '7'));
  const executablePath = findChromium();
  const appRoot = await ensureWebBuild();
  const baselineRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-startup-'));
  const { startSandbox } = await import('../../sandbox/src/index');
  const targets: Target[] = [
    { name: 'app', webRoot: appRoot, control: 'login-email', fixedDelayMs: SPLASH_MS },
    { name: 'yardstick', webRoot: baselineRoot, control: 'baseline-field', fixedDelayMs: 0 },
  ];
  const servers: Awaited<ReturnType<typeof startSandbox>>[] = [];
  let browser: Browser | undefined;
  try {
    exportWeb(baselineRoot, { project: baselineDir });
    compressBuild(baselineRoot);
    for (const target of targets) {
      servers.push(
        await startSandbox({ db: ':memory:', port: 0, webRoot: target.webRoot, quiet: true }),
      );
    }
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const samples = targets.map((): Sample[] => []);
    // One load of each first, not counted: it warms the server and the disk cache.
    for (let run = -1; run < runs; run += 1) {
      // Alternate, so a burst of load on a shared machine falls on both alike.
      for (const [index, target] of targets.entries()) {
        const sample = await load(browser, servers[index]!.url, target);
        if (run >= 0) samples[index]!.push(sample);
      }
    }

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const figures = targets.map((target, index) => {
      const list = samples[index]!;
      return {
        target,
        firstPaint: median(list.map((s) => s.firstPaint)),
        usable: median(list.map((s) => s.usable)),
        jsGzip: median(list.map((s) => s.jsGzip)),
        jsSent: median(list.map((s) => s.jsSent)),
        encodings: [...new Set(list.flatMap((s) => s.encodings))].join(', '),
        allJs: totalJsGzip(target.webRoot),
      };
    });
    console.log(`medians of ${runs} loads each:`);
    for (const f of figures) {
      const usableNote = f.target.fixedDelayMs
        ? ` (less the ${f.target.fixedDelayMs} ms splash)`
        : '';
      console.log(`  ${f.target.name}`);
      console.log(`    first paint           ${ms(f.firstPaint)}`);
      console.log(`    first control usable  ${ms(f.usable)}${usableNote}`);
      console.log(`    JavaScript sent       ${kb(f.jsSent)} on the first screen (${f.encodings})`);
      console.log(
        `    JavaScript (gzip)     ${kb(f.jsGzip)} on the first screen, ${kb(f.allJs)} in all`,
      );
    }
    const [app, yardstick] = figures as [(typeof figures)[0], (typeof figures)[0]];
    console.log(`size ratio  ${(app.jsGzip / yardstick.jsGzip).toFixed(2)} (gzip)`);
    console.log(`sent ratio  ${(app.jsSent / yardstick.jsSent).toFixed(2)} (as sent)`);
    console.log(`load ratio  ${(app.usable / yardstick.usable).toFixed(2)}`);
  } finally {
    await browser?.close();
    await Promise.allSettled(servers.map((server) => server.close()));
    fs.rmSync(baselineRoot, { recursive: true, force: true });
  }
}

if (isMainModule(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
