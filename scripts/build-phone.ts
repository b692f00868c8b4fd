// Builds the Android and iOS bundles into a temporary folder and throws them away: the web
// build never reads phone-only modules or `.native`/`.ios`/`.android` files, so only this
// catches a phone bundle that no longer builds.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isMainModule, offlineExpoEnv, rootDir } from './build-web';

export const phonePlatforms = ['android', 'ios'] as const;
export type PhonePlatform = (typeof phonePlatforms)[number];

export interface PhoneBuild {
  /** The platforms whose bundle was written, in the order asked for. */
  built: PhonePlatform[];
  failed: PhonePlatform[];
  seconds: number;
}

function exportPhone(outputDir: string): Promise<number> {
  const platformArgs = phonePlatforms.flatMap((platform) => ['--platform', platform]);
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', ...platformArgs, '--output-dir', outputDir], {
      cwd: rootDir,
      stdio: 'inherit',
      shell: process.platform === 'win32',
      env: { ...offlineExpoEnv, ...process.env },
    });
    child.on('error', (error) => {
      console.error(`could not run expo export: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// The CLI writes each platform's bundle as `_expo/static/js/<platform>/index-<hash>.hbc`.
function wroteBundle(outputDir: string, platform: PhonePlatform): boolean {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  return existsSync(dir) && readdirSync(dir).some((name) => /\.(hbc|js)$/.test(name));
}

/**
 * One export for both platforms, since Metro starts once; a platform counts as built only
 * when the export succeeded and its bundle is there.
 */
export async function buildPhoneBundles(): Promise<PhoneBuild> {
  const outputDir = mkdtempSync(path.join(os.tmpdir(), 'zelvio-phone-'));
  const started = Date.now();
  try {
    const code = await exportPhone(outputDir);
    const built = phonePlatforms.filter(
      (platform) => code === 0 && wroteBundle(outputDir, platform),
    );
    return {
      built,
      failed: phonePlatforms.filter((platform) => !built.includes(platform)),
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

if (isMainModule(import.meta.url)) {
  buildPhoneBundles().then(
    ({ built, failed, seconds }) => {
      console.log(
        `phone bundles: built ${built.join(', ') || 'none'}${failed.length > 0 ? `; failed ${failed.join(', ')}` : ''} in ${seconds.toFixed(1)} s`,
      );
      process.exitCode = failed.length > 0 ? 1 : 0;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
