/**
 * Failed sign-ins counted per account, so that guessing one player's password from many
 * addresses is slowed down too (the per-address limit is the rate-limit plugin's).
 * Kept in memory: a restart of the sandbox forgets the counts, which is fine for a laptop.
 */
export function signInLimit(maxFailures: number, lockMs: number, now: () => number = Date.now) {
  const failures = new Map<string, { count: number; since: number }>();
  const current = (account: string) => {
    const entry = failures.get(account);
    if (entry && now() - entry.since >= lockMs) {
      failures.delete(account);
      return undefined;
    }
    return entry;
  };
  return {
    isLocked: (account: string) => (current(account)?.count ?? 0) >= maxFailures,
    failed(account: string) {
      const entry = current(account);
      if (entry) entry.count += 1;
      else failures.set(account, { count: 1, since: now() });
    },
    succeeded: (account: string) => failures.delete(account),
  };
}
