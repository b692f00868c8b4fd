// The main thread on the signed-in screens, under Chromium's 4x CPU slow-down (Lighthouse's
// mobile preset): the venue list's first draw after a reload, and the opening of My Bookings
// from the side menu. Each span is traced; printed are its longest tasks and the functions that
// took the most time in them (from a JavaScript profile of the same span).
//
//   npx tsx scripts/bench/mainthread.ts [--runs 3] [--slowdown 4] [--web-root <export>]
//
// The build is exported with source maps into a temporary folder so the functions carry the
// names and files of the code they come from; dist/ stays as it is. `--web-root` profiles an
// export made elsewhere instead (`npx expo export --platform web --source-maps external`), to
// compare with an earlier commit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { demoPassword } from '../../e2e/flows';
import { compressBuild, isMainModule } from '../build-web';
import { decodeSegment, exportWeb, type SourceMap } from './bundle';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

const runs = Number(option('runs', '3'));
const slowdown = Number(option('slowdown', '4'));
const givenRoot = option('web-root', '');

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Main-thread tasks of a span, longest first, in milliseconds. */
async function tracedTasks(page: Page, span: () => Promise<void>): Promise<number[]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await span();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: {
      name: string;
      ph: string;
      dur?: number;
      tid: number;
      pid: number;
      args?: { name?: string };
    }[];
  };
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return trace.traceEvents
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        (e.dur ?? 0) > 50_000 &&
        mains.has(`${e.pid}:${e.tid}`),
    )
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
}

/** Finds the source file and line of a generated position, from the build's source maps. */
function sourceFinder(webRoot: string) {
  const maps = new Map<string, { sources: string[]; lines: number[][][] } | null>();
  const load = (file: string) => {
    if (!maps.has(file)) {
      const mapFile = path.join(webRoot, '_expo', 'static', 'js', 'web', `${file}.map`);
      if (!fs.existsSync(mapFile)) maps.set(file, null);
      else {
        const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
        // Absolute fields per segment: column, source, line.
        let source = 0;
        let line = 0;
        const lines = map.mappings.split(';').map((text) => {
          let column = 0;
          return text
            .split(',')
            .filter(Boolean)
            .map((segment) => {
              const fields = decodeSegment(segment);
              column += fields[0] ?? 0;
              if (fields.length >= 4) {
                source += fields[1]!;
                line += fields[2]!;
              }
              return [column, source, line];
            });
        });
        maps.set(file, { sources: map.sources, lines });
      }
    }
    return maps.get(file);
  };
  return (file: string, line: number, column: number): string | undefined => {
    const map = load(file);
    const segments = map?.lines[line];
    if (!map || !segments) return undefined;
    let found: number[] | undefined;
    for (const segment of segments) {
      if (segment[0]! > column) break;
      found = segment;
    }
    if (!found) return undefined;
    const source = map.sources[found[1]!] ?? '?';
    const at = source.indexOf('node_modules/');
    return `${at >= 0 ? source.slice(at + 13) : source.replace(/^.*\/src\//, 'src/')}:${found[2]! + 1}`;
  };
}

/**
 * Self time per function of a JavaScript profile, largest first, each with the three callers
 * above it, so that a library function shows which of the app's code asked for it.
 */
function selfTimes(
  profile: Profile,
  sourceOf: ReturnType<typeof sourceFinder>,
): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  const name = (node: ProfileNode | undefined) => {
    const frame = node?.callFrame;
    if (!frame?.url) return undefined;
    const file = frame.url.split('/').pop() ?? '';
    return `${frame.functionName || '(anonymous)'} ${sourceOf(file, frame.lineNumber, frame.columnNumber) ?? file}`;
  };
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame || !frame.url) return;
    const callers: string[] = [];
    for (let up = parentOf.get(id); up !== undefined && callers.length < 3; up = parentOf.get(up)) {
      const caller = name(byId.get(up));
      if (caller) callers.push(caller);
    }
    const file = frame.url.split('/').pop() ?? '';
    const where =
      sourceOf(file, frame.lineNumber, frame.columnNumber) ??
      `${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    const key = `${frame.functionName || '(anonymous)'}  ${where}\n              < ${callers.join('\n              < ')}`;
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]).slice(0, 12);
}

async function profiled(cdp: CDPSession, span: () => Promise<void>): Promise<Profile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  await span();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  return profile;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-mainthread-'));
  const webRoot = givenRoot ? path.resolve(givenRoot) : path.join(tmp, 'web');
  const { startSandbox } = await import('../../sandbox/src/index');
  if (!givenRoot) {
    exportWeb(webRoot, { maps: true, optimize: true });
    compressBuild(webRoot);
  }
  const sandbox = await startSandbox({ db: ':memory:', port: 0, webRoot, quiet: true });
  const sourceOf = sourceFinder(webRoot);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const spans: Record<string, { tasks: number[]; functions: [string, number][] }[]> = {
    'venue list, first draw': [],
    'opening My Bookings': [],
  };
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${sandbox.url}signin`);
      await page.getByTestId('login-email').fill('player@zelvio.test');
      await page.getByTestId('login-password').fill(demoPassword);
      await page.getByTestId('login-submit').click();
      await page.waitForURL(/\/venues$/);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

      const measure = async (name: string, span: () => Promise<void>) => {
        let tasks: number[] = [];
        const profile = await profiled(cdp, async () => {
          tasks = await tracedTasks(page, span);
        });
        spans[name]!.push({ tasks, functions: selfTimes(profile, sourceOf) });
      };
      await measure('venue list, first draw', async () => {
        await page.reload();
        await page.locator('[data-testid^="venue-card-"]').first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1500);
      });
      await measure('opening My Bookings', async () => {
        await page.getByTestId('header-menu').filter({ visible: true }).click();
        await page.getByTestId('side-menu-entry-MyBookings').filter({ visible: true }).click();
        await page.waitForURL(/\/my-bookings$/);
        await page.locator('[data-testid^="booking-card-"]').first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1500);
      });
      await context.close();
    }
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(`${runs} runs at ${slowdown}x CPU slow-down`);
    for (const [name, list] of Object.entries(spans)) {
      console.log(`\n${name}`);
      list.forEach(({ tasks }, index) =>
        console.log(
          `  run ${index + 1}: longest tasks ${tasks.slice(0, 5).map(ms).join(', ') || 'none over 50 ms'}`,
        ),
      );
      console.log('  most self time (last run):');
      for (const [fn, time] of list.at(-1)?.functions ?? []) {
        console.log(`    ${ms(time).padStart(8)}  ${fn}`);
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

if (isMainModule(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
