// `npm start` and `npm test` begin here, before anything may be installed, so this file uses
// Node's own modules only. It makes sure the rest of the command runs on a supported Node:
// when the running one is older than 22 (or another major is asked for with `--node <major>`),
// it installs that Node from the registry's `node` package into `.node-runtime/` of this clone
// (binary and headers, no download of its own), puts it first on the PATH and points native
// builds at its headers, so npm, tsx and every child process use it. Then it installs the
// packages when the tree does not match the lock file, and runs the command.
//
//   node scripts/supported-node.mjs [--node <major>] <command> [args…]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { installIfStale } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const oldestSupported = 22;
const preferred = 24;
const windows = process.platform === 'win32';

function fail(message) {
  console.error(message);
  process.exit(1);
}

function parseArgs(argv) {
  if (argv[0] === '--node') {
    const major = Number(argv[1]);
    if (!Number.isInteger(major) || major < oldestSupported) {
      fail(`--node wants a major version of ${oldestSupported} or later, not ${argv[1]}`);
    }
    return { wanted: major, command: argv.slice(2) };
  }
  return { wanted: undefined, command: argv };
}

const runningMajor = Number(process.versions.node.split('.')[0]);

function runtimeFolder(major) {
  const prefix = path.join(root, '.node-runtime', `node-${major}`);
  const platformPackage = `node-${process.platform}-${process.arch}`;
  // The `node` package installs the binary as a platform package of its own.
  const home = path.join(prefix, 'node_modules', 'node', 'node_modules', platformPackage);
  return { prefix, home };
}

function binaryOf(home) {
  return windows ? path.join(home, 'node.exe') : path.join(home, 'bin', 'node');
}

function installedMajor(home) {
  try {
    const manifest = JSON.parse(readFileSync(path.join(home, 'package.json'), 'utf8'));
    return Number(String(manifest.version).split('.')[0]);
  } catch {
    return undefined;
  }
}

function provide(major) {
  const { prefix, home } = runtimeFolder(major);
  if (installedMajor(home) !== major || !existsSync(binaryOf(home))) {
    const why =
      runningMajor < oldestSupported
        ? `Node ${process.versions.node} is older than ${oldestSupported}`
        : `Node ${major} was asked for`;
    console.log(
      `${why}: installing Node ${major} from the registry into ${path.relative(root, prefix)}/`,
    );
    mkdirSync(prefix, { recursive: true });
    // The package fetches its platform's binary in an install script; saying so here keeps npm
    // from warning that the script was not approved.
    writeFileSync(
      path.join(prefix, 'package.json'),
      JSON.stringify({ private: true, allowScripts: { node: true } }),
    );
    const result = spawnSync(
      windows ? 'npm.cmd' : 'npm',
      [
        'install',
        '--prefix',
        prefix,
        '--no-save',
        '--no-package-lock',
        '--no-audit',
        '--no-fund',
        `node@${major}`,
      ],
      { cwd: prefix, stdio: 'inherit', shell: windows },
    );
    if (result.status !== 0 || !existsSync(binaryOf(home))) {
      fail(`could not install Node ${major} from the registry's node package`);
    }
  }
  return home;
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env, shell: windows });
  if (result.error) fail(`could not run ${command}: ${result.error.message}`);
  if (result.signal) process.kill(process.pid, result.signal);
  process.exit(result.status ?? 1);
}

const { wanted, command } = parseArgs(process.argv.slice(2));
if (command.length === 0)
  fail('usage: node scripts/supported-node.mjs [--node <major>] <command> [args…]');

const target = wanted ?? (runningMajor < oldestSupported ? preferred : undefined);
if (target !== undefined && target !== runningMajor) {
  const home = provide(target);
  const binDir = path.dirname(binaryOf(home));
  const env = {
    ...process.env,
    PATH: `${binDir}${path.delimiter}${process.env.PATH ?? ''}`,
    // npm reads its settings from npm_config_* variables: native builds take these headers,
    // not those of the machine's own Node.
    npm_config_nodedir: home,
  };
  // The same file again under the new Node: it finds that Node running and goes on below.
  run(binaryOf(home), [fileURLToPath(import.meta.url), ...command], env);
}

installIfStale();
const [program, ...rest] = command;
const local = path.join(root, 'node_modules', '.bin', windows ? `${program}.cmd` : program);
console.log(`Running on Node ${process.versions.node}`);
run(existsSync(local) ? local : program, rest, process.env);
