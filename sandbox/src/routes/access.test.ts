/*
 * Checks who may reach a player's data: the holder of another user's token, a caller without a
 * valid token, and administrators of the organisations concerned. A table of requests that name
 * user 1 drives the first two groups, one with a token per account and one with bad tokens on
 * every path. The last group builds its own case, a player who signs up under one organisation but
 * buys at a site of the other, and compares what the two administrators may read. Each group
 * starts its own server, so clock changes and purchases in one do not touch the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buyPlan } from '../testing/flows.js';
import { testServer, TOMORROW, type TestServer } from '../testing/harness.js';

/** Every request that names the player (user 1) in its path, query or body. */
const NAMING_THE_PLAYER: {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  body?: unknown;
  /**
   * True where the administrator of the player's organisation must get 200. It is false for every
   * PUT and POST in the table, since those would change or buy something in the player's name.
   */
  readable: boolean;
}[] = [
  { method: 'GET', path: 'api/users/user/1', readable: true },
  { method: 'PUT', path: 'api/users', body: { id: 1, firstName: 'Mallory' }, readable: false },
  {
    method: 'POST',
    path: 'api/users/changePassword',
    body: { id: 1, oldPassword: 'x', newPassword: 'yyyyyy' },
    readable: false,
  },
  { method: 'GET', path: 'api/plans/1?webCheck=false&userId=1', readable: true },
  { method: 'GET', path: 'api/events/site/1?userId=1', readable: true },
  { method: 'GET', path: 'api/payments/user/1/2/1', readable: true },
  {
    method: 'POST',
    path: 'api/payments?order=true&',
    body: { amount: 0, userId: 1, type: 'membership_booking', planId: 2, eventId: null },
    readable: false,
  },
  {
    method: 'GET',
    path: `customer/dashboard/1/Badminton?orgId=1&day=THURSDAY&startDate=${TOMORROW}&userId=1&reqType=CWIDGET`,
    readable: true,
  },
  { method: 'GET', path: 'api/bookings/sites/1?pageNo=0&pageSize=20', readable: true },
  { method: 'GET', path: 'api/bookings/slotsbyofferNo/1?date=2025-01-26', readable: true },
  { method: 'GET', path: 'api/events/user/1?pageNo=0&pageSize=20', readable: true },
  { method: 'GET', path: 'api/memberships/1', readable: true },
  { method: 'GET', path: 'api/services/1', readable: true },
  {
    method: 'POST',
    path: 'api/services',
    body: {
      comment: 'x',
      email: 'a@b.co',
      phoneNo: '9999999999',
      fullName: 'X',
      user: { id: 1 },
      services: { id: 1 },
    },
    readable: false,
  },
  { method: 'GET', path: 'api/users/getImage/user/1', readable: true },
];

describe('a token of another user', () => {
  let server: TestServer;
  // Filled in the before hook and keyed by e-mail address. The tests below are registered earlier
  // than that, so they look a token up only when they run.
  const tokens: Record<string, string> = {};
  before(async () => {
    server = await testServer();
    for (const email of ['player2@zelvio.test', 'admin@zelvio.test', 'admin2@zelvio.test'])
      tokens[email] = await server.login(email);
  });
  after(() => server.close());

  for (const c of NAMING_THE_PLAYER) {
    it(`is refused for ${c.method} ${c.path.split('?')[0]}`, async () => {
      for (const email of ['player2@zelvio.test', 'admin2@zelvio.test']) {
        const res = await server.api(c.method, c.path, tokens[email]!, c.body);
        // The HTTP code and the status inside the body are checked separately, because a reply
        // could carry a refusal in one and a success in the other. The optional access allows for
        // a reply without a body.
        assert.notEqual(res.statusCode, 200, `${email} got through`);
        assert.notEqual(res.body?.status, 200);
      }
      // The administrator of the player's organisation may read, never act for the player.
      const admin = await server.api(c.method, c.path, tokens['admin@zelvio.test']!, c.body);
      // This works in both directions: a write that gets through fails the test, and so does a
      // read that is refused.
      assert.equal(admin.statusCode === 200, c.readable);
    });
  }
});

