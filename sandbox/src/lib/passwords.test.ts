/*
 * Checks password hashing with real scrypt at small costs: that a stored hash carries its own
 * cost, and that hashes beyond the concurrency limit wait their turn.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createPasswords } from './passwords.js';

describe('password hashing', () => {
  it('checks a password against its own cost, whatever the cost of today', async () => {
    // logN 10 gives N = 2^10 = 1024, the number expected in the stored text; the second instance
    // would hash with 4096.
    const stored = await createPasswords(10, 2).hash('secret!');
    assert.match(stored, /^scrypt\$1024\$8\$1\$/);
    const stronger = createPasswords(12, 2);
    assert.deepEqual(
      [await stronger.verify('secret!', stored), await stronger.verify('secret?', stored)],
      [true, false],
    );
  });

  it('runs at most the allowed number of hashes at once and queues the rest', async () => {
    const passwords = createPasswords(10, 2);
    const stored = await passwords.hash('x');
    const burst = Array.from({ length: 6 }, () => passwords.verify('guess', stored));
    // Read before any await: each verify takes its slot or its place in the queue synchronously,
    // so six calls show as 2 running and 4 waiting.
    assert.deepEqual(passwords.load(), { running: 2, waiting: 4 });
    assert.deepEqual(await Promise.all(burst), Array(6).fill(false));
    assert.deepEqual(passwords.load(), { running: 0, waiting: 0 });
  });
});
