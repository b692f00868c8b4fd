/*
 * Drives the user routes through HTTP requests to a test server: reading and editing a record,
 * uploading and fetching a picture, and changing a password. Each describe block starts its own
 * server in before, signs in there and closes it in after. Tests inside a block share that server
 * and what earlier tests stored, so their order matters where one of them changes a record or a
 * password. Expected messages are taken from the constants the routes export, so rewording one
 * there needs no edit here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { DEFAULTS } from '../config.js';
import { Canvas, chunk, PNG_SIGNATURE } from '../lib/png.js';
import { multipart, PASSWORD, testServer, type TestServer } from '../testing/harness.js';
import { tooManyPixels, USER_MESSAGES } from './users.js';

/** A PNG whose header declares a picture its few bytes of pixels could never fill. */
function declaredPng(width: number, height: number, bitDepth: number): Buffer {
  // The 13 bytes of a PNG header: width in bytes 0 to 3, height in 4 to 7, bit depth, colour type,
  // and three more that stay zero.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = bitDepth;
  // Colour type 2 is RGB. At 6300 × 6300 and 16 bits that is 6 bytes a pixel, about 238 million
  // bytes declared, against the 262,144 zeros packed below.
  header[9] = 2;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(256 * 1024))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Sends a form whose json part has no id, so the route's ownership check does not apply and the
 * token alone decides whose picture is replaced. That lets the same form serve two users.
 */
function uploadOf(server: TestServer, token: string, bytes: Buffer) {
  const form = multipart([
    { name: 'image', value: bytes, filename: 'user1', type: 'image/jpeg' },
    { name: 'json', value: '{"image":"null"}' },
  ]);
  // The form's own headers must go with its payload, since they carry the boundary that separates
  // the parts.
  return server.inject({
    method: 'POST',
    url: `/api/users/image/user?access_token=${token}`,
    payload: form.payload,
    headers: form.headers,
  });
}

// The second test renames user 1, so the first, which expects the original name, has to run before
// it.
describe('user record and profile update', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  it('reads the user record in data[0]', async () => {
    const res = await server.api('GET', 'api/users/user/1', token);
    assert.equal(res.body.status, 200);
    const user = res.body.data[0];
    assert.deepEqual(
      [
        user.id,
        user.firstName,
        user.lastName,
        user.email,
        user.phoneNo,
        user.role.name,
        user.role.organization.id,
      ],
      [1, 'Priya', 'Sharma', 'player@zelvio.test', '9876543210', 'CUSTOMER', 1],
    );
    // Both spellings are looked for, because the database row and the record sent out name their
    // fields differently.
    assert.equal('password_hash' in user || 'passwordHash' in user, false);
  });

  it('changes only name, phone and address; id, e-mail, role and extras are ignored', async () => {
    const record = (await server.api('GET', 'api/users/user/1', token)).body.data[0];
    // The spread comes first so that the keys after it win. The id stays the caller's own; a
    // different one would end in 403 before any field was looked at.
    const sent = {
      ...record,
      firstName: 'Priyanka',
      phoneNo: 9000011111,
      address: 'New address',
      email: 'evil@zelvio.test',
      role: { name: 'ORG_ADMIN', organization: { id: 2 } },
      firstNameError: false,
      ImageSource: { uri: 'file:///x' },
    };
    const res = await server.api('PUT', 'api/users', token, sent);
    assert.equal(res.body.status, 200);
    const after = (await server.api('GET', 'api/users/user/1', token)).body.data[0];
    // The phone number went out as a number and comes back as a string, while e-mail, role and
    // organization keep their old values.
    assert.deepEqual(
      [
        after.firstName,
        after.phoneNo,
        after.address,
        after.email,
        after.role.name,
        after.role.organization.id,
      ],
      ['Priyanka', '9000011111', 'New address', 'player@zelvio.test', 'CUSTOMER', 1],
    );
    // The answer to the update must equal a fresh read, so a client can show it without asking
    // again.
    assert.deepEqual(res.body.data[0], after);
  });

  it("refuses a body naming another user's id", async () => {
    const res = await server.api('PUT', 'api/users', token, { id: 2, firstName: 'Hacker' });
    assert.equal(res.body.status, 403);
    // User 2 signs in to read their own record, which shows that the refused update wrote nothing.
    const other = await server.login('player2@zelvio.test');
    assert.equal(
      (await server.api('GET', 'api/users/user/2', other)).body.data[0].firstName,
      'Rohan',
    );
  });
});

