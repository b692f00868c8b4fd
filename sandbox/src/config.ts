import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of the sandbox package, so relative defaults work from any working directory. */
export const SANDBOX_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The repository root, one level above the sandbox package. */
export const REPO_DIR = path.resolve(SANDBOX_DIR, '..');

export interface SandboxConfig {
  port: number;
  host: string;
  /** SQLite file path, or ':memory:'. */
  db: string;
  /** Fixed clock (ISO date-time); absent means the real clock. */
  now?: string;
  /** Time zone of the venues: local dates, slot times and "today" are read in it. */
  timeZone: string;
  oauthClientId: string;
  oauthClientSecret: string;
  gatewayKeyId: string;
  gatewayKeySecret: string;
  demoPassword: string;
  tokenTtlHours: number;
  /** Folder of the app's web build, served on the same origin when it exists. */
  webRoot: string;
  /** Folder for the .eml copies of outgoing mail; null keeps mail in the database only. */
  outboxDir: string | null;
  /** Origin written into mailed links; defaults to the address the server listens on. */
  publicUrl?: string;
  /** Sign-in requests accepted per client address per minute. */
  signInPerMinute: number;
  /** Failed sign-ins of one account from one address before each next one waits longer. */
  signInFailuresPerAccount: number;
  /** The longest such wait. */
  signInMaxDelaySeconds: number;
  /**
   * Fastify's trustProxy: which proxies' X-Forwarded-For gives the client address (false:
   * none, true: any, a hop count, or addresses and subnets).
   */
  trustProxy: boolean | number | string;
  /** Largest accepted profile photo, in bytes. */
  maxUploadBytes: number;
  /** API answers at least this large are compressed for a client that accepts it. */
  compressMinBytes: number;
  /** Lifetime of a mailed password-reset link. */
  resetLinkTtlMinutes: number;
  /** Origins whose pages may call the API; null means loopback origins on any port. */
  corsOrigins: string[] | null;
  /** Host names besides loopback ones under which `sandbox/` and `gateway/` answer. */
  allowedHosts: string[];
  /** The app's checkout: 'sandbox' (this gateway) or 'razorpay' (the real one's script). */
  paymentGateway: 'sandbox' | 'razorpay';
  /** Longest time a whole request may take to arrive, and a connection may sit idle. */
  requestTimeoutMs: number;
  /** Longest time the request line and headers may take to arrive. */
  headersTimeoutMs: number;
  /** How long an idle keep-alive connection is kept open. */
  keepAliveTimeoutMs: number;
  /** scrypt's cost as a power of two: 17 is OWASP's minimum; tests run cheaper. */
  scryptLogN: number;
  /** Password hashes that may run at once. */
  hashConcurrency: number;
  /** How many days ahead a slot may be booked. */
  bookingHorizonDays: number;
  /** How long a gateway order may be paid after it was made. */
  orderTtlMinutes: number;
  /** How long a write waits for another server's write on the same file before it fails. */
  busyTimeoutMs: number;
  /** No server log at all (tests). */
  quiet: boolean;
}

export const DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  db: path.join(SANDBOX_DIR, 'var', 'zelvio.sqlite'),
  timeZone: 'Asia/Kolkata',
  oauthClientId: 'zelvio-mobile',
  oauthClientSecret: 'zelvio-sandbox-secret',
  gatewayKeyId: 'rzp_test_zelviosandbox',
  gatewayKeySecret: 'zelvio-gateway-sandbox-secret',
  demoPassword: 'zelvio123',
  tokenTtlHours: 12,
  webRoot: path.join(REPO_DIR, 'dist'),
  outboxDir: path.join(SANDBOX_DIR, 'var', 'outbox'),
  signInPerMinute: 60,
  signInFailuresPerAccount: 5,
  signInMaxDelaySeconds: 60,
  maxUploadBytes: 5 * 1024 * 1024,
  compressMinBytes: 1024,
  resetLinkTtlMinutes: 60,
  busyTimeoutMs: 10_000,
  orderTtlMinutes: 15,
  bookingHorizonDays: 90,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  scryptLogN: 17,
  hashConcurrency: 2,
} as const;

