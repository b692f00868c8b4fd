/*
 * Sends malformed, oversized and oddly typed requests to many routes and checks that each is
 * refused with a short 400 that repeats none of the sender's text. The cases are a table, turned
 * into one test per entry against a single shared server and signed-in user. A last test covers a
 * well-formed request for an unknown order, where the refusal is a 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULTS } from '../config.js';
import { basicAuth, testServer, TOMORROW, type TestServer } from '../testing/harness.js';

/**
 * Valid JSON of 60,000 nested arrays, 120,000 characters in all, which can exhaust the stack of
 * code that walks it recursively.
 */
const DEEP = '['.repeat(60_000) + ']'.repeat(60_000);
/**
 * A recognisable text planted in the payloads; finding it in an answer proves an echo.
 */
const MARK = 'echo-me-not';

describe('hostile input', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await testServer();
    token = await server.login('player@zelvio.test');
  });
  after(() => server.close());

  // Set by hand because the payloads are ready-made strings, for which inject does not pick a JSON
  // content type.
  const json = { 'content-type': 'application/json' };
  const client = { authorization: basicAuth(DEFAULTS.oauthClientId, DEFAULTS.oauthClientSecret) };
  const manyPayments = Array.from({ length: 10_000 }, (_, i) => ({ id: i, paymentId: `pay_${i}` }));
  // The url is a function because the token exists only after the before hook, while this table is
  // built earlier.
  const cases: {
    name: string;
    method: 'GET' | 'POST' | 'PUT';
    url: () => string;
    payload?: string;
    headers?: Record<string, string>;
  }[] = [
    {
      name: 'deep JSON to an unknown api/ path',
      method: 'POST',
      url: () => `/api/nothing?access_token=${token}`,
      payload: DEEP,
      headers: json,
    },
    {
      name: 'deep JSON to oauth/token',
      method: 'POST',
      url: () => '/oauth/token',
      payload: DEEP,
      headers: { ...json, ...client },
    },
    {
      name: 'a JSON sign-in form',
      method: 'POST',
      // The user name is a list here, where a string is expected.
      url: () => '/oauth/token',
      payload: JSON.stringify({ username: [MARK], grant_type: 'password' }),
      headers: { ...json, ...client },
    },
    {
      name: 'a page number past any page (bookings)',
      method: 'GET',
      // Twenty digits are far beyond the integers a JavaScript number holds exactly.
      url: () =>
        `/api/bookings/sites/1?pageNo=99999999999999999999&pageSize=20&access_token=${token}`,
    },
    {
      name: 'a page number past any page (events)',
      method: 'GET',
      url: () => `/api/events/user/1?pageNo=99999999999999999999&pageSize=20&access_token=${token}`,
    },
    {
      name: 'userEmail given twice',
      method: 'GET',
      // Query parsers commonly turn a repeated name into a list, so the handler's schema would see
      // two addresses where it wants one.
      url: () => '/login/sendForgetPasswordLink?userEmail=a@b.co&userEmail=c@d.co',
    },
    {
      name: 'a path id that is not a number',
      method: 'GET',
      url: () => `/api/users/user/abc?access_token=${token}`,
    },
    {
      name: 'a confirmation with 10,000 payment records',
      method: 'POST',
      url: () => `/api/offers?access_token=${token}`,
      payload: JSON.stringify([{ orderRecordId: 1, paymentDetail: manyPayments, note: MARK }]),
      headers: json,
    },
    {
      name: 'an order of 101 slots',
      method: 'POST',
      url: () => `/api/payments?order=true&&access_token=${token}`,
      payload: JSON.stringify({
        amount: 0,
        userId: 1,
        type: 'slot_booking',
        bookings: Array.from({ length: 101 }, (_, i) => ({ slotId: i + 1, startDate: TOMORROW })),
      }),
      headers: json,
    },
    {
      name: 'an unknown purchase kind',
      method: 'POST',
      url: () => `/api/payments?order=true&&access_token=${token}`,
      payload: JSON.stringify({ amount: 0, userId: 1, type: MARK }),
      headers: json,
    },
    {
      name: 'a service request with a long comment',
      method: 'POST',
      url: () => `/api/services?access_token=${token}`,
      payload: JSON.stringify({
        comment: MARK.repeat(1000),
        email: 'a@b.co',
        phoneNo: '1',
        fullName: 'A',
        user: { id: 1 },
        services: { id: 1 },
      }),
      headers: json,
    },
    {
      name: 'a profile with a 10 KB name',
      method: 'PUT',
      // The mark has 11 characters, so a thousand of them make a name of 11,000.
      url: () => `/api/users?access_token=${token}`,
      payload: JSON.stringify({ id: 1, firstName: MARK.repeat(1000) }),
      headers: json,
    },
  ];
  for (const c of cases) {
    it(`answers ${c.name} with a 400 that echoes nothing`, async () => {
      // Goes to Fastify's own inject, whose body is the raw text, so its length and content can be
      // checked directly.
      const res = await server.app.inject({
        method: c.method,
        url: c.url(),
        ...(c.payload === undefined ? {} : { payload: c.payload }),
        headers: c.headers ?? {},
      });
      assert.equal(res.statusCode, 400, res.body.slice(0, 200));
      // The length limit also catches an echo of input that carries no mark, such as the deep
      // JSON. The message shows just the first 200 characters, to keep a failure readable.
      assert.ok(!res.body.includes(MARK) && res.body.length < 300, res.body.slice(0, 200));
    });
  }

  it('answers an unknown order of a confirmation without echoing its items', async () => {
    // The extra note passes validation, so this reaches the order look-up and its 404 instead of
    // the 400 above.
    const res = await server.api('POST', 'api/offers', token, [{ orderRecordId: 999, note: MARK }]);
    assert.equal(res.statusCode, 404);
    assert.ok(!JSON.stringify(res.body).includes(MARK));
  });
});
