import fs from 'node:fs';
import { DEMO_ACCOUNTS, loadConfig } from './config.js';
import { deleteDatabaseFiles } from './db/index.js';
import { startSandbox } from './index.js';

/**
 * `npm start -w sandbox`: serves the API (and the web build, when there is one) with the
 * settings of the environment. `--reset` deletes the database and its mail, seeds anew and exits.
 */
async function main(): Promise<void> {
  const reset = process.argv.includes('--reset');
  // Outside tests the CLI listens where HOST says; 127.0.0.1 unless a phone on the LAN needs it.
  const config = loadConfig(process.env);

  if (reset) {
    deleteDatabaseFiles(config.db);
    if (config.outboxDir) fs.rmSync(config.outboxDir, { recursive: true, force: true });
    const { buildServer } = await import('./server.js');
    const app = await buildServer({ ...config, quiet: true });
    await app.close();
    console.log(`Sandbox database reset and seeded: ${config.db}`);
    return;
  }

  const sandbox = await startSandbox({
    port: config.port,
    host: config.host,
    db: config.db,
    now: config.now,
    webRoot: config.webRoot,
  });
  // A person opens "localhost"; mailed links use the same origin.
  const url = sandbox.url.replace('//127.0.0.1:', '//localhost:');
  sandbox.app.sandbox.setPublicUrl(url);
  const lines = [
    '',
    `Zelvio sandbox: ${url}`,
    fs.existsSync(`${config.webRoot}/index.html`)
      ? `  web app:   ${url}`
      : `  web app:   no build in ${config.webRoot} (run npm run build:web)`,
    `  API:       ${url} (set the app's EXPO_PUBLIC_API_URL to this)`,
    `  mail:      ${url}sandbox/outbox`,
    `  database:  ${config.db}`,
    `  time zone: ${config.timeZone}${config.now ? `, clock fixed at ${config.now}` : ''}`,
    '',
    `Demo accounts (password "${config.demoPassword}"):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(22)} ${a.role.padEnd(10)} ${a.note}`),
    '',
  ];
  console.log(lines.join('\n'));
  const stop = async () => {
    await sandbox.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
