import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of the sandbox package, so relative defaults work from any working directory. */
export const SANDBOX_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The repository root, one level above the sandbox package. */
export const REPO_DIR = path.resolve(SANDBOX_DIR, '..');

/** From this many hours before a booking's first slot, this share of a slot's price comes back. */
export interface CancellationBand {
  hoursBefore: number;
  refundPercent: number;
}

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
   * Addresses and subnets of the proxies in front of this server. Only a request that comes
   * from one of them has its client address read from X-Forwarded-For; none by default.
   */
  trustProxy: string[];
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
  /** Password hashes that may wait for one of those; one more is answered 503 at once. */
  hashQueueLength: number;
  /** The Retry-After of a request refused because the hashes are busy, in seconds. */
  busyRetryAfterSeconds: number;
  /** Failed password changes of one account, from any address, before each next one waits longer. */
  passwordChangeFailures: number;
  /** Shortest time between two reset mails to one account, in seconds. */
  resetMailIntervalSeconds: number;
  /** Reset mails to one account per hour at most. */
  resetMailsPerHour: number;
  /** Largest picture accepted, in pixels (width × height), checked before it is decoded. */
  maxImagePixels: number;
  /** Longest side of a stored picture; larger ones are scaled down. */
  imageMaxSide: number;
  /** Pictures decoded at once (they share Node's thread pool with password hashing). */
  imageConcurrency: number;
  /** Pictures that may wait for one of those; one more is answered 503 at once. */
  imageQueueLength: number;
  /** Picture uploads one user may make per hour. */
  uploadsPerHour: number;
  /** The Retry-After of a write refused because the disk is full, in seconds. */
  diskFullRetryAfterSeconds: number;
  /** How many days ahead a slot may be booked. */
  bookingHorizonDays: number;
  /** How long a gateway order may be paid after it was made. */
  orderTtlMinutes: number;
  /** How long a write waits for another server's write on the same file before it fails. */
  busyTimeoutMs: number;
  /** The refund a player gets by cancelling, by hours before the slot; the last is 0 hours. */
  cancellationBands: CancellationBand[];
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
  hashQueueLength: 16,
  busyRetryAfterSeconds: 2,
  passwordChangeFailures: 5,
  resetMailIntervalSeconds: 60,
  resetMailsPerHour: 5,
  // 4096 × 4096: far more than a profile picture needs, far less than a decompression bomb.
  maxImagePixels: 4096 * 4096,
  imageMaxSide: 500,
  imageConcurrency: 1,
  imageQueueLength: 4,
  uploadsPerHour: 20,
  diskFullRetryAfterSeconds: 60,
  cancellationBands: [
    { hoursBefore: 24, refundPercent: 100 },
    { hoursBefore: 6, refundPercent: 50 },
    { hoursBefore: 0, refundPercent: 0 },
  ],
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
  hashQueueLength: 'SANDBOX_HASH_QUEUE',
  busyRetryAfterSeconds: 'SANDBOX_BUSY_RETRY_AFTER_SECONDS',
  passwordChangeFailures: 'SANDBOX_PASSWORD_CHANGE_FAILURES',
  resetMailIntervalSeconds: 'SANDBOX_RESET_MAIL_INTERVAL_SECONDS',
  resetMailsPerHour: 'SANDBOX_RESET_MAILS_PER_HOUR',
  maxImagePixels: 'SANDBOX_MAX_IMAGE_PIXELS',
  imageMaxSide: 'SANDBOX_IMAGE_MAX_SIDE',
  imageConcurrency: 'SANDBOX_IMAGE_CONCURRENCY',
  imageQueueLength: 'SANDBOX_IMAGE_QUEUE',
  uploadsPerHour: 'SANDBOX_UPLOADS_PER_HOUR',
  diskFullRetryAfterSeconds: 'SANDBOX_DISK_FULL_RETRY_AFTER_SECONDS',
  compressMinBytes: 'SANDBOX_COMPRESS_MIN_BYTES',
  resetLinkTtlMinutes: 'SANDBOX_RESET_LINK_TTL_MINUTES',
  corsOrigins: 'SANDBOX_CORS_ORIGINS',
  // The same variable the web build reads, so the served app and its headers agree.
  paymentGateway: 'EXPO_PUBLIC_PAYMENT_GATEWAY',
  allowedHosts: 'SANDBOX_ALLOWED_HOSTS',
  cancellationBands: 'SANDBOX_CANCELLATION_BANDS',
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

