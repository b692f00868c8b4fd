/*
 * Checks which browser origins may read the API and under which Host names the sandbox's own pages
 * answer. Requests are injected into two servers: one with default settings, which admits loopback
 * origins, and one with an explicit origin and an extra host name. Tables of origins and hosts
 * drive most tests, and the remaining ones show that the settings change the outcome.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { testServer, type TestServer } from '../testing/harness.js';

/**
 * What a browser sends before a cross-origin POST with a token and JSON. The origin hook decides
 * on the method, path and origin alone.
 */
const preflight = (url: string, origin: string) => ({
  method: 'OPTIONS' as const,
  url,
  headers: {
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'authorization,content-type',
  },
});

describe('who may call the sandbox from a browser', () => {
  let server: TestServer;
  let listed: TestServer;
  before(async () => {
    server = await testServer();
    listed = await testServer({
      corsOrigins: ['https://app.example.test'],
      allowedHosts: ['sandbox.example.test'],
    });
  });
  after(async () => {
    await server.close();
    await listed.close();
  });

  // Ports do not matter, names do: "localhost.evil.example" neither is "localhost" nor ends in
  // ".localhost". The text "null", which browsers send for opaque origins, does not parse as a URL
  // and is refused.
  const apiOrigins = [
    { origin: 'http://localhost:8081', allowed: true },
    { origin: 'http://127.0.0.1:19006', allowed: true },
    { origin: 'http://[::1]:8081', allowed: true },
    { origin: 'https://evil.example', allowed: false },
    { origin: 'http://localhost.evil.example:8081', allowed: false },
    { origin: 'null', allowed: false },
  ];
  for (const c of apiOrigins) {
    it(`${c.allowed ? 'lets' : 'does not let'} ${c.origin} call the API`, async () => {
      const pre = await server.app.inject(preflight('/oauth/token', c.origin));
      assert.equal(pre.statusCode, c.allowed ? 204 : 403);
      // The status is left unchecked because the token is made up; what counts is whether the
      // header echoes the origin.
      const api = await server.app.inject({
        method: 'GET',
        url: '/api/resources/site?access_token=x',
        headers: { origin: c.origin },
      });
      assert.equal(api.headers['access-control-allow-origin'], c.allowed ? c.origin : undefined);
    });
  }

  it('takes the API origins from the setting when it is given', async () => {
    const ok = await listed.app.inject(preflight('/api/offers', 'https://app.example.test'));
    assert.equal(ok.headers['access-control-allow-origin'], 'https://app.example.test');
    // A configured list replaces the loopback rule instead of adding to it, so an origin the
    // default server accepts is refused here.
    const loopback = await listed.app.inject(preflight('/api/offers', 'http://localhost:8081'));
    assert.equal(loopback.statusCode, 403);
  });

  // The origin used is one the API accepts, so the missing header is due to the path and not to
  // the caller.
  it('never marks the outbox or the gateway readable by another origin', async () => {
    for (const url of ['/sandbox/outbox.json', '/sandbox/outbox', '/gateway/v1/orders/x']) {
      const res = await server.app.inject({
        method: 'GET',
        url,
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(res.headers['access-control-allow-origin'], undefined, url);
    }
  });

  // The last name is refused only because this server does not list it; the other server answers
  // under it below.
  const hosts = [
    { host: 'localhost:8080', code: 200 },
    { host: '127.0.0.1:8080', code: 200 },
    { host: '[::1]:8080', code: 200 },
    { host: 'app.localhost', code: 200 },
    // A page that rebinds its own name to 127.0.0.1 still sends its own name.
    { host: 'rebind.evil.example:8080', code: 404 },
    { host: 'sandbox.example.test', code: 404 },
  ];
  for (const c of hosts) {
    it(`answers the outbox under Host ${c.host} with ${c.code}`, async () => {
      const res = await server.app.inject({
        method: 'GET',
        url: '/sandbox/outbox.json',
        headers: { host: c.host },
      });
      assert.equal(res.statusCode, c.code);
      const pay = await server.app.inject({
        method: 'POST',
        url: '/gateway/v1/checkout/order_x/pay',
        headers: { host: c.host },
        payload: { outcome: 'success' },
      });
      // The order does not exist, so the status is 404 under every Host in the table and cannot
      // tell the two outcomes apart.
      assert.equal(pay.statusCode === 404 && typeof pay.body === 'string', true);
      // The body can: the Host check's reply ends in "Not found", and the route's own answer must
      // not.
      assert.equal(/Not found$/.test(pay.body), c.code === 404);
    });
  }

  // The setting holds the bare name, and the port is removed from the Host before comparing.
  it('answers under a host name listed in the setting', async () => {
    const res = await listed.app.inject({
      method: 'GET',
      url: '/sandbox/outbox.json',
      headers: { host: 'sandbox.example.test:8080' },
    });
    assert.equal(res.statusCode, 200);
  });
});
