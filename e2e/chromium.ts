// Journeys drive the system's own Chromium; no test tool may download a browser of its own.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const chromiumMissing =
  "Chromium not found: install Debian's package `chromium` (apt-get install chromium) or set CHROMIUM_PATH";

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

// Without the background-networking flags Chromium keeps dialling Google's hosts, which a
// closed network refuses over and over.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutableFile(configured)) return path.resolve(configured);
    throw new Error(`CHROMIUM_PATH is "${configured}", which is not an executable file`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(chromiumMissing);
}