describe('photo upload', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  // Made at once, not in a hook, because the table of refused files below slices it while the
  // tests are still being declared.
  const png = new Canvas(4, 4, [10, 200, 30]).toPng();
  let jpeg: Buffer;
  let webp: Buffer;
  // sharp encodes asynchronously, so these two buffers are filled only when the hooks run, after
  // the tables are built.
  before(async () => {
    jpeg = await sharp(png).jpeg().toBuffer();
    webp = await sharp(png).webp().toBuffer();
  });
  // Files that begin like pictures and are not.
  const fakeJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
  // The RIFF and WEBP marks are in place, so a look at the first bytes is satisfied; only decoding
  // shows that no picture follows.
  const fakeWebp = Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(32),
  ]);

  const upload = (
    bytes: Buffer,
    type: string,
    json = '{"id":1,"image":"null"}',
    contentType?: string,
  ) => {
    const form = multipart([
      { name: 'image', value: bytes, filename: 'user1', type },
      { name: 'json', value: json },
    ]);
    // A bare content type replaces the form's header and so drops the boundary, leaving a body
    // that cannot be split into parts.
    const headers = contentType ? { 'content-type': contentType } : form.headers;
    return server.inject({
      method: 'POST',
      url: `/api/users/image/user?access_token=${token}`,
      payload: form.payload,
      headers,
    });
  };

  // The claimed media type is deliberately wrong in some cases: only the bytes count.
  const accepted = [
    { name: 'a PNG', bytes: () => png, type: 'image/png', mime: 'image/png' },
    { name: 'a JPEG sent as PNG', bytes: () => jpeg, type: 'image/png', mime: 'image/jpeg' },
    {
      name: 'a WebP without a type',
      // A function, not the buffer: when this table is built webp is still undefined, and the test
      // calls this after the hook has set it.
      bytes: () => webp,
      type: 'application/octet-stream',
      mime: 'image/webp',
    },
  ];
  for (const c of accepted) {
    it(`stores ${c.name} and serves it as the user's picture`, async () => {
      const res = await upload(c.bytes(), c.type);
      assert.equal(res.statusCode, 200);
      const picture = await server.inject({
        method: 'GET',
        url: `/api/users/getImage/user/1?access_token=${token}&rnd=0.5`,
      });
      assert.equal(picture.headers['content-type'], c.mime);
      // The stored name follows the detected type: image/jpeg gives "jpeg", then "jpg", so
      // user1.jpg even though the upload claimed to be a PNG.
      assert.equal(
        (await server.api('GET', 'api/users/user/1', token)).body.data[0].image,
        `user1.${c.mime.split('/')[1]!.replace('jpeg', 'jpg')}`,
      );
    });
  }

  // The oversized case starts with a whole, valid PNG, so its size alone must cause the refusal.
  // The json part naming user 2 comes with a good picture for the same reason.
  const refused = [
    {
      name: 'a text file named like a picture',
      bytes: Buffer.from('hello, not a picture'),
      type: 'image/jpeg',
      code: 415,
    },
    { name: 'a JPEG header over zeros', bytes: fakeJpeg, type: 'image/jpeg', code: 415 },
    { name: 'a WebP header over zeros', bytes: fakeWebp, type: 'image/webp', code: 415 },
    {
      name: 'a PNG cut short',
      bytes: png.subarray(0, png.length - 20),
      type: 'image/png',
      code: 415,
    },
    {
      name: 'a small PNG declaring 6300 × 6300 16-bit pixels, on its header alone',
      bytes: declaredPng(6300, 6300, 16),
      type: 'image/png',
      code: 413,
      message: tooManyPixels(DEFAULTS.maxImagePixels),
    },
    {
      name: 'a picture over 5 MB',
      bytes: Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]),
      type: 'image/png',
      code: 413,
    },
    {
      name: "another user's id in the json part",
      bytes: png,
      type: 'image/png',
      json: '{"id":2,"image":"null"}',
      code: 403,
    },
    {
      name: 'a form without its boundary',
      bytes: png,
      type: 'image/png',
      contentType: 'multipart/form-data',
      code: 400,
    },
  ];
  for (const c of refused) {
    it(`refuses ${c.name} with HTTP ${c.code}`, async () => {
      // Cases without json or contentType pass undefined here, which makes the default json with
      // id 1 apply and keeps the form's own header.
      const res = await upload(c.bytes, c.type, c.json, c.contentType);
      assert.equal(res.statusCode, c.code);
      // 413 answers both too many bytes and too many pixels; the message tells the two apart.
      if (c.message) assert.equal(res.body.statusMessage, c.message);
    });
  }

  it('stores and serves the picture encoded again, at most 500 × 500, without metadata or trailing bytes', async () => {
    // 1200 × 800 scaled to a longest side of 500 gives a height of 800 × 500 / 1200 = 333.3, hence
    // the 333 expected below.
    const photo = await sharp(new Canvas(1200, 800, [200, 120, 40]).toPng())
      .jpeg()
      .withExif({ IFD0: { ImageDescription: 'GPS 12.9716 N 77.5946 E' } })
      .toBuffer();
    // Makes sure the source really has EXIF data; without it, finding none in the served picture
    // would prove nothing.
    assert.ok((await sharp(photo).metadata()).exif);
    const res = await upload(Buffer.concat([photo, Buffer.from('TRAILING-PAYLOAD')]), 'image/jpeg');
    assert.equal(res.statusCode, 200);
    // Asked of the app directly because the raw bytes of the response are needed for decoding and
    // searching.
    const served = await server.app.inject({
      method: 'GET',
      url: `/api/users/getImage/user/1?access_token=${token}`,
    });
    const bytes = served.rawPayload;
    const meta = await sharp(bytes).metadata();
    assert.deepEqual(
      [meta.format, meta.width, meta.height, meta.exif, served.headers['content-type']],
      ['jpeg', 500, 333, undefined, 'image/jpeg'],
    );
    for (const text of ['GPS 12.9716', 'TRAILING-PAYLOAD']) assert.ok(!bytes.includes(text), text);
  });
});

