/*
 * Drives the Host check from outside, in two suites. The first gathers the method and path of each
 * route while the server is being built, then writes raw requests to a listening port: once under
 * a loopback name, where no answer may look like a refusal, and once for each kind of foreign or
 * doubled host. The second needs no socket: it injects requests into one server with configured
 * names and another whose public address is set after it was built.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { testServer, type TestServer } from '../testing/harness.js';

interface RawReply {
  status: number;
  type: string;
}

/**
 * One request written byte for byte, so duplicate headers and absolute-form targets reach
 * the server as a client sent them (inject and fetch both tidy them away).
 */
function rawRequest(port: number, head: string): Promise<RawReply> {
  // The promise settles on 'end', so the reply is complete when it is parsed. That relies on the
  // Connection: close sent below; a kept-alive connection would leave the request waiting.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // latin1 gives one character per byte, so a binary body cannot disturb the search for the
      // blank line that ends the headers.
      const text = Buffer.concat(chunks).toString('latin1');
      const headers = text.slice(0, text.indexOf('\r\n\r\n'));
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1]),
        type: /^content-type:\s*(.*)$/im.exec(headers)?.[1] ?? '',
      });
    });
    // The head must already end in a line break, because these headers are appended straight to
    // it.
    socket.end(`${head}Connection: close\r\nContent-Length: 0\r\n\r\n`);
  });
}

/** A path the route answers: every parameter and wildcard filled in. */
function concrete(url: string): string {
  return url.replace(/:[^/]+/g, 'x').replace(/\*/g, 'x');
}

/** The same path with its first letter percent-encoded, which the router decodes back. */
function percentEncoded(path: string): string | null {
  // For "/api/offers" the first letter is at 1 and "a" is hex 61, which gives "/%61pi/offers". A
  // path without letters, such as "/", has no encoded form here and yields null.
  const at = path.search(/[a-z]/i);
  if (at === -1) return null;
  return `${path.slice(0, at)}%${path.charCodeAt(at).toString(16)}${path.slice(at + 1)}`;
}

const FOREIGN = 'rebind.evil.example:8080';
/**
 * A route may itself answer 404 for the made-up "x" in its path, so the status alone proves
 * nothing; the plain-text type is what marks the Host check's reply.
 */
const isRefusal = (r: RawReply) => r.status === 404 && r.type.startsWith('text/plain');

describe('the Host check on every route', () => {
  // Filled only once the before hook has run, so the tests loop over it inside their bodies. A
  // loop at describe level would find it empty.
  const routes: { method: string; path: string }[] = [];
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await testServer(
      {},
      {
        onRoute: (route) => {
          // A route's method is one string or an array of them; wrapping and flattening handles
          // both.
          for (const method of [route.method].flat())
            routes.push({ method, path: concrete(route.url) });
        },
      },
    );
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(() => server.close());

  const send = (method: string, target: string, ...hosts: string[]) =>
    rawRequest(
      port,
      `${method} ${target} HTTP/1.1\r\n${hosts.map((h) => `Host: ${h}\r\n`).join('')}`,
    );

  // Without this, an empty or partial route list would let the loops below pass while checking
  // little or nothing.
  it('has routes of every prefix to walk', () => {
    const prefixes = new Set(routes.map((r) => r.path.split('/')[1]));
    for (const prefix of ['oauth', 'login', 'api', 'customer', 'gateway', 'sandbox'])
      assert.ok(prefixes.has(prefix), prefix);
  });

  it('answers under a loopback name, so a refusal below is the Host check', async () => {
    for (const { method, path } of routes) {
      assert.equal(
        isRefusal(await send(method, path, `localhost:${port}`)),
        false,
        `${method} ${path}`,
      );
    }
  });

  const refusals: {
    name: string;
    code: number;
    request: (method: string, path: string) => Promise<RawReply> | null;
  }[] = [
    { name: 'a foreign name', code: 404, request: (m, p) => send(m, p, FOREIGN) },
    {
      name: 'a foreign name, path percent-encoded',
      code: 404,
      request: (m, p) => {
        const encoded = percentEncoded(p);
        return encoded === null ? null : send(m, encoded, FOREIGN);
      },
    },
    {
      name: 'a foreign name with a final dot',
      code: 404,
      // The final dot is dropped before the name is compared, so this is judged as "evil.example".
      request: (m, p) => send(m, p, 'evil.example.'),
    },
    {
      name: 'an absolute-form target naming an allowed host',
      code: 400,
      // The target starts with "h" instead of "/", so it is turned down with 400 before the Host
      // is looked at.
      request: (m, p) => send(m, `http://localhost:${port}${p}`, FOREIGN),
    },
    {
      name: 'an allowed Host followed by a foreign one',
      code: 400,
      // Node's parsed headers hold just the first Host, which is allowed here; the second shows up
      // only in the raw header list.
      request: (m, p) => send(m, p, `localhost:${port}`, FOREIGN),
    },
    {
      name: 'a foreign Host followed by an allowed one',
      code: 400,
      // 400 and not 404: the headers are counted before the name is judged.
      request: (m, p) => send(m, p, FOREIGN, `localhost:${port}`),
    },
  ];
  for (const c of refusals) {
    it(`refuses every route under ${c.name} with ${c.code}`, async () => {
      for (const { method, path } of routes) {
        const pending = c.request(method, path);
        // Paths that cannot be percent-encoded are skipped.
        if (!pending) continue;
        const reply = await pending;
        assert.equal(reply.status, c.code, `${method} ${path}`);
        if (c.code === 404) assert.ok(isRefusal(reply), `${method} ${path}: ${reply.type}`);
      }
    });
  }
});

describe('the names the sandbox answers under', () => {
  let configured: TestServer;
  let listening: TestServer;
  before(async () => {
    configured = await testServer({
      allowedHosts: ['10.0.2.2'],
      publicUrl: 'https://zelvio.tunnel.example/',
    });
    listening = await testServer();
    // What startSandbox does once it listens on a LAN address.
    listening.app.sandbox.setPublicUrl('http://192.168.1.20:8080/');
  });
  after(async () => {
    await configured.close();
    await listening.close();
  });

  const names = [
    { host: 'localhost:8080', answers: true },
    { host: '127.0.0.1:8080', answers: true },
    { host: '[::1]:8080', answers: true },
    { host: 'app.localhost', answers: true },
    { host: 'localhost.:8080', answers: true },
    { host: '10.0.2.2:8080', answers: true },
    { host: 'zelvio.tunnel.example', answers: true },
    { host: 'rebind.evil.example:8080', answers: false },
    { host: 'localhost.evil.example', answers: false },
    { host: '10.0.2.2.evil.example', answers: false },
    { host: '[::1]evil.example', answers: false },
    { host: 'localhost:8080@evil.example', answers: false },
    { host: '192.168.1.20:8080', answers: false },
  ];
  for (const c of names) {
    it(`${c.answers ? 'answers' : 'does not answer'} under Host ${c.host}`, async () => {
      for (const url of ['/sandbox/health', '/oauth/check_token?token=x']) {
        const res = await configured.app.inject({ method: 'GET', url, headers: { host: c.host } });
        // Only 404 or not matters: the made-up token may earn another error status and still count
        // as an answer.
        assert.equal(res.statusCode === 404, !c.answers, url);
      }
    });
  }

  it('answers under the address it listens on', async () => {
    const res = await listening.app.inject({
      method: 'GET',
      url: '/sandbox/health',
      headers: { host: '192.168.1.20:8080' },
    });
    assert.equal(res.statusCode, 200);
  });
});
