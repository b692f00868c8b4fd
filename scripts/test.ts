// `npm test`: every check runs even after one fails, so a single run shows everything that is
// broken; the last line totals every suite so a log reader sees the whole at once.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildPhoneBundles } from './build-phone';
import { isMainModule, rootDir } from './build-web';

interface Outcome {
  step: string;
  passed: number;
  failed: number;
  seconds: number;
  note?: string;
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let tmp = '';

function run(command: string, args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: rootDir,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    child.on('error', (error) => {
      console.error(`could not run ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function readJson(file: string): Record<string, unknown> | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

// Node's TAP reporter ends with `# pass N`, `# fail N` and `# cancelled N`; a cancelled test
// (a failed hook, a timeout) did not pass, so it counts as failed.
function tapCounts(tap: string): { passed: number; failed: number } | undefined {
  const last = (key: string) => {
    const matches = [...tap.matchAll(new RegExp(`^# ${key} (\\d+)\\s*$`, 'gm'))];
    const match = matches.at(-1);
    return match ? Number(match[1]) : undefined;
  };
  const passed = last('pass');
  const failed = last('fail');
  if (passed === undefined || failed === undefined) return undefined;
  return { passed, failed: failed + (last('cancelled') ?? 0) };
}

function reporterArgs(tapFile: string): string[] {
  return [
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
  ];
}

// A run that failed without reporting any failing test (it crashed, or found no tests)
// still counts as one failure, and so does a run whose results could not be read: a suite
// that counts for nothing must not pass unseen.
function settle(code: number, counts: { passed: number; failed: number } | undefined) {
  if (!counts) {
    return {
      passed: 0,
      failed: 1,
      note: code === 0 ? 'reported no test counts' : `exited with code ${code}`,
    };
  }
  if (code !== 0 && counts.failed === 0) {
    return { passed: counts.passed, failed: 1, note: `exited with code ${code}` };
  }
  return { ...counts, note: undefined };
}

async function check(command: string, args: string[]) {
  const code = await run(command, args);
  return {
    passed: code === 0 ? 1 : 0,
    failed: code === 0 ? 0 : 1,
    note: code === 0 ? undefined : `exited with code ${code}`,
  };
}

/** One jest run, with the given config (the default one when none). */
async function jest(config?: string) {
  const file = path.join(tmp, `${config ?? 'jest'}.json`);
  const configArgs = config ? ['--config', config] : [];
  const code = await run(npx, ['jest', '--ci', ...configArgs, '--json', `--outputFile=${file}`]);
  const report = readJson(file);
  const count = (key: string) => (typeof report?.[key] === 'number' ? (report[key] as number) : 0);
  // A file that fails to load reports no failed test, only a failed suite.
  const counts = report
    ? {
        passed: count('numPassedTests'),
        failed: count('numFailedTests') + count('numRuntimeErrorTestSuites'),
      }
    : undefined;
  return settle(code, counts);
}

// Each platform whose bundle builds is one pass, so a broken iOS-only file reads as one failure.
async function phoneBundles() {
  const { built, failed } = await buildPhoneBundles();
  return {
    passed: built.length,
    failed: failed.length,
    note: failed.length > 0 ? `no bundle for ${failed.join(', ')}` : undefined,
  };
}

async function sandbox() {
  const manifest = readJson(path.join(rootDir, 'sandbox', 'package.json'));
  const scripts = manifest?.scripts as Record<string, string> | undefined;
  if (!scripts?.test)
    return { passed: 0, failed: 0, note: 'skipped: the sandbox has no test script yet' };
  const file = path.join(tmp, 'sandbox.tap');
  const code = await run(npm, ['test', '-w', 'sandbox', '--', ...reporterArgs(file)]);
  return settle(code, existsSync(file) ? tapCounts(readFileSync(file, 'utf8')) : undefined);
}

async function journeys() {
  const file = path.join(tmp, 'journeys.tap');
  const code = await run(npm, ['run', 'test:e2e', '--', ...reporterArgs(file)]);
  return settle(code, existsSync(file) ? tapCounts(readFileSync(file, 'utf8')) : undefined);
}

const steps: [string, () => Promise<Omit<Outcome, 'step' | 'seconds'>>][] = [
  ['typecheck', () => check(npm, ['run', 'typecheck'])],
  ['lint', () => check(npx, ['eslint', '.'])],
  ['import cycles', () => check(npm, ['run', 'lint:cycles'])],
  ['format', () => check(npm, ['run', 'format:check'])],
  ['unit + component', () => jest()],
  // The date rules again with the device in the venues' zone (the run above is in UTC).
  ['date rules in Asia/Kolkata', () => jest('jest.kolkata.config.js')],
  ['phone bundles', phoneBundles],
  ['sandbox', sandbox],
  ['journeys', journeys],
];

function formatSeconds(seconds: number): string {
  return seconds < 60
    ? `${seconds.toFixed(1)} s`
    : `${Math.floor(seconds / 60)} min ${Math.round(seconds % 60)} s`;
}

async function main(): Promise<number> {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'zelvio-test-'));
  const started = Date.now();
  const outcomes: Outcome[] = [];
  for (const [step, runStep] of steps) {
    console.log(`\n=== ${step} ===`);
    const stepStarted = Date.now();
    const result = await runStep();
    const outcome = { step, ...result, seconds: (Date.now() - stepStarted) / 1000 };
    outcomes.push(outcome);
    const verdict = outcome.failed > 0 ? 'FAILED' : 'ok';
    console.log(
      `=== ${step}: ${verdict}, ${outcome.passed} passed, ${outcome.failed} failed (${formatSeconds(outcome.seconds)})`,
    );
  }

  const width = Math.max(...outcomes.map((o) => o.step.length));
  console.log('\nSummary');
  for (const o of outcomes) {
    const line = `  ${o.step.padEnd(width)}  ${String(o.passed).padStart(4)} passed  ${String(o.failed).padStart(3)} failed  ${formatSeconds(o.seconds).padStart(10)}`;
    console.log(o.note ? `${line}  (${o.note})` : line);
  }
  console.log(`  total time ${formatSeconds((Date.now() - started) / 1000)}`);

  const passed = outcomes.reduce((sum, o) => sum + o.passed, 0);
  const failed = outcomes.reduce((sum, o) => sum + o.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

// Only as the entry script: a test runner that picks this file up by its name must not start
// a whole test run inside itself.
if (isMainModule(import.meta.url)) {
  main()
    .then(
      (code) => {
        process.exitCode = code;
      },
      (error: unknown) => {
        console.error(error);
        console.log('0 passed, 1 failed');
        process.exitCode = 1;
      },
    )
    .finally(() => {
      if (tmp) rmSync(tmp, { recursive: true, force: true });
    });
}
