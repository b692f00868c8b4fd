/*
 * These tests check how password hashing is rationed, using hashes that a test can hold back and
 * release. A test holds them, sends its requests, waits with until for an exact number running and
 * waiting, and only then acts, so the outcome does not hang on timing. The started counter shows
 * which requests cost a hash and which were turned away before one. The suites cover a full queue,
 * clients that hang up while queued, and repeated wrong passwords for one account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULTS } from '../config.js';
import { HASH_QUEUE_FULL } from '../lib/passwords.js';
import { basicAuth, PASSWORD, testServer, type TestServer } from '../testing/harness.js';
import { heldHashes } from '../testing/hashes.js';
import { USER_MESSAGES } from './users.js';

const CLIENT = basicAuth(DEFAULTS.oauthClientId, DEFAULTS.oauthClientSecret);

/**
 * The payload is already form-encoded, so %40 stands for the @ of the user name; a password passed
 * in must be fit for a URL as it is.
 */
const signInForm = (password = PASSWORD) => ({
  method: 'POST' as const,
  url: '/oauth/token',
  headers: { authorization: CLIENT, 'content-type': 'application/x-www-form-urlencoded' },
  payload: `username=player%40zelvio.test&password=${password}&grant_type=password`,
});

describe('a full hash queue', () => {
  // One hash may run and two may wait, so three sign-ins fill the queue and the fourth is refused.
  const hashes = heldHashes(1, 2);
  let server: TestServer;
  before(async () => {
    server = await testServer({}, { passwords: hashes.passwords });
  });
  after(() => server.close());

  it('answers the next sign-in 503 with Retry-After while the queued ones still wait', async () => {
    hashes.hold();
    const queued = Array.from({ length: 3 }, () => server.inject(signInForm()));
    // Without this wait the fourth sign-in could overtake a queued one and take its place.
    await hashes.until({ running: 1, waiting: 2 });
    const refused = await server.inject(signInForm());
    assert.deepEqual(
      [refused.statusCode, refused.headers['retry-after'], refused.body],
      [503, '2', { error: 'temporarily_unavailable', error_description: HASH_QUEUE_FULL }],
    );
    // Still the first hash alone: the refused sign-in never reached one.
    assert.equal(hashes.started, 1);
    hashes.release();
    assert.deepEqual(
      (await Promise.all(queued)).map((r) => r.statusCode),
      [200, 200, 200],
    );
  });
});

describe('sign-ins whose client hangs up while they wait for a hash', () => {
  const ABORTED = 50;
  // The queue has room for ten more than the hang-ups, so none of them is refused for a full
  // queue.
  const hashes = heldHashes(1, ABORTED + 10);
  let server: TestServer;
  let url: string;
  before(async () => {
    // The sign-in limit is raised because 51 sign-ins arrive from one address within moments.
    server = await testServer({ signInPerMinute: 1000 }, { passwords: hashes.passwords });
    // A real port is needed, since only a real connection can be hung up. Port 0 lets the system
    // pick a free one.
    url = `${await server.app.listen({ port: 0, host: '127.0.0.1' })}/oauth/token`;
  });
  after(() => {
    // fetch keeps its connections open; they would hold the close back for seconds.
    server.app.server.closeAllConnections();
    return server.close();
  });

  const send = (signal?: AbortSignal) => {
    const { headers, payload } = signInForm();
    return fetch(url, { method: 'POST', headers, body: payload, ...(signal ? { signal } : {}) });
  };

  it(`leaves ${ABORTED} of them unhashed`, async () => {
    hashes.hold();
    // This sign-in holds the only running place, so the later ones must wait.
    const first = send();
    await hashes.until({ running: 1, waiting: 0 });
    const hangUps = Array.from({ length: ABORTED }, () => new AbortController());
    // The catch is attached at once, so an aborted request becomes a plain value and not an
    // unhandled rejection.
    const gone = hangUps.map((c) => send(c.signal).catch(() => 'aborted'));
    await hashes.until({ running: 1, waiting: ABORTED });
    for (const c of hangUps) c.abort();
    assert.deepEqual(new Set(await Promise.all(gone)), new Set(['aborted']));
    // The held hash is still running, so the queue can only have emptied because the waiting
    // sign-ins were dropped.
    await hashes.until({ running: 1, waiting: 0 });
    hashes.release();
    assert.equal((await first).status, 200);
    assert.equal(hashes.started, 1);
  });
});

describe('wrong current passwords of one account from many addresses', () => {
  // Two hashes may run at once here, so seeing just one run below is due to the limit per account
  // and not to the queue.
  const hashes = heldHashes(2, 16);
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer({ passwordChangeFailures: 3 }, { passwords: hashes.passwords });
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  const change = (oldPassword: string, address: number) =>
    server.inject({
      method: 'POST',
      url: `/api/users/changePassword?access_token=${token}`,
      payload: { id: 1, oldPassword, newPassword: 'secret-2' },
      remoteAddress: `127.0.0.${address}`,
    });
  // Moves the server's clock forward, so the waits pass without real time.
  const later = (ms: number) => {
    const clock = server.app.sandbox.clock;
    clock.set(new Date(clock.now().getTime() + ms));
  };

  it('are checked one at a time: the others sent at once are refused without a hash', async () => {
    hashes.hold();
    const burst = Array.from({ length: 6 }, (_, i) => change(`burst-${i}`, 30 + i));
    await hashes.until({ running: 1, waiting: 0 });
    hashes.release();
    const replies = await Promise.all(burst);
    // Which request wins is not fixed, so the replies are sorted: one 400 for the checked
    // password, then five 429s.
    assert.deepEqual(replies.map((r) => [r.statusCode, r.body.statusMessage]).sort(), [
      [400, USER_MESSAGES.wrongPassword],
      ...Array(5).fill([429, USER_MESSAGES.changeUnderWay]),
    ]);
    assert.equal(hashes.started, 1);
    // The count of wrong passwords starts again for the next case.
    later(DEFAULTS.signInMaxDelaySeconds * 5000);
  });

  it('wait longer each time, without a hash, whichever address they come from', async () => {
    // Released at once, so hashes run freely here; the count expected below covers this test's
    // guesses alone.
    hashes.hold();
    hashes.release();
    const codes: (number | string | undefined)[][] = [];
    for (let i = 0; i < 5; i++) {
      const res = await change(`guess-${i}`, 10 + i);
      codes.push([res.statusCode, res.headers['retry-after'] as string | undefined]);
    }
    // Three free failures; the fourth costs a second.
    assert.deepEqual(codes, [
      [400, undefined],
      [400, undefined],
      [400, undefined],
      [400, undefined],
      [429, '1'],
    ]);
    // Five guesses but four hashes: the one answered 429 was refused before its password was
    // looked at.
    assert.equal(hashes.started, 4);
    later(1000);
    // The one-second wait is over, so this guess is checked again. Being wrong, it doubles the
    // next wait to two seconds.
    assert.equal((await change('guess-5', 20)).statusCode, 400);
    const longer = await change('guess-6', 21);
    assert.deepEqual(
      [longer.statusCode, longer.headers['retry-after'], longer.body.statusMessage],
      [429, '2', USER_MESSAGES.tooManyWrong],
    );
    // The owner, once the wait is over, changes it.
    later(2000);
    // The right password counts only because the two seconds have passed; sent earlier, it would
    // have met the same wait.
    assert.equal((await change(PASSWORD, 1)).statusCode, 200);
  });
});