/**
 * The trusted proxies, as addresses or subnets. "true" or a hop count would believe any
 * caller's X-Forwarded-For, and with it let anyone pass for a loopback caller, so they are
 * refused rather than read.
 */
function trustedProxies(env: NodeJS.ProcessEnv, key: string): string[] {
  const entries = list(env, key) ?? [];
  if (entries.length === 1 && entries[0] === 'false') return [];
  const bad = entries.find((entry) => entry === 'true' || /^\d+$/.test(entry));
  if (bad !== undefined) {
    throw new Error(
      `Setting ${key} lists the addresses of trusted proxies (e.g. 127.0.0.1,10.0.0.0/8), got "${bad}"`,
    );
  }
  return entries;
}

/**
 * "24:100,6:50,0:0": hours before the slot and the refund percent from then on. The bands go
 * from the earliest to the last, and the last starts at 0 hours, so every moment before a
 * slot starts falls in one of them.
 */
function cancellationBands(env: NodeJS.ProcessEnv, key: string): CancellationBand[] {
  const entries = list(env, key);
  if (entries === undefined) return DEFAULTS.cancellationBands.map((band) => ({ ...band }));
  const bands = entries.map((entry) => {
    const match = /^(\d+(?:\.\d+)?):(\d+)$/.exec(entry);
    const band = match && { hoursBefore: Number(match[1]), refundPercent: Number(match[2]) };
    if (!band || band.refundPercent > 100)
      throw new Error(
        `Setting ${key} lists hours:percent pairs (e.g. 24:100,6:50,0:0), got "${entry}"`,
      );
    return band;
  });
  const ordered = bands.every((b, i) => i === 0 || b.hoursBefore < bands[i - 1]!.hoursBefore);
  if (!ordered || bands.at(-1)!.hoursBefore !== 0)
    throw new Error(
      `Setting ${key} must list its bands from the most hours to 0 hours, got "${entries.join(',')}"`,
    );
  return bands;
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
    trustProxy: trustedProxies(env, ENV.trustProxy),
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
    hashQueueLength: positiveNumber(env, ENV.hashQueueLength, DEFAULTS.hashQueueLength, true),
    busyRetryAfterSeconds: positiveNumber(
      env,
      ENV.busyRetryAfterSeconds,
      DEFAULTS.busyRetryAfterSeconds,
    ),
    passwordChangeFailures: positiveNumber(
      env,
      ENV.passwordChangeFailures,
      DEFAULTS.passwordChangeFailures,
    ),
    resetMailIntervalSeconds: positiveNumber(
      env,
      ENV.resetMailIntervalSeconds,
      DEFAULTS.resetMailIntervalSeconds,
      true,
    ),
    resetMailsPerHour: positiveNumber(env, ENV.resetMailsPerHour, DEFAULTS.resetMailsPerHour),
    maxImagePixels: positiveNumber(env, ENV.maxImagePixels, DEFAULTS.maxImagePixels),
    imageMaxSide: positiveNumber(env, ENV.imageMaxSide, DEFAULTS.imageMaxSide),
    imageConcurrency: positiveNumber(env, ENV.imageConcurrency, DEFAULTS.imageConcurrency),
    imageQueueLength: positiveNumber(env, ENV.imageQueueLength, DEFAULTS.imageQueueLength, true),
    uploadsPerHour: positiveNumber(env, ENV.uploadsPerHour, DEFAULTS.uploadsPerHour),
    diskFullRetryAfterSeconds: positiveNumber(
      env,
      ENV.diskFullRetryAfterSeconds,
      DEFAULTS.diskFullRetryAfterSeconds,
    ),
    paymentGateway: text(env, ENV.paymentGateway) === 'razorpay' ? 'razorpay' : 'sandbox',
    cancellationBands: cancellationBands(env, ENV.cancellationBands),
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
