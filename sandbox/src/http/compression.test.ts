/*
 * Checks that API answers are compressed as the client's Accept-Encoding allows, and that
 * compression never changes their content. Each comparison requests the same URL twice, once
 * without the header as the reference and once with it, then decodes the second body with Node's
 * zlib. Requests are injected into the app of a test server; one is shared by the suite, and the
 * last test starts its own with a lower threshold.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { testServer, type TestServer } from '../testing/harness.js';

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('compressed API answers', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });

  // A client that offers several encodings gets Brotli, though gzip stands first in its list; one
  // that offers only gzip gets gzip.
  for (const [acceptEncoding, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
  ] as const) {
    it(`sends the venue list as ${encoding} that decodes to the same JSON`, async () => {
      const url = `/api/resources/site?access_token=${token}`;
      const plain = await get(url);
      assert.equal(plain.headers['content-encoding'], undefined);
      const packed = await get(url, acceptEncoding);
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.ok(packed.rawPayload.length < plain.rawPayload.length / 4);
      assert.deepEqual(JSON.parse(decode[encoding]!(packed.rawPayload).toString()), plain.json());
    });
  }

  it('leaves an answer below the threshold as it is', async () => {
    // The body is only 11 bytes long, so it stays plain even though the client accepts Brotli.
    const res = await get('/sandbox/health', 'br');
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.body, '{"ok":true}');
  });

  it("sends a money route's answer byte for byte the same once decoded", async () => {
    // Every answer crosses a threshold of one byte, so this small one is compressed too.
    const tight = await testServer({ compressMinBytes: 1 });
    try {
      const playerToken = await tight.login('player@zelvio.test');
      const url = `/api/payments/user/1/2/1?access_token=${playerToken}`;
      const plain = await tight.app.inject({ method: 'GET', url });
      const packed = await tight.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br' },
      });
      // Without these two checks, a pair of identical error answers would pass the comparison
      // below.
      assert.equal(plain.statusCode, 200);
      assert.match(plain.body, /"amount":400/);
      assert.equal(packed.headers['content-encoding'], 'br');
      // Raw bytes are compared, not parsed JSON, so a change in key order or number format would
      // show as well.
      assert.deepEqual(zlib.brotliDecompressSync(packed.rawPayload), plain.rawPayload);
      assert.equal(packed.headers['content-type'], plain.headers['content-type']);
    } finally {
      await tight.close();
    }
  });
});
