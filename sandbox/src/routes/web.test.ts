import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { testServer, type TestServer } from '../testing/harness.js';

describe('one origin with the web app', () => {
  let server: TestServer;
  let webRoot: string;
  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="root">app</div>');
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    server = await testServer({ webRoot });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const html = { accept: 'text/html,application/xhtml+xml' };
  const cases = [
    { name: 'the app at /', url: '/', headers: html, code: 200, body: /id="root"/ },
    {
      name: 'a reload of an app route',
      url: '/venues/12',
      headers: html,
      code: 200,
      body: /id="root"/,
    },
    { name: 'a file of the build', url: '/_expo/app.js', headers: {}, code: 200, body: /console/ },
    {
      name: 'a missing file asked without HTML',
      url: '/missing.png',
      headers: {},
      code: 404,
      body: /"status":404/,
    },
    {
      name: 'an unknown API path, even asked as HTML',
      url: '/api/nothing',
      headers: html,
      code: 404,
      body: /"status":404/,
    },
    {
      name: 'an unknown API path spelt with a percent escape, asked as HTML',
      url: '/%61pi/nothing',
      headers: html,
      code: 404,
      body: /"status":404/,
    },
    {
      name: 'the health check',
      url: '/sandbox/health',
      headers: {},
      code: 200,
      body: /^\{"ok":true\}$/,
    },
  ];
  for (const c of cases) {
    it(`serves ${c.name}`, async () => {
      const res = await server.app.inject({ method: 'GET', url: c.url, headers: c.headers });
      assert.equal(res.statusCode, c.code);
      assert.match(res.body, c.body);
    });
  }

  const policyOf = (headers: Record<string, unknown>) =>
    Object.fromEntries(
      String(headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    ) as Record<string, string[]>;

  it('serves the app with headers that keep its token and its page to itself', async () => {
    for (const url of ['/', '/venues/12', '/_expo/app.js', '/sandbox/outbox']) {
      const res = await server.app.inject({ method: 'GET', url, headers: html });
      const policy = policyOf(res.headers);
      assert.deepEqual(policy['script-src'], ["'self'"], url);
      assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
      assert.equal(policy['upgrade-insecure-requests'], undefined);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
    }
  });

  it('marks data replies not to be sniffed, and gives them no page policy', async () => {
    for (const url of ['/api/resources/site', '/%61pi/resources/site']) {
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['content-security-policy'], undefined, url);
    }
  });

  it("allows a build's inline scripts by their hashes, and Razorpay's only when it is the gateway", async () => {
    const inline = 'window.__BOOT__ = 1;';
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-web-'));
    fs.writeFileSync(
      path.join(root, 'index.html'),
      `<!doctype html><script>${inline}</script><script type="application/json">{}</script><script src="/a.js"></script>`,
    );
    const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
    for (const [paymentGateway, expected] of [
      ['sandbox', ["'self'", hash]],
      ['razorpay', ["'self'", hash, 'https://checkout.razorpay.com']],
    ] as const) {
      const other = await testServer({ webRoot: root, paymentGateway });
      const res = await other.app.inject({ method: 'GET', url: '/', headers: html });
      assert.deepEqual(policyOf(res.headers)['script-src'], expected);
      await other.close();
    }
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('says how to build the app when there is no web build', async () => {
    const bare = await testServer({ webRoot: path.join(webRoot, 'nothing-here') });
    const res = await bare.app.inject({ method: 'GET', url: '/venues', headers: html });
    assert.match(res.body, /npm run build:web/);
    await bare.close();
  });
});

describe('mail outbox and pictures', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
    server.app.sandbox.mailer.send('a@zelvio.test', 'First', 'one');
    server.app.sandbox.mailer.send('b@zelvio.test', 'Second <b>', 'two https://example.test/x');
  });
  after(() => server.close());

  it('lists mail newest first, to loopback callers only', async () => {
    const list = await server.inject({ method: 'GET', url: '/sandbox/outbox.json' });
    assert.deepEqual(
      list.body.map((m: any) => [m.to, m.subject, m.text]),
      [
        ['b@zelvio.test', 'Second <b>', 'two https://example.test/x'],
        ['a@zelvio.test', 'First', 'one'],
      ],
    );
    assert.ok(list.body.every((m: any) => typeof m.date === 'string'));
    const page = await server.inject({ method: 'GET', url: '/sandbox/outbox' });
    assert.match(page.body, /Second &#60;b&#62;/);
    for (const url of ['/sandbox/outbox', '/sandbox/outbox.json']) {
      for (const remoteAddress of ['10.0.0.7', '192.168.1.20', '::ffff:10.0.0.7']) {
        assert.equal(
          (await server.app.inject({ method: 'GET', url, remoteAddress })).statusCode,
          404,
        );
      }
    }
  });

  // The app puts its cache keys after the token: "&rnd=…", "&time…", "&key…".
  const pictures = [
    { path: 'resource/1', suffix: '', code: 200 },
    { path: 'site/7', suffix: '&rnd=0.42', code: 200 },
    { path: 'event/12', suffix: '', code: 200 },
    { path: 'user/1', suffix: '&time1700000000000', code: 200 },
    { path: 'user/1', suffix: '&key3', code: 200 },
    { path: 'event/999', suffix: '', code: 404 },
    { path: 'court/1', suffix: '', code: 404 },
    { path: 'site/abc', suffix: '', code: 400 },
  ];
  for (const p of pictures) {
    it(`answers the picture ${p.path}${p.suffix} with ${p.code}`, async () => {
      const res = await server.app.inject({
        method: 'GET',
        url: `/api/users/getImage/${p.path}?access_token=${token}${p.suffix}`,
      });
      assert.equal(res.statusCode, p.code);
      if (p.code === 200) assert.deepEqual([...res.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    });
  }
});

describe('compressed, cached files of the build', () => {
  let server: TestServer;
  let webRoot: string;
  const hashed = '/_expo/static/js/web/index-71057ea080622e4d53605c4f7f71437b.js';
  const script = `globalThis.app = ${JSON.stringify('x'.repeat(4000))};`;
  const page = `<!doctype html><div id="root">${'app '.repeat(500)}</div>`;
  before(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-web-'));
    const files = {
      [hashed]: script,
      '/index.html': page,
      '/manifest.json': `{"a":"${'b'.repeat(2000)}"}`,
    };
    for (const [name, text] of Object.entries(files)) {
      const file = path.join(webRoot, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
    }
    server = await testServer({ webRoot });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string>) =>
    server.app.inject({ method: 'GET', url, headers: { accept: 'text/html', ...headers } });

  it('sends a hashed file brotli-compressed, to be kept for a year', async () => {
    const res = await get(hashed, { 'accept-encoding': 'gzip, deflate, br, zstd' });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(res.headers.vary), /accept-encoding/i);
    assert.equal(zlib.brotliDecompressSync(res.rawPayload).toString(), script);
  });

  for (const [name, url] of [
    ['the page at /', '/'],
    ['the page of an app route', '/venues/12'],
    ['an unhashed file', '/manifest.json'],
  ] as const) {
    it(`sends ${name} compressed but revalidated`, async () => {
      const res = await get(url, { 'accept-encoding': 'gzip' });
      assert.equal(res.headers['content-encoding'], 'gzip');
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.ok(zlib.gunzipSync(res.rawPayload).length > 1000);
    });
  }

  for (const acceptEncoding of [undefined, 'identity']) {
    it(`sends the plain file to a client accepting ${acceptEncoding ?? 'no encoding'}`, async () => {
      const res = await get(hashed, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
      assert.equal(res.headers['content-encoding'], undefined);
      assert.equal(res.body, script);
    });
  }
});
