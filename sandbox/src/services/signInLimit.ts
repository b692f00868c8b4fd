/**
 * Failed password checks, counted per account and client address together. After a few
 * free failures each further one makes that pair wait longer before it may try again
 * (1 s, 2 s, 4 s, … up to a ceiling), as OWASP advises instead of a hard lock: a guesser
 * is slowed down, while the owner signing in from another address is not locked out.
 * The per-address request limit (the rate-limit plugin's) bounds guessing from one address.
 * Kept in memory: a restart of the sandbox forgets the counts, which is fine for a laptop.
 */
export interface SignInLimit {
  /** Milliseconds the pair must still wait, 0 when it may try now. */
  waitMs(account: string, address: string): number;
  failed(account: string, address: string): void;
  succeeded(account: string, address: string): void;
}

/** Pairs remembered at most; the oldest are forgotten first. */
const MAX_PAIRS = 10_000;

export function signInLimit(
  freeFailures: number,
  maxDelayMs: number,
  now: () => number,
): SignInLimit {
  const pairs = new Map<string, { failures: number; last: number; until: number }>();
  const key = (account: string, address: string) => `${account}\n${address}`;
  const current = (k: string) => {
    const entry = pairs.get(k);
    // A pair that has not failed for a while starts again from nothing.
    if (entry && now() - entry.last > 4 * maxDelayMs) {
      pairs.delete(k);
      return undefined;
    }
    return entry;
  };
  return {
    waitMs: (account, address) => Math.max(0, (current(key(account, address))?.until ?? 0) - now()),
    failed(account, address) {
      const k = key(account, address);
      const entry = current(k) ?? { failures: 0, last: 0, until: 0 };
      entry.failures += 1;
      entry.last = now();
      const over = entry.failures - freeFailures;
      entry.until = over > 0 ? now() + Math.min(maxDelayMs, 1000 * 2 ** (over - 1)) : 0;
      pairs.delete(k);
      pairs.set(k, entry);
      if (pairs.size > MAX_PAIRS) pairs.delete(pairs.keys().next().value!);
    },
    succeeded: (account, address) => {
      pairs.delete(key(account, address));
    },
  };
}
