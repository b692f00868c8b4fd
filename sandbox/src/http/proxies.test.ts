/*
 * Checks whose address counts when a request carries X-Forwarded-For. Each injected request names
 * its socket peer, and the forwarded header may change the caller's address only if that peer is
 * on the trusted list. The effect is seen in two places: the outbox and ledger, which answer local
 * callers only, and the per-address sign-in limit. A last test covers how the setting is read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../config.js';
import { testServer, type TestServer } from '../testing/harness.js';

describe('behind a proxy', () => {
  let direct: TestServer;
  let proxied: TestServer;
  before(async () => {
    direct = await testServer();
    proxied = await testServer({ trustProxy: ['127.0.0.1', '10.0.0.0/24'] });
  });
  after(async () => {
    await direct.close();
    await proxied.close();
  });

  const cases = [
    { name: 'a local caller, nothing forwarded', server: 'direct', peer: '127.0.0.1', code: 200 },
    {
      name: 'a remote caller forging a local address',
      server: 'direct',
      peer: '192.168.1.20',
      forwarded: '127.0.0.1',
      code: 404,
    },
    {
      name: 'a caller beyond a trusted local proxy',
      server: 'proxied',
      peer: '127.0.0.1',
      forwarded: '203.0.113.5',
      code: 404,
    },
    {
      name: 'a caller beyond a trusted proxy, who forged a local address before it',
      server: 'proxied',
      peer: '127.0.0.1',
      forwarded: '127.0.0.1, 203.0.113.5',
      code: 404,
    },
    {
      name: 'an untrusted peer forging a local address',
      server: 'proxied',
      peer: '192.168.1.20',
      forwarded: '127.0.0.1',
      code: 404,
    },
    {
      name: 'a local caller a trusted proxy names',
      server: 'proxied',
      peer: '10.0.0.2',
      forwarded: '127.0.0.1',
      code: 200,
    },
  ];
  for (const c of cases) {
    it(`answers the outbox and the ledger with ${c.code} to ${c.name}`, async () => {
      const server = c.server === 'direct' ? direct : proxied;
      for (const url of ['/sandbox/outbox.json', '/sandbox/ledger.json']) {
        const res = await server.app.inject({
          method: 'GET',
          url,
          remoteAddress: c.peer,
          headers: c.forwarded ? { 'x-forwarded-for': c.forwarded } : {},
        });
        assert.equal(res.statusCode, c.code, url);
      }
    });
  }

  it('counts per-address limits by the client a trusted proxy names, and by the peer otherwise', async () => {
    // A server of its own, so that the low limit and its counts do not touch the other tests.
    const server = await testServer({ signInPerMinute: 2, trustProxy: ['127.0.0.1'] });
    const codes = async (peer: string) => {
      const seen: number[] = [];
      for (const forwarded of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
        const res = await server.app.inject({
          method: 'POST',
          url: '/login/signup',
          remoteAddress: peer,
          headers: { 'x-forwarded-for': forwarded },
          payload: {},
        });
        seen.push(res.statusCode);
      }
      return seen;
    };
    // The peer is trusted, so these are three clients with one request each, all under the limit
    // of 2. The 400 is for the empty payload.
    assert.deepEqual(await codes('127.0.0.1'), [400, 400, 400]);
    assert.deepEqual(await codes('192.168.1.20'), [400, 400, 429]);
    await server.close();
  });

  it('is told the proxies by address, never to believe any caller', () => {
    const read = (value: string) => loadConfig({ SANDBOX_TRUST_PROXY: value }).trustProxy;
    assert.deepEqual(read('127.0.0.1, 10.0.0.0/8'), ['127.0.0.1', '10.0.0.0/8']);
    assert.deepEqual(read('false'), []);
    assert.deepEqual(loadConfig({}).trustProxy, []);
    // These must stop the start-up with an error naming the setting, not quietly trust every
    // sender of the header.
    for (const value of ['true', '1']) assert.throws(() => read(value), /SANDBOX_TRUST_PROXY/);
  });
});
