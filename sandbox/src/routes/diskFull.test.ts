/*
 * These tests run the server with no room left to write, and check that a caller gets a 503 with
 * Retry-After and can later repeat the same request with success. The first suite caps the SQLite
 * database itself: fillDatabase uses up its room and hands back the undo, which a test calls
 * between its refused and its accepted request. The second suite leaves the database alone and
 * makes the mail files unwritable instead, so the failure comes from the file system.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../db/index.js';
import { DEFAULTS } from '../config.js';
import { DISK_FULL } from '../lib/unavailable.js';
import { Canvas } from '../lib/png.js';
import { multipart, testServer, TOMORROW, type TestServer } from '../testing/harness.js';
import {
  checkout,
  confirmSlots,
  courtsOf,
  newPayment,
  order,
  slotItems,
} from '../testing/flows.js';
import { assertReconciled, tempDir } from '../testing/processes.js';

/**
 * Header values arrive as text, and the strict comparison would not accept the number from the
 * defaults.
 */
const RETRY_AFTER = String(DEFAULTS.diskFullRetryAfterSeconds);

/**
 * Lets the database grow no further and fills its last free room, as a full disk would;
 * SQLite then refuses every write that needs a page with SQLITE_FULL. Returns the undo.
 */
function fillDatabase(db: Db): () => void {
  // The table has to exist before the cap is set, since creating it needs pages too. IF NOT EXISTS
  // lets the helper run again on the database that both tests of the suite share.
  db.exec('CREATE TABLE IF NOT EXISTS filler (b BLOB)');
  // Capping at the current page count stops the file from growing, but free pages and gaps inside
  // pages can still take rows, so the inserts below are needed as well. SQLite applies this limit
  // to the connection, not to the file.
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
  const insert = db.prepare('INSERT INTO filler VALUES (zeroblob(?))');
  // Each size is inserted until it no longer fits, then a smaller one goes into what is left:
  // 4000-byte rows take the big gaps, 10-byte rows the last scraps. With large rows only, a short
  // write could still succeed.
  for (const size of [4000, 1000, 200, 50, 10]) {
    try {
      // The loop ends only by the error that insert.run throws.
      for (;;) insert.run(size);
    } catch (error) {
      // Only a full database is the expected end of the loop; a different error is a real failure
      // and goes on to the test.
      if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
    }
  }
  // The cap is raised first, so that the delete cannot run into it. The empty table stays behind,
  // and its freed pages can be used again.
  return () => {
    db.pragma('max_page_count = 1000000000');
    db.exec('DELETE FROM filler');
  };
}

const unavailable = (res: { statusCode: number; headers: Record<string, unknown> }) => [
  res.statusCode,
  res.headers['retry-after'],
];

describe('a full database', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  it('answers a paid confirmation 503 with Retry-After, and books it when it is sent again later', async () => {
    const court = (await courtsOf(server, token, 1, 1, 'Badminton', TOMORROW))[0]!;
    const bookings = slotItems(court, ['19:00:00'], TOMORROW, 1);
    const { record, due } = await order(server, token, {
      userId: 1,
      type: 'slot_booking',
      price: 400,
      paid: 0,
      bookings,
    });
    // The payment is made while there is still room, so the confirmation is the step that meets
    // the full database.
    const pay = (await checkout(server, record.orderId)).body;
    const detail = [newPayment(record, due, pay, { type: 'slot_booking' })];
    const free = fillDatabase(server.app.sandbox.db);
    const refused = await confirmSlots(server, token, record, detail);
    assert.deepEqual(
      [...unavailable(refused), refused.body.statusMessage],
      [503, RETRY_AFTER, DISK_FULL],
    );
    free();
    // The same record and payment detail go in again, which shows that the refusal left the order
    // open to confirmation.
    const booked = await confirmSlots(server, token, record, detail);
    assert.equal(booked.body.statusMessage, 'Your slot has been booked successfully.');
    assertReconciled(server.app.sandbox.db);
  });

  it('answers a picture upload 503 with Retry-After', async () => {
    // Noise does not compress, so the stored picture needs pages of its own.
    const noise = new Canvas(300, 300, [0, 0, 0]);
    noise.pixels.set(randomBytes(noise.pixels.length));
    const form = multipart([{ name: 'image', value: noise.toPng(), filename: 'user1' }]);
    // A function, because the same form is sent twice: once against the full database and once
    // after the undo.
    const upload = () =>
      server.inject({
        method: 'POST',
        url: `/api/users/image/user?access_token=${token}`,
        payload: form.payload,
        headers: form.headers,
      });
    const free = fillDatabase(server.app.sandbox.db);
    assert.deepEqual(unavailable(await upload()), [503, RETRY_AFTER]);
    free();
    assert.equal((await upload()).statusCode, 200);
  });
});

describe('a full disk under the mail outbox', () => {
  let server: TestServer;
  let outbox: string;
  before(async () => {
    outbox = tempDir();
    server = await testServer({ outboxDir: outbox });
  });
  after(async () => {
    await server.close();
    fs.rmSync(outbox, { recursive: true, force: true });
  });

  it('answers a sign-up 503 with Retry-After and keeps no account that nobody was told of', async () => {
    const db = server.app.sandbox.db;
    // Predicts the id of the next mail: on an empty table COALESCE gives 0 + 1 = 1, so the files
    // below are 000001.eml, 000002.eml and 000003.eml. The padding must match the outbox's own
    // file names, or the mail would be written normally.
    const next = (
      db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM mails').get() as {
        id: number;
      }
    ).id;
    // The next mails' files land on /dev/full, where every write fails with ENOSPC.
    const files = [0, 1, 2].map((i) =>
      path.join(outbox, `${String(next + i).padStart(6, '0')}.eml`),
    );
    // Opening such a link opens the device behind it. This needs a platform that has /dev/full, as
    // Linux does.
    for (const file of files) fs.symlinkSync('/dev/full', file);
    const signUp = () =>
      server.inject({
        method: 'POST',
        url: '/login/signup',
        payload: { email: 'meera@zelvio.test', firstName: 'Meera' },
      });
    assert.deepEqual(unavailable(await signUp()), [503, RETRY_AFTER]);
    const accounts = () =>
      (
        db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'meera@zelvio.test'").get() as {
          n: number;
        }
      ).n;
    assert.equal(accounts(), 0);
    // Removes the links, not the device they point to, so the same names can become ordinary
    // files.
    for (const file of files) fs.rmSync(file);
    assert.equal((await signUp()).statusCode, 200);
    assert.equal(accounts(), 1);
    // The accepted sign-up must also have produced the mail with the password, as the new user
    // learns it from there.
    assert.match(server.app.sandbox.mailer.list()[0]!.text, /Password: \S+/);
  });
});
