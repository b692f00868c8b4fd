import { randomBytes, randomInt, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const R = 8;
const P = 1;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export interface Passwords {
  /** "scrypt$N$r$p$salt$key", salt and key in base64, so the cost can rise later. */
  hash(password: string): Promise<string>;
  /** Checks against the cost the hash was made with. */
  verify(password: string, stored: string): Promise<boolean>;
  /** A hash to compare against when the account does not exist, so both cases cost the same. */
  decoy(): Promise<string>;
  /** Hashes running and waiting now. */
  load(): { running: number; waiting: number };
}

/**
 * Password hashing with scrypt at 2^logN (OWASP's minimum is 2^17, r 8, p 1), at most
 * `concurrency` at once: each takes r·N·128 bytes and a thread of Node's small pool, so
 * an unbounded burst of guesses would starve every other sign-in (and the file system).
 */
export function createPasswords(logN: number, concurrency: number): Passwords {
  const n = 2 ** logN;
  let running = 0;
  const waiting: (() => void)[] = [];
  const limited = async <T>(work: () => Promise<T>): Promise<T> => {
    if (running >= concurrency) await new Promise<void>((resolve) => waiting.push(resolve));
    else running += 1;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
  let decoy: Promise<string> | undefined;
  const passwords: Passwords = {
    hash: (password) =>
      limited(async () => {
        const salt = randomBytes(16);
        const key = await scrypt(password, salt, n, R, P);
        return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
      }),
    verify: (password, stored) => {
      const [scheme, sn, sr, sp, salt, key] = stored.split('$');
      if (scheme !== 'scrypt' || !sn || !sr || !sp || !salt || !key) return Promise.resolve(false);
      const expected = Buffer.from(key, 'base64');
      return limited(async () => {
        const actual = await scrypt(
          password,
          Buffer.from(salt, 'base64'),
          Number(sn),
          Number(sr),
          Number(sp),
        );
        return actual.length === expected.length && timingSafeEqual(actual, expected);
      });
    },
    decoy: () => {
      decoy ??= passwords.hash(randomBytes(12).toString('hex'));
      return decoy;
    },
    load: () => ({ running, waiting: waiting.length }),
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