/** Environment variable of each setting that a developer may change. */
const ENV = {
  port: 'PORT',
  host: 'HOST',
  db: 'SANDBOX_DB',
  now: 'SANDBOX_NOW',
  timeZone: 'SANDBOX_TZ',
  oauthClientId: 'SANDBOX_OAUTH_CLIENT_ID',
  oauthClientSecret: 'SANDBOX_OAUTH_CLIENT_SECRET',
  gatewayKeyId: 'SANDBOX_GATEWAY_KEY_ID',
  gatewayKeySecret: 'SANDBOX_GATEWAY_KEY_SECRET',
  demoPassword: 'SANDBOX_DEMO_PASSWORD',
  tokenTtlHours: 'SANDBOX_TOKEN_TTL_HOURS',
  webRoot: 'SANDBOX_WEB_ROOT',
  outboxDir: 'SANDBOX_OUTBOX_DIR',
  publicUrl: 'SANDBOX_PUBLIC_URL',
  signInPerMinute: 'SANDBOX_SIGNIN_PER_MINUTE',
  signInFailuresPerAccount: 'SANDBOX_SIGNIN_FAILURES',
  signInMaxDelaySeconds: 'SANDBOX_SIGNIN_MAX_DELAY_SECONDS',
  trustProxy: 'SANDBOX_TRUST_PROXY',
  busyTimeoutMs: 'SANDBOX_BUSY_TIMEOUT_MS',
  orderTtlMinutes: 'SANDBOX_ORDER_TTL_MINUTES',
  bookingHorizonDays: 'SANDBOX_BOOKING_HORIZON_DAYS',
  requestTimeoutMs: 'SANDBOX_REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'SANDBOX_HEADERS_TIMEOUT_MS',
  keepAliveTimeoutMs: 'SANDBOX_KEEPALIVE_TIMEOUT_MS',
  scryptLogN: 'SANDBOX_SCRYPT_LOG_N',
  hashConcurrency: 'SANDBOX_HASH_CONCURRENCY',
  compressMinBytes: 'SANDBOX_COMPRESS_MIN_BYTES',
  resetLinkTtlMinutes: 'SANDBOX_RESET_LINK_TTL_MINUTES',
  corsOrigins: 'SANDBOX_CORS_ORIGINS',
  // The same variable the web build reads, so the served app and its headers agree.
  paymentGateway: 'EXPO_PUBLIC_PAYMENT_GATEWAY',
  allowedHosts: 'SANDBOX_ALLOWED_HOSTS',
} as const;

export const DEMO_ACCOUNTS = [
  {
    email: 'player@zelvio.test',
    role: 'CUSTOMER',
    note: 'player with bookings, memberships, events and a credit',
  },
  { email: 'player2@zelvio.test', role: 'CUSTOMER', note: 'second player, competes for slots' },
  {
    email: 'admin@zelvio.test',
    role: 'ORG_ADMIN',
    note: 'administrator of the first organisation',
  },
  {
    email: 'admin2@zelvio.test',
    role: 'ORG_ADMIN',
    note: 'administrator of the second organisation',
  },
] as const;

export type ConfigOverrides = Partial<SandboxConfig>;

function text(env: NodeJS.ProcessEnv, key: string): string | undefined {
  const value = env[key];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function positiveNumber(
  env: NodeJS.ProcessEnv,
  key: string,
  fallback: number,
  allowZero = false,
): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || (!allowZero && value === 0)) {
    throw new Error(
      `Setting ${key} must be a ${allowZero ? 'non-negative' : 'positive'} number, got "${raw}"`,
    );
  }
  return value;
}

function trustProxy(raw: string | undefined): boolean | number | string {
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  return /^\d+$/.test(raw) ? Number(raw) : raw;
}

/** A comma-separated list; absent or blank gives undefined. */
function list(env: NodeJS.ProcessEnv, key: string): string[] | undefined {
  const raw = text(env, key);
  return raw === undefined
    ? undefined
    : raw
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean);
}

function resolveFromSandbox(p: string): string {
  return p === ':memory:' ? p : path.resolve(SANDBOX_DIR, p);
}

