import { createPasswords, type Derive, type Passwords, scrypt } from '../lib/passwords.js';

/** Password hashing whose key derivations are counted and, while held, wait for a release. */
export interface HeldHashes {
  passwords: Passwords;
  /** Derivations started since the last hold. */
  started: number;
  hold(): void;
  release(): void;
  /** Resolves once the queue holds exactly this much. */
  until(load: { running: number; waiting: number }): Promise<void>;
}

export function heldHashes(concurrency: number, maxWaiting: number): HeldHashes {
  let gate: Promise<void> = Promise.resolve();
  let open = () => {};
  const derive: Derive = async (...args) => {
    held.started += 1;
    await gate;
    return scrypt(...args);
  };
  const held: HeldHashes = {
    passwords: createPasswords(10, concurrency, { maxWaiting, retryAfterSeconds: 2, derive }),
    started: 0,
    hold() {
      held.started = 0;
      gate = new Promise((resolve) => (open = resolve));
    },
    release: () => open(),
    async until(load) {
      const same = () => {
        const now = held.passwords.load();
        return now.running === load.running && now.waiting === load.waiting;
      };
      // Bounded, so a queue that never drains fails the test with its figures instead of hanging.
      for (let tries = 0; !same(); tries++) {
        if (tries > 1000)
          throw new Error(`the queue stayed at ${JSON.stringify(held.passwords.load())}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
  };
  return held;
}
