/**
 * A request the server cannot take now but can later: answered 503 with `Retry-After`, so
 * a client (or a person) waits and tries again instead of reading it as a fault.
 */
export class Unavailable extends Error {
  readonly statusCode = 503;
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/** The client closed its connection before its answer was ready: nobody reads what follows. */
export class ClientGone extends Error {
  // nginx's "client closed request"; within 4xx, so it is not logged as a fault.
  readonly statusCode = 499;
  constructor() {
    super('The client closed the connection.');
  }
}

export const DISK_FULL = 'Nothing can be saved just now. Please try again later.';

/** SQLite's "database or disk is full", and the file system's "no space left on device". */
const DISK_FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC']);

export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && DISK_FULL_CODES.has(code);
}

/**
 * What a failed request should say when the failure is one of waiting: a full queue, or a
 * full disk (every write rolls back whole, so nothing is half-saved and trying again later
 * is safe). Null for a real fault.
 */
export function unavailableFrom(
  error: unknown,
  diskFullRetryAfterSeconds: number,
): Unavailable | null {
  if (error instanceof Unavailable) return error;
  return isDiskFull(error) ? new Unavailable(DISK_FULL, diskFullRetryAfterSeconds) : null;
}
