import type { FastifyInstance } from 'fastify';
import { type ConfigOverrides, loadConfig } from './config.js';
import { buildServer } from './server.js';

export { buildServer } from './server.js';
export { DEFAULTS, DEMO_ACCOUNTS, loadConfig, type SandboxConfig } from './config.js';

/** Any setting; `port` 0 picks a free port, `db` may be ':memory:', `quiet` drops the log. */
export type SandboxOptions = ConfigOverrides;

export interface RunningSandbox {
  /** Origin with a trailing slash, e.g. "http://127.0.0.1:43123/": the app's API address. */
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
}

/** Starts the sandbox: settings from the environment, then the options given here. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const overrides: ConfigOverrides = { host: '127.0.0.1', ...options };
  const config = loadConfig(process.env, overrides);
  const app = await buildServer(config);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host =
    config.host === '0.0.0.0' || config.host === '::'
      ? 'localhost'
      : config.host.includes(':')
        ? `[${config.host}]`
        : config.host;
  const url = `http://${host}:${port}/`;
  app.sandbox.setPublicUrl(url);
  return { url, app, close: () => app.close() };
}
