/*
 * Builds a complete server inside the test process, with an in-memory database and a fixed clock,
 * and wraps it in a small client. Requests are injected into the app instead of going over a
 * socket, and every helper goes through one function that turns the answer into a Reply. A test
 * signs in first and hands the returned token to its later calls.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { type ConfigOverrides, DEFAULTS, loadConfig } from '../config.js';
import { createClock } from '../lib/time.js';
import { type BuildOptions, buildServer } from '../server.js';

/** Wednesday 12 March 2025, 10:30 in Bengaluru: the clock of every test server. */
export const TEST_NOW = '2025-03-12T10:30:00+05:30';
/**
 * These are calendar dates in TEST_NOW's +05:30 offset and must move together with it.
 */
export const TODAY = '2025-03-12';
export const TOMORROW = '2025-03-13';
export const PASSWORD = DEFAULTS.demoPassword;

export interface Reply<T = any> {
  statusCode: number;
  body: T;
  headers: Record<string, unknown>;
}

export interface TestServer {
  app: FastifyInstance;
  login(email: string, password?: string): Promise<string>;
  /** A request with the token as the last query key, as the app sends it. */
  api<T = any>(
    method: InjectOptions['method'],
    path: string,
    token: string,
    payload?: unknown,
  ): Promise<Reply<T>>;
  inject<T = any>(options: InjectOptions): Promise<Reply<T>>;
  close(): Promise<void>;
}

export function basicAuth(user: string, secret: string): string {
  return `Basic ${Buffer.from(`${user}:${secret}`).toString('base64')}`;
}

/** A multipart body as a browser's FormData sends it. */
export function multipart(
  fields: { name: string; value: string | Buffer; filename?: string; type?: string }[],
) {
  // The random part keeps the boundary from turning up inside a field's content, which would end
  // that part early.
  const boundary = '----zelviotest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const f of fields) {
    const disposition = `form-data; name="${f.name}"${f.filename ? `; filename="${f.filename}"` : ''}`;
    // The empty line closes the part's headers. Without it the value would be read as a header.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${f.type ? `Content-Type: ${f.type}\r\n` : ''}\r\n`;
    chunks.push(
      Buffer.from(head),
      Buffer.isBuffer(f.value) ? f.value : Buffer.from(f.value),
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export async function testServer(
  overrides: ConfigOverrides = {},
  build: BuildOptions = {},
): Promise<TestServer> {
  // A cheap scrypt keeps sign-ins fast; the cost is a setting, read the same way in production.
  const config = loadConfig(
    {},
    { db: ':memory:', quiet: true, now: TEST_NOW, scryptLogN: 10, ...overrides },
  );
  // The caller's build options are spread last, so a clock passed there replaces the fixed one.
  const app = await buildServer(config, { clock: createClock(config.now), ...build });
  const inject = async <T>(options: InjectOptions): Promise<Reply<T>> => {
    const res = await app.inject(options);
    // Only JSON answers are parsed; a page or a file stays a string, and so does an answer with no
    // content type.
    const type = String(res.headers['content-type'] ?? '');
    return {
      statusCode: res.statusCode,
      headers: res.headers,
      body: (type.includes('json') ? res.json() : res.body) as T,
    };
  };
  const server: TestServer = {
    app,
    inject,
    async login(email, password = PASSWORD) {
      const form = multipart([
        { name: 'username', value: email },
        { name: 'password', value: password },
        { name: 'grant_type', value: 'password' },
      ]);
      const res = await inject<{ access_token?: string; error_description?: string }>({
        method: 'POST',
        url: '/oauth/token',
        payload: form.payload,
        headers: {
          ...form.headers,
          authorization: basicAuth(config.oauthClientId, config.oauthClientSecret),
        },
      });
      // Fails here with the server's reason, so a test does not carry on with an undefined token.
      if (!res.body.access_token)
        throw new Error(`sign-in of ${email} failed: ${res.body.error_description}`);
      return res.body.access_token;
    },
    api(method, path, token, payload) {
      // A path comes without its leading slash and may already hold a query:
      // "api/payments?order=true&" becomes "/api/payments?order=true&&access_token=...".
      const joiner = path.includes('?') ? '&' : '?';
      return inject({
        method,
        url: `/${path}${joiner}access_token=${token}`,
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
    },
    close: () => app.close(),
  };
  return server;
}