describe('picture uploads per user', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer({ uploadsPerHour: 2 });
  });
  after(() => server.close());

  it('are limited per user, whatever the address', async () => {
    const png = new Canvas(4, 4, [10, 200, 30]).toPng();
    const [player, other] = await Promise.all([
      server.login('player@zelvio.test'),
      server.login('player2@zelvio.test'),
    ]);
    const codes = [];
    // Sent one after another so that the order of the codes is certain: with a limit of 2 the
    // third is refused, and the other user's first upload still passes.
    for (let i = 0; i < 3; i++) codes.push((await uploadOf(server, player, png)).statusCode);
    codes.push((await uploadOf(server, other, png)).statusCode);
    assert.deepEqual(codes, [200, 200, 429, 200]);
  });
});

describe('api/users/changePassword', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('admin@zelvio.test');
  });
  after(() => server.close());

  // None of these refusals changes the password, so each case and the test after them can still
  // use the original one. Six blanks are long enough as typed but trim to nothing.
  const cases = [
    {
      name: 'a wrong current password',
      body: { id: 3, oldPassword: 'wrong', newPassword: 'secret-2' },
      status: 400,
      message: USER_MESSAGES.wrongPassword,
    },
    {
      name: 'a new password under 6 characters',
      body: { id: 3, oldPassword: PASSWORD, newPassword: '12345' },
      status: 400,
      message: USER_MESSAGES.shortPassword,
    },
    {
      name: 'six blanks',
      body: { id: 3, oldPassword: PASSWORD, newPassword: '      ' },
      status: 400,
      message: USER_MESSAGES.shortPassword,
    },
    {
      name: "another user's id",
      body: { id: 1, oldPassword: PASSWORD, newPassword: 'secret-2' },
      status: 403,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name}`, async () => {
      const res = await server.api('POST', 'api/users/changePassword', token, c.body);
      assert.equal(res.body.status, c.status);
      if (c.message) assert.equal(res.body.statusMessage, c.message);
    });
  }

  it('changes the password: the new one signs in, the old one does not', async () => {
    const res = await server.api('POST', 'api/users/changePassword', token, {
      id: 3,
      oldPassword: PASSWORD,
      newPassword: '6chars',
    });
    assert.equal(res.body.status, 200);
    // "6chars" has exactly six characters, the shortest length accepted.
    assert.ok(await server.login('admin@zelvio.test', '6chars'));
    await assert.rejects(server.login('admin@zelvio.test', PASSWORD));
  });
});

describe('password change guesses', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer({ signInPerMinute: 3 });
  });
  after(() => server.close());

  it('are limited per address like sign-ins', async () => {
    // This sign-in takes nothing from the limit of 3: three guesses after it are still answered
    // 400 before the 429s begin.
    const token = await server.login('player@zelvio.test');
    const codes: number[] = [];
    for (let i = 0; i < 5; i++) {
      const body = { id: 1, oldPassword: `guess-${i}`, newPassword: 'whatever1' };
      codes.push((await server.api('POST', 'api/users/changePassword', token, body)).statusCode);
    }
    assert.deepEqual(codes, [400, 400, 400, 429, 429]);
  });
});
