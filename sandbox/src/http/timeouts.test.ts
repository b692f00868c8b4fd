/*
 * Starts a real sandbox with short time-outs and measures how long it keeps connections that stall
 * in the headers, in the body or between requests. Real sockets are needed, since injected
 * requests hold no connection open.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { type RunningSandbox, startSandbox } from '../index.js';
import { TEST_NOW } from '../testing/harness.js';

/** Opens a connection, sends the parts slowly, and tells how long the server kept it. */
function heldFor(url: string, parts: string[], gapMs: number, giveUpMs: number): Promise<number> {
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1');
    let i = 0;
    const timer = setInterval(() => {
      if (i < parts.length) socket.write(parts[i++]!);
    }, gapMs);
    const done = () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve(Date.now() - started);
    };
    // Caps the wait, so a server that never hangs up yields about 5000 ms and a failed assertion
    // instead of a stuck test.
    const giveUp = setTimeout(done, giveUpMs);
    socket.on('close', done);
    socket.on('error', done);
    // Replies must be read off even though nobody looks at them: with unread data the socket would
    // not reach its end, and 'close' would not fire.
    socket.resume();
  });
}

describe('slow clients', () => {
  let sandbox: RunningSandbox;
  before(async () => {
    sandbox = await startSandbox({
      port: 0,
      db: ':memory:',
      now: TEST_NOW,
      quiet: true,
      scryptLogN: 10,
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      keepAliveTimeoutMs: 200,
    });
  });
  after(() => sandbox.close());

  // The trickled body sends 60 of its 200 promised bytes, one every 50 ms. That takes about 3000
  // ms, longer than the 2500 ms allowed below, so the client's running out of parts cannot explain
  // a pass.
  const cases = [
    { name: 'headers that never end', parts: ['GET /sandbox/health HTTP/1.1\r\n', 'X-A: 1\r\n'] },
    {
      name: 'a body that trickles in',
      parts: [
        'POST /login/signup HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
        ...Array.from({ length: 60 }, () => ' '),
      ],
    },
    {
      name: 'an idle keep-alive connection',
      parts: ['GET /sandbox/health HTTP/1.1\r\nHost: localhost\r\n\r\n'],
    },
  ];
  for (const c of cases) {
    it(`drops ${c.name} within the time-outs`, async () => {
      const held = await heldFor(sandbox.url, c.parts, 50, 5000);
      assert.ok(held < 2500, `held for ${held} ms`);
    });
  }
});
