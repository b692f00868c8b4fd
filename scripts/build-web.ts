// Builds the web app into dist/ only when something that goes into the bundle changed, so
// `npm start`, `npm test` and the journeys can all ask for a build without paying for one.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const rootDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(rootDir, 'dist');
const stampFile = path.join(distDir, '.build-stamp');

// tsconfig.json carries the `@/` alias that Metro resolves, so it shapes the bundle too.
const inputFiles = [
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  // The export's own settings below.
  'scripts/build-web.ts',
];

// Tests sit next to the code in src/ but never reach the bundle; leaving them out keeps a
// test edit from costing a rebuild.
const isTestFile = (name: string) => /\.test\.[cm]?[jt]sx?$/.test(name);

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...listFiles(full));
    else if (entry.isFile() && !isTestFile(entry.name)) files.push(full);
  }
  return files;
}

export function inputHash(): string {
  const hash = createHash('sha256');
  const files = [
    ...listFiles(path.join(rootDir, 'src')),
    ...inputFiles.map((f) => path.join(rootDir, f)),
  ]
    .filter((f) => existsSync(f))
    .map((f) => path.relative(rootDir, f).split(path.sep).join('/'))
    .sort();
  for (const file of files) {
    hash.update(`file ${file}\0`);
    hash.update(readFileSync(path.join(rootDir, file)));
    hash.update('\0');
  }
  // EXPO_PUBLIC_* values are inlined into the bundle at build time.
  for (const name of Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`env ${name}=${process.env[name]}\0`);
  }
  return hash.digest('hex');
}

// Pictures and woff2 fonts are compressed already; squeezing them again only costs bytes.
const compressible = /\.(?:html|js|mjs|css|json|map|svg|txt|ttf|otf|eot|ico|xml|webmanifest)$/i;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a build, once
 * at build time at the highest settings, so the server sends them without compressing per
 * request. A copy that would not be smaller is left out and the plain file is sent instead.
 */
export function compressBuild(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !compressible.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const plain = readFileSync(file);
    const copies = {
      br: brotliCompressSync(plain, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length,
        },
      }),
      gz: gzipSync(plain, { level: zlib.Z_BEST_COMPRESSION }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length < plain.length) writeFileSync(`${file}.${suffix}`, copy);
      else rmSync(`${file}.${suffix}`, { force: true });
    }
  }
}

/**
 * Lets the browser fetch the splash picture beside the first script instead of after it has
 * run: the picture is the first thing the app draws, and on a slow network the request it
 * would start only then costs a round trip before the sign-in form. Expo names the exported
 * picture after its content, so the link is written once the export is there.
 */
export function preloadSplash(dir: string): void {
  const config = JSON.parse(readFileSync(path.join(rootDir, 'app.json'), 'utf8')) as {
    expo?: { splash?: { image?: string } };
  };
  const image = config.expo?.splash?.image;
  if (!image) return;
  const { dir: folder, name, ext } = path.parse(path.normalize(image));
  const exported = path.join(dir, 'assets', folder);
  if (!existsSync(exported)) return;
  const file = readdirSync(exported).find(
    (entry) => entry.startsWith(`${name}.`) && entry.endsWith(ext),
  );
  if (!file) return;
  const href = `/${path.posix.join('assets', folder.split(path.sep).join('/'), file)}`;
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(href)) return;
  writeFileSync(
    indexFile,
    html.replace(
      '</head>',
      `<link rel="preload" as="image" href="${href}" fetchpriority="high" /></head>`,
    ),
  );
}

function isUpToDate(hash: string): boolean {
  if (!existsSync(path.join(distDir, 'index.html')) || !existsSync(stampFile)) return false;
  return readFileSync(stampFile, 'utf8').trim() === hash;
}

/** Keeps the Expo CLI from reaching for Expo's servers: the machine may have no way out. */
export const offlineExpoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Expo's graph optimisation and tree shaking for the web export: modules and exports that
 * nothing uses are left out of the files, which halves the first one. The phone bundles are
 * built without them.
 */
export const webExportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function exportWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: rootDir,
      stdio: 'inherit',
      shell: process.platform === 'win32',
      env: { ...offlineExpoEnv, ...webExportEnv, ...process.env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

export async function ensureWebBuild(options: { force?: boolean } = {}): Promise<string> {
  const hash = inputHash();
  if (!options.force && isUpToDate(hash)) {
    console.log(`web build: up to date (${path.relative(rootDir, distDir)}/)`);
    return distDir;
  }
  // A build that fails halfway must not leave a stamp that calls it fresh.
  rmSync(stampFile, { force: true });
  const started = Date.now();
  await exportWeb();
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('expo export finished without writing dist/index.html');
  }
  preloadSplash(distDir);
  compressBuild(distDir);
  writeFileSync(stampFile, `${hash}\n`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`web build: built ${path.relative(rootDir, distDir)}/ in ${seconds} s`);
  return distDir;
}

/** True when this module is the script Node was asked to run, not an import of it. */
export function isMainModule(moduleUrl: string): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  const strip = (p: string) => p.replace(/\.[cm]?[jt]s$/, '');
  return strip(path.resolve(entry)) === strip(fileURLToPath(moduleUrl));
}

if (isMainModule(import.meta.url)) {
  ensureWebBuild({ force: process.argv.includes('--force') }).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
