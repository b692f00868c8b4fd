import { randomBytes, randomInt, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { createWorkQueue } from './workQueue.js';

const KEY_LENGTH = 64;
const R = 8;
const P = 1;

export function scrypt(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** The key derivation itself, apart so tests can count and hold the hashes. */
export type Derive = typeof scrypt;

export interface Passwords {
  /** "scrypt$N$r$p$salt$key", salt and key in base64, so the cost can rise later. */
  hash(password: string, signal?: AbortSignal): Promise<string>;
  /** Checks against the cost the hash was made with. */
  verify(password: string, stored: string, signal?: AbortSignal): Promise<boolean>;
  /** A hash to compare against when the account does not exist, so both cases cost the same. */
  decoy(): Promise<string>;
  /** Hashes running and waiting now. */
  load(): { running: number; waiting: number };
}

export interface QueueOptions {
  /** Hashes that may wait for a free slot; one more is refused at once. */
  maxWaiting?: number;
  /** What a refused caller is told to wait, in seconds. */
  retryAfterSeconds?: number;
  derive?: Derive;
}

export const HASH_QUEUE_FULL = 'The server is busy. Please try again in a moment.';

/**
 * Password hashing with scrypt at 2^logN (OWASP's minimum is 2^17, r 8, p 1), at most
 * `concurrency` at once: each takes r·N·128 bytes and a thread of Node's small pool, so
 * an unbounded burst of guesses would starve every other sign-in (and the file system).
 */
export function createPasswords(
  logN: number,
  concurrency: number,
  { maxWaiting = Infinity, retryAfterSeconds = 1, derive = scrypt }: QueueOptions = {},
): Passwords {
  const n = 2 ** logN;
  const queue = createWorkQueue({
    concurrency,
    maxWaiting,
    retryAfterSeconds,
    busyMessage: HASH_QUEUE_FULL,
  });
  const limited = <T>(work: () => Promise<T>, signal?: AbortSignal) => queue.run(work, signal);
  let decoy: Promise<string> | undefined;
  const passwords: Passwords = {
    hash: (password, signal) =>
      limited(async () => {
        const salt = randomBytes(16);
        const key = await derive(password, salt, n, R, P);
        return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
      }, signal),
    verify: (password, stored, signal) => {
      const [scheme, sn, sr, sp, salt, key] = stored.split('$');
      if (scheme !== 'scrypt' || !sn || !sr || !sp || !salt || !key) return Promise.resolve(false);
      const expected = Buffer.from(key, 'base64');
      return limited(async () => {
        const actual = await derive(
          password,
          Buffer.from(salt, 'base64'),
          Number(sn),
          Number(sr),
          Number(sp),
        );
        return actual.length === expected.length && timingSafeEqual(actual, expected);
      }, signal);
    },
    decoy: () => {
      // A decoy refused by a full queue is made again next time, not remembered as refused.
      decoy ??= passwords.hash(randomBytes(12).toString('hex')).catch((error: unknown) => {
        decoy = undefined;
        throw error;
      });
      return decoy;
    },
    load: queue.load,
  };
  return passwords;
}

const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A password for a new account: 10 characters without look-alikes (l/1, O/0). */
export function generatePassword(length = 10): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}