/** Reads the settings from the environment, then applies explicit overrides (programmatic start). */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: ConfigOverrides = {},
): SandboxConfig {
  const db = resolveFromSandbox(overrides.db ?? text(env, ENV.db) ?? DEFAULTS.db);
  const outboxFromEnv = text(env, ENV.outboxDir);
  const config: SandboxConfig = {
    port: positiveNumber(env, ENV.port, DEFAULTS.port, true),
    host: text(env, ENV.host) ?? DEFAULTS.host,
    db,
    now: text(env, ENV.now),
    timeZone: text(env, ENV.timeZone) ?? DEFAULTS.timeZone,
    oauthClientId: text(env, ENV.oauthClientId) ?? DEFAULTS.oauthClientId,
    oauthClientSecret: text(env, ENV.oauthClientSecret) ?? DEFAULTS.oauthClientSecret,
    gatewayKeyId: text(env, ENV.gatewayKeyId) ?? DEFAULTS.gatewayKeyId,
    gatewayKeySecret: text(env, ENV.gatewayKeySecret) ?? DEFAULTS.gatewayKeySecret,
    demoPassword: text(env, ENV.demoPassword) ?? DEFAULTS.demoPassword,
    tokenTtlHours: positiveNumber(env, ENV.tokenTtlHours, DEFAULTS.tokenTtlHours),
    webRoot: path.resolve(REPO_DIR, text(env, ENV.webRoot) ?? DEFAULTS.webRoot),
    // An in-memory database is a throwaway run (tests): its mail stays in memory too.
    outboxDir: outboxFromEnv
      ? resolveFromSandbox(outboxFromEnv)
      : db === ':memory:'
        ? null
        : DEFAULTS.outboxDir,
    publicUrl: text(env, ENV.publicUrl),
    signInPerMinute: positiveNumber(env, ENV.signInPerMinute, DEFAULTS.signInPerMinute),
    signInFailuresPerAccount: positiveNumber(
      env,
      ENV.signInFailuresPerAccount,
      DEFAULTS.signInFailuresPerAccount,
    ),
    signInMaxDelaySeconds: positiveNumber(
      env,
      ENV.signInMaxDelaySeconds,
      DEFAULTS.signInMaxDelaySeconds,
    ),
    trustProxy: trustProxy(text(env, ENV.trustProxy)),
    maxUploadBytes: DEFAULTS.maxUploadBytes,
    compressMinBytes: positiveNumber(env, ENV.compressMinBytes, DEFAULTS.compressMinBytes),
    resetLinkTtlMinutes: positiveNumber(env, ENV.resetLinkTtlMinutes, DEFAULTS.resetLinkTtlMinutes),
    corsOrigins: list(env, ENV.corsOrigins)?.map((o) => o.replace(/\/$/, '')) ?? null,
    allowedHosts: (list(env, ENV.allowedHosts) ?? []).map((h) => h.toLowerCase()),
    busyTimeoutMs: positiveNumber(env, ENV.busyTimeoutMs, DEFAULTS.busyTimeoutMs),
    orderTtlMinutes: positiveNumber(env, ENV.orderTtlMinutes, DEFAULTS.orderTtlMinutes),
    bookingHorizonDays: positiveNumber(env, ENV.bookingHorizonDays, DEFAULTS.bookingHorizonDays),
    requestTimeoutMs: positiveNumber(env, ENV.requestTimeoutMs, DEFAULTS.requestTimeoutMs),
    headersTimeoutMs: positiveNumber(env, ENV.headersTimeoutMs, DEFAULTS.headersTimeoutMs),
    keepAliveTimeoutMs: positiveNumber(env, ENV.keepAliveTimeoutMs, DEFAULTS.keepAliveTimeoutMs),
    scryptLogN: positiveNumber(env, ENV.scryptLogN, DEFAULTS.scryptLogN),
    hashConcurrency: positiveNumber(env, ENV.hashConcurrency, DEFAULTS.hashConcurrency),
    paymentGateway: text(env, ENV.paymentGateway) === 'razorpay' ? 'razorpay' : 'sandbox',
    quiet: false,
  };
  const merged: SandboxConfig = { ...config, ...stripUndefined(overrides), db };
  if (overrides.webRoot) merged.webRoot = path.resolve(overrides.webRoot);
  if (overrides.outboxDir) merged.outboxDir = path.resolve(overrides.outboxDir);
  if (merged.now !== undefined && Number.isNaN(Date.parse(merged.now))) {
    throw new Error(`Setting ${ENV.now} must be an ISO date-time, got "${merged.now}"`);
  }
  // The name mailed links carry answers too, so a reset link opens wherever it was sent.
  if (merged.publicUrl) {
    try {
      merged.allowedHosts = [...merged.allowedHosts, new URL(merged.publicUrl).hostname];
    } catch {
      throw new Error(`Setting ${ENV.publicUrl} must be a URL, got "${merged.publicUrl}"`);
    }
  }
  assertTimeZone(merged.timeZone);
  return merged;
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function assertTimeZone(timeZone: string): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`Setting ${ENV.timeZone} is not a known time zone: "${timeZone}"`);
  }
}