describe('a missing, unknown or expired token', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  // Adds requests that do not name the player in the table above. Several have an empty body, and
  // 401 is still the expected answer, so the token has to be judged before the content.
  const everyPath = [
    ...NAMING_THE_PLAYER,
    { method: 'GET' as const, path: 'api/resources/site' },
    { method: 'GET' as const, path: 'api/amenities/1' },
    { method: 'POST' as const, path: 'api/offers', body: [{}] },
    { method: 'POST' as const, path: 'api/memberships', body: {} },
    { method: 'POST' as const, path: 'api/events', body: {} },
    {
      method: 'GET' as const,
      path: 'api/payments/dashboardCounter?type=dashboard&subType=subType&siteId=&startDate=&endDate=',
    },
    { method: 'GET' as const, path: 'api/sites?orgId=1&userId=1' },
    { method: 'GET' as const, path: 'api/users/getImage/resource/1' },
    { method: 'POST' as const, path: 'api/users/image/user' },
  ];

  it('is refused with status 401 on every api/ and customer/ path', async () => {
    // The token is taken before the clock moves and is valid at that moment. Thirteen hours later
    // it must count as expired, so the test needs a token lifetime of no more than that.
    const expired = await server.login('player@zelvio.test');
    const clock = server.app.sandbox.clock;
    clock.set(new Date(clock.now().getTime() + 13 * 3_600_000));
    for (const c of everyPath) {
      // No token, one the server never issued, and one that has run out must all look the same to
      // the caller.
      for (const token of ['', 'forged-token', expired]) {
        const res = await server.api(c.method, c.path, token, c.body);
        assert.equal(res.statusCode, 401, `${c.method} ${c.path} with "${token}"`);
        assert.equal(res.body.status, 401);
      }
    }
  });
});

describe('an administrator and a player of another organisation', () => {
  let server: TestServer;
  let admin: string;
  let admin2: string;
  let newcomer: number;
  before(async () => {
    server = await testServer();
    admin = await server.login('admin@zelvio.test');
    admin2 = await server.login('admin2@zelvio.test');
    // A sign-up lands under the first organisation; the newcomer buys only at the second's site 5.
    const email = 'newcomer@zelvio.test';
    await server.inject({
      method: 'POST',
      url: '/login/signup',
      payload: { email, firstName: 'New' },
    });
    // Expects the sign-up mail at the head of the outbox and takes the run of non-blank characters
    // after the label as the password.
    const password = /Password: (\S+)/.exec(server.app.sandbox.mailer.list()[0]!.text)![1]!;
    const token = await server.login(email, password);
    // The sign-up reply is not used for the id. It comes from the token check, whose user_name
    // field holds the user record as JSON text.
    const check = await server.inject({ method: 'GET', url: `/oauth/check_token?token=${token}` });
    newcomer = (JSON.parse(check.body.user_name) as { id: number }).id;
    const plans = (await server.api('GET', `api/plans/5?webCheck=false&userId=${newcomer}`, token))
      .body.data[0];
    // The purchase is the newcomer's only tie to the second organisation. If it failed, the reads
    // that admin2 is expected to make below would have nothing to rest on.
    assert.equal((await buyPlan(server, token, newcomer, plans[0])).body.status, 200);
  });
  after(() => server.close());

  const records = [
    'api/users/user/N',
    'api/memberships/N',
    'api/payments/user/N/5/1',
    'api/bookings/sites/N?pageNo=0&pageSize=20',
    'api/events/user/N?pageNo=0&pageSize=20',
    'api/services/N',
    'api/plans/5?webCheck=false&userId=N',
    'api/users/getImage/user/N',
  ];
  for (const path of records) {
    // The newcomer's id is put into the path inside the test, because the before hook sets it only
    // after these tests are registered.
    it(`lets the venue's administrator, not the sign-up organisation's, read ${path.split('?')[0]}`, async () => {
      const url = path.replaceAll('N', String(newcomer));
      // The organisation of the sign-up is not enough to open the records; what counts is where
      // the player has bought.
      assert.equal((await server.api('GET', url, admin)).statusCode, 403);
      assert.equal((await server.api('GET', url, admin2)).statusCode, 200);
    });
  }

  it("shows an administrator a player's records at the organisation's own sites only", async () => {
    // player2 has bought at both organisations.
    const sitesSeenBy = async (token: string) =>
      ((await server.api('GET', 'api/memberships/2', token)).body.data[0] as any[]).map(
        (m) => m.plan.site.organization.id,
      );
    // The helper returns the organisation id behind each membership's plan, so the same player's
    // list must hold only 1 for the first administrator and only 2 for the second.
    assert.ok((await sitesSeenBy(admin)).every((org) => org === 1));
    assert.ok((await sitesSeenBy(admin2)).every((org) => org === 2));
    // Site 5 belongs to the second organisation, so the first administrator is refused there
    // outright, although the same player's memberships were readable a moment ago.
    assert.equal((await server.api('GET', 'api/payments/user/2/5/2', admin)).statusCode, 403);
  });
});
