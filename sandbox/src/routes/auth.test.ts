/*
 * Exercises the whole life of an account's access: signing in, checking and revoking tokens,
 * limits on guessing, sign-up, password reset by mail, and the list of capabilities. Requests are
 * injected into a test server, and small helpers build the forms, read the mailed passwords and
 * links from the outbox, and move the sandbox clock so that waits and expiry need no real time.
 * Tests that move the clock, change limits or reset a password mostly start a server of their own,
 * because those changes would carry over to whatever runs next on a shared one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULTS } from '../config.js';
import { basicAuth, multipart, PASSWORD, testServer, type TestServer } from '../testing/harness.js';
import { AUTH_MESSAGES } from './auth.js';

const CLIENT = basicAuth(DEFAULTS.oauthClientId, DEFAULTS.oauthClientSecret);

/**
 * Builds a sign-in request as a multipart form, with valid client credentials unless others are
 * passed. An empty string counts as passed, so it replaces the default.
 */
function tokenRequest(
  fields: Record<string, string>,
  authorization = CLIENT,
  contentType?: string,
) {
  const form = multipart(Object.entries(fields).map(([name, value]) => ({ name, value })));
  // A given content type is spread after the form's own headers and so takes the place of the one
  // that carries the boundary. That is how the unreadable form in the refusal cases comes about.
  const headers = {
    ...form.headers,
    ...(contentType ? { 'content-type': contentType } : {}),
    authorization,
  };
  return { method: 'POST' as const, url: '/oauth/token', payload: form.payload, headers };
}

/** Reset mails are written once the answer has gone, on the turn after it. */
const afterAnswer = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Moves the server's clock forward from wherever it stands, so repeated calls add up.
 */
function later(server: TestServer, ms: number) {
  const clock = server.app.sandbox.clock;
  clock.set(new Date(clock.now().getTime() + ms));
}

/** The password that a sign-up mailed, read from the outbox. */
function mailedPassword(server: TestServer, email: string): string {
  // Takes the first mail to this address. The assertion fails with the address in its message when
  // there is no such mail or no password in it, and it also lets the compiler treat the match as
  // present.
  const mail = server.app.sandbox.mailer.list().find((m) => m.to === email);
  const match = mail && /Password: (\S+)/.exec(mail.text);
  assert.ok(match, `no password mail for ${email}`);
  return match[1]!;
}

describe('oauth/token and oauth/check_token', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  it('signs in with the multipart form and confirms the token with the user record', async () => {
    const res = await server.inject(
      tokenRequest({ username: 'player@zelvio.test', password: PASSWORD, grant_type: 'password' }),
    );
    assert.equal(res.statusCode, 200);
    // Fixes the shape of a token: 43 characters that can all stand in a query string without
    // escaping, which the check below makes use of.
    assert.match(res.body.access_token, /^[A-Za-z0-9_-]{43}$/);
    const check = await server.inject({
      method: 'GET',
      url: `/oauth/check_token?token=${res.body.access_token}`,
    });
    // The user record arrives as JSON text inside the user_name field, so it needs a second parse.
    const user = JSON.parse(check.body.user_name);
    // Only five fields are picked out and compared, so further fields in the record do not matter
    // here.
    assert.deepEqual(
      {
        id: user.id,
        email: user.email,
        firstName: user.firstName,
        role: user.role.name,
        org: user.role.organization.id,
      },
      { id: 1, email: 'player@zelvio.test', firstName: 'Priya', role: 'CUSTOMER', org: 1 },
    );
  });

  it('accepts a URL-encoded form too', async () => {
    // Written by hand because tokenRequest can only produce the multipart form. The @ of the user
    // name has to be sent as %40 in this encoding.
    const res = await server.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: { authorization: CLIENT, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=admin%40zelvio.test&password=${PASSWORD}&grant_type=password`,
    });
    assert.ok(res.body.access_token);
  });

  // A wrong password and an unknown account must give the same message, or the reply would tell
  // which addresses have an account. The fields auth, contentType and code are set only where a
  // case departs from the usual request.
  const refusals = [
    {
      name: 'a wrong password',
      fields: { username: 'player@zelvio.test', password: 'nope', grant_type: 'password' },
      message: AUTH_MESSAGES.badCredentials,
    },
    {
      name: 'an unknown account',
      fields: { username: 'ghost@zelvio.test', password: PASSWORD, grant_type: 'password' },
      message: AUTH_MESSAGES.badCredentials,
    },
    {
      name: 'another grant type',
      fields: {
        username: 'player@zelvio.test',
        password: PASSWORD,
        grant_type: 'client_credentials',
      },
      message: 'Unsupported grant type',
    },
    {
      name: 'a wrong client secret',
      fields: { username: 'player@zelvio.test', password: PASSWORD, grant_type: 'password' },
      auth: basicAuth(DEFAULTS.oauthClientId, 'guess'),
      message: AUTH_MESSAGES.badClient,
    },
    {
      name: 'no client credential',
      fields: { username: 'player@zelvio.test', password: PASSWORD, grant_type: 'password' },
      auth: '',
      message: AUTH_MESSAGES.badClient,
    },
    // What a browser sends when the client sets the multipart type itself and so loses the boundary.
    {
      name: 'a form without its boundary',
      fields: { username: 'player@zelvio.test', password: PASSWORD, grant_type: 'password' },
      contentType: 'multipart/form-data',
      message: AUTH_MESSAGES.unreadableForm,
      code: 400,
    },
  ];
  for (const c of refusals) {
    it(`refuses ${c.name} with an error_description`, async () => {
      // The ?? operator falls back only on null or undefined, so the empty auth of the case
      // without a client credential is sent as it is.
      const res = await server.inject(tokenRequest(c.fields, c.auth ?? CLIENT, c.contentType));
      assert.equal(res.body.access_token, undefined);
      assert.equal(res.body.error_description, c.message);
      // The status is compared only in the case that names one; the others are judged by their
      // message and the absence of a token.
      if (c.code) assert.equal(res.statusCode, c.code);
    });
  }

  it('refuses an unknown, a revoked and an expired token', async () => {
    // True only if all three signs agree: the check names no user, it gives an error description,
    // and an ordinary API call reports 401 in its body.
    const refused = async (token: string) => {
      const check = await server.inject({
        method: 'GET',
        url: `/oauth/check_token?token=${token}`,
      });
      const api = await server.api('GET', 'api/users/user/2', token);
      return (
        check.body.user_name === undefined &&
        Boolean(check.body.error_description) &&
        api.body.status === 401
      );
    };
    // Two sessions of the same user: one makes the password change and the other stays idle, so
    // the test can show that both end.
    const other = await server.login('player2@zelvio.test');
    const current = await server.login('player2@zelvio.test');
    const change = await server.api('POST', 'api/users/changePassword', current, {
      id: 2,
      oldPassword: PASSWORD,
      newPassword: 'new-secret',
    });
    assert.equal(change.body.status, 200);
    // A password change ends every session of the user, the one that made it too.
    assert.deepEqual(
      [await refused('not-a-token'), await refused(other), await refused(current)],
      [true, true, true],
    );
    // This local name hides the clock helper of the same name, which is why the clock is set by
    // hand below.
    const later = await server.login('player2@zelvio.test', 'new-secret');
    // The fresh token must first be accepted, so that its refusal after the clock moves can only
    // come from its age.
    assert.equal(await refused(later), false);
    const clock = server.app.sandbox.clock;
    clock.set(new Date(clock.now().getTime() + DEFAULTS.tokenTtlHours * 3_600_000));
    assert.equal(await refused(later), true);
  });
});

describe('sign-in limits', () => {
  // The remote address stands for the network peer the server sees. The forwarded header is added
  // only when given, so a test can set the two against each other.
  const attempt = (
    server: TestServer,
    password: string,
    remoteAddress: string,
    forwarded?: string,
  ) => {
    const request = tokenRequest({
      username: 'player@zelvio.test',
      password,
      grant_type: 'password',
    });
    const headers = forwarded
      ? { ...request.headers, 'x-forwarded-for': forwarded }
      : request.headers;
    return server.inject({ ...request, headers, remoteAddress });
  };

  it("slows a guesser down with growing waits and never locks the owner's own address out", async () => {
    // Failures are counted on the server, so this test has one to itself with a limit low enough
    // to reach in a few calls.
    const server = await testServer({ signInFailuresPerAccount: 3 });
    const later = (ms: number) => {
      const clock = server.app.sandbox.clock;
      clock.set(new Date(clock.now().getTime() + ms));
    };
    const guesses: number[] = [];
    // The guesses run one after another because the result depends on their order. The first three
    // are free, and the fourth is still answered with 400 but starts the wait that the next
    // attempt runs into.
    for (let i = 0; i < 4; i++) guesses.push((await attempt(server, 'bad', '10.0.0.9')).statusCode);
    assert.deepEqual(guesses, [400, 400, 400, 400]);
    // The fourth failure costs one second, the fifth two.
    const waiting = await attempt(server, 'bad', '10.0.0.9');
    assert.deepEqual([waiting.statusCode, waiting.headers['retry-after']], [429, '1']);
    // Once the second has passed, the next guess is judged again and becomes the fifth failure.
    // The attempt turned away with 429 in between did not count as one, or the wait announced
    // after this guess would not be two seconds.
    later(1000);
    assert.equal((await attempt(server, 'bad', '10.0.0.9')).statusCode, 400);
    assert.equal((await attempt(server, 'bad', '10.0.0.9')).headers['retry-after'], '2');
    // Meanwhile the owner signs in from home at once.
    assert.ok((await attempt(server, PASSWORD, '10.0.0.20')).body.access_token);
    await server.close();
  });

  it('reads the client address from X-Forwarded-For only behind a trusted proxy', async () => {
    for (const [trustProxy, ownerGetsIn] of [
      [[], false],
      [['127.0.0.1'], true],
    ] as [string[], boolean][]) {
      const server = await testServer({ signInFailuresPerAccount: 1, trustProxy });
      await attempt(server, 'bad', '127.0.0.1', '198.51.100.7');
      await attempt(server, 'bad', '127.0.0.1', '198.51.100.7');
      const owner = await attempt(server, PASSWORD, '127.0.0.1', '203.0.113.5');
      assert.equal(
        Boolean(owner.body.access_token),
        ownerGetsIn,
        `trustProxy ${trustProxy.join()}`,
      );
      await server.close();
    }
  });

  it('limits sign-in requests per address', async () => {
    const server = await testServer({ signInPerMinute: 2 });
    const codes: number[] = [];
    // The password is right each time, so the third answer of 429 shows that this limit counts
    // requests and not failures.
    for (let i = 0; i < 3; i++) {
      codes.push(
        (
          await server.inject(
            tokenRequest({
              username: 'player@zelvio.test',
              password: PASSWORD,
              grant_type: 'password',
            }),
          )
        ).statusCode,
      );
    }
    assert.deepEqual(codes, [200, 200, 429]);
    await server.close();
  });
});

describe('login/signup', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  // The extra fields are spread last, so a test can override any field of the ordinary form.
  const signup = (email: string, extra: object = {}) =>
    server.inject({
      method: 'POST',
      url: '/login/signup',
      payload: {
        firstName: 'Meera',
        lastName: 'Nair',
        phoneNo: '9000000001',
        email,
        enable: true,
        username: email,
        type: 'player',
        userRole: 'CUSTOMER',
        ...extra,
      },
    });

  it('creates a player, mails a generated password that signs in', async () => {
    // Asks for an administrator's role on purpose, for the role check at the end of this test.
    const res = await signup('meera@zelvio.test', { userRole: 'ORG_ADMIN' });
    assert.deepEqual(res.body, { status: 200, statusMessage: AUTH_MESSAGES.signedUp, data: [] });
    // Signing in with the password from the mail proves that the mailed one is the one stored.
    const token = await server.login(
      'meera@zelvio.test',
      mailedPassword(server, 'meera@zelvio.test'),
    );
    const check = await server.inject({ method: 'GET', url: `/oauth/check_token?token=${token}` });
    // The form's userRole is not trusted: sign-ups are always players.
    assert.equal(JSON.parse(check.body.user_name).role.name, 'CUSTOMER');
  });

  it('refuses a known e-mail address and an invalid form with a message', async () => {
    for (const [email, status] of [
      ['player@zelvio.test', 409],
      ['not-an-email', 400],
    ] as const) {
      const res = await signup(email);
      assert.equal(res.body.status, status);
      // Asks only for a message of some length, so the wording can change without breaking the
      // test.
      assert.ok(res.body.statusMessage.length > 10);
    }
  });
});

describe('login/sendForgetPasswordLink', () => {
  it('answers the same for known and unknown addresses and mails only the known one', async () => {
    const server = await testServer();
    const ask = (email: string) =>
      server.inject({ method: 'GET', url: `/login/sendForgetPasswordLink?userEmail=${email}` });
    const known = await ask('player@zelvio.test');
    const unknown = await ask('nobody@zelvio.test');
    // Without this turn the outbox could still be empty when it is read. It also gives a mistaken
    // mail to the unknown address time to show up.
    await afterAnswer();
    // The bodies must be equal in full, so that the answer does not reveal whether an address has
    // an account.
    assert.deepEqual(known.body, unknown.body);
    assert.equal(known.body.status, 200);
    const mails = server.app.sandbox.mailer.list();
    assert.deepEqual(
      mails.map((m) => m.to),
      ['player@zelvio.test'],
    );

    // The mailed link sets a new password once.
    const link = /(http\S+reset-password\?token=(\S+))/.exec(mails[0]!.text);
    // The first group of the pattern is the whole link and the second the token alone, which is
    // what the requests below use.
    assert.ok(link);
    const page = await server.inject({
      method: 'GET',
      url: `/sandbox/reset-password?token=${link[2]}`,
    });
    assert.match(page.body, /Choose a new password/);
    const reset = (password: string) =>
      server.inject({
        method: 'POST',
        url: '/sandbox/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `token=${link[2]}&password=${password}&passwordAgain=${password}`,
      });
    // The order of these three calls matters. A refused password does not use the link up, the
    // accepted one does, and the last call fails although its password is as good as the one
    // before.
    assert.equal((await reset('abc')).statusCode, 400);
    assert.equal((await reset('brand-new-1')).statusCode, 200);
    assert.equal((await reset('brand-new-2')).statusCode, 400);
    // Shows that the password from the successful reset is the one in force, and that the refused
    // third call did not replace it.
    assert.ok(await server.login('player@zelvio.test', 'brand-new-1'));
    await server.close();
  });
});

describe('a mailed reset link', () => {
  // Asks for a reset mail and returns the token in it. It reads the first mail in the list, so a
  // second call on the same server depends on the outbox showing the newest mail first.
  const linkFor = async (server: TestServer, email: string) => {
    await server.inject({ method: 'GET', url: `/login/sendForgetPasswordLink?userEmail=${email}` });
    await afterAnswer();
    return /reset-password\?token=(\S+)/.exec(server.app.sandbox.mailer.list()[0]!.text)![1]!;
  };
  const openLink = (server: TestServer, token: string) =>
    server.inject({
      method: 'POST',
      url: '/sandbox/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}&password=taken-over-1&passwordAgain=taken-over-1`,
    });

  // Each meanwhile step runs between the mailing of a link and the attempt to use it, and must
  // make that link worthless.
  const cases = [
    {
      name: 'after the owner changes the password in the app',
      meanwhile: async (server: TestServer) => {
        const session = await server.login('player@zelvio.test');
        const body = { id: 1, oldPassword: PASSWORD, newPassword: 'changed-by-owner' };
        await server.api('POST', 'api/users/changePassword', session, body);
      },
    },
    {
      name: 'after another link of the same account was used',
      meanwhile: async (server: TestServer) => {
        later(server, 61_000);
        const newer = await linkFor(server, 'player@zelvio.test');
        // The newer link has to work here; otherwise the older one would not be refused for the
        // reason the case names.
        assert.equal((await openLink(server, newer)).statusCode, 200);
      },
    },
    {
      name: 'once its lifetime is over',
      meanwhile: async (server: TestServer) => {
        const clock = server.app.sandbox.clock;
        // Sixty-one minutes on, the link must be dead, so this case holds for lifetimes up to that
        // length.
        clock.set(new Date(clock.now().getTime() + 61 * 60_000));
      },
    },
  ];
  for (const c of cases) {
    it(`no longer works ${c.name}`, async () => {
      // Every case gets a fresh server, because the steps change the password or the clock for
      // good.
      const server = await testServer();
      const token = await linkFor(server, 'player@zelvio.test');
      await c.meanwhile(server);
      assert.equal((await openLink(server, token)).statusCode, 400);
      await server.close();
    });
  }
});

describe('tokens', () => {
  it('are never cached on the way and are forgotten once expired', async () => {
    const server = await testServer();
    const res = await server.inject(
      tokenRequest({ username: 'player@zelvio.test', password: PASSWORD, grant_type: 'password' }),
    );
    // The reply carries a live token, and the check below carries the user's record, so neither
    // may be stored by a browser or a proxy.
    assert.equal(res.headers['cache-control'], 'no-store');
    const check = await server.inject({
      method: 'GET',
      url: `/oauth/check_token?token=${res.body.access_token}`,
    });
    assert.equal(check.headers['cache-control'], 'no-store');
    const clock = server.app.sandbox.clock;
    // Goes an hour beyond the token's lifetime, so the first player's token is clearly expired
    // when the next user signs in.
    clock.set(new Date(clock.now().getTime() + (DEFAULTS.tokenTtlHours + 1) * 3_600_000));
    await server.login('player2@zelvio.test');
    // The sign-in of another user is the only request between the expiry and this count, so
    // expired rows have to be gone from the table by then and not merely be refused.
    const count = server.app.sandbox.db
      .prepare('SELECT COUNT(*) AS n FROM tokens WHERE expires_at <= ?')
      .get(clock.now().getTime()) as { n: number };
    assert.equal(count.n, 0);
    await server.close();
  });
});

describe('oauth/revoke', () => {
  let server: TestServer;
  before(async () => {
    server = await testServer();
  });
  after(() => server.close());

  // A null authorization leaves the header out altogether. Passing undefined would not do, since
  // it brings in the default client credentials.
  const revoke = (form: Record<string, string>, authorization: string | null = CLIENT) =>
    server.inject({
      method: 'POST',
      url: '/oauth/revoke',
      payload: new URLSearchParams(form).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(authorization === null ? {} : { authorization }),
      },
    });
  // Tells whether a token still works by making an ordinary API call with it, independent of what
  // the revocation itself replied.
  const answers = async (token: string) =>
    (await server.api('GET', 'api/capabilities', token)).statusCode === 200;

  it('ends the session of the token it is given, and no other', async () => {
    const token = await server.login('player@zelvio.test');
    const other = await server.login('player@zelvio.test');
    const res = await revoke({ token, token_type_hint: 'access_token' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    // Both tokens belong to the same user, so this shows that revoking ends one session, unlike a
    // password change, which ends them all.
    assert.deepEqual([await answers(token), await answers(other)], [false, true]);
    // Revoking it again, or without a hint, changes nothing and is no error.
    assert.equal((await revoke({ token })).statusCode, 200);
  });

  // The reply code and the fate of the session are stated separately, because 200 does not mean
  // that something ended: an unknown token is answered with 200 too and leaves the caller's
  // session alone.
  const cases = [
    { name: 'an unknown token', form: () => ({ token: 'not-a-token' }), code: 200, ends: false },
    {
      name: 'a hint it does not know',
      form: (token: string) => ({ token, token_type_hint: 'refresh_token' }),
      code: 200,
      ends: true,
    },
    {
      name: 'no client credentials',
      form: (token: string) => ({ token }),
      auth: null,
      code: 401,
      ends: false,
    },
    {
      name: 'a wrong client secret',
      form: (token: string) => ({ token }),
      auth: basicAuth(DEFAULTS.oauthClientId, 'wrong'),
      code: 401,
      ends: false,
    },
    { name: 'no token', form: () => ({}), code: 400, ends: false },
  ];
  for (const c of cases) {
    it(`answers ${c.code} to ${c.name}`, async () => {
      const token = await server.login('player2@zelvio.test');
      // The comparison with undefined is deliberate: ?? would also replace the null of the case
      // without credentials and so send valid ones.
      const res = await revoke(c.form(token), c.auth === undefined ? CLIENT : c.auth);
      assert.equal(res.statusCode, c.code);
      if (c.code !== 200) assert.ok(res.body.error);
      // The token is tried again in every case, so a refused revocation that ended the session all
      // the same would fail here.
      assert.equal(await answers(token), !c.ends);
    });
  }
});

describe('api/capabilities', () => {
  it('offers revocation, cancellation and renewal to a signed-in caller, and nothing without a token', async () => {
    const server = await testServer();
    const token = await server.login('player@zelvio.test');
    const res = await server.api('GET', 'api/capabilities', token);
    assert.equal(res.statusCode, 200);
    // Compares the whole body, so an added or missing capability fails the test, and so does a
    // change in the order of the bands, which run from 24 hours down to 0.
    assert.deepEqual(res.body, {
      revocation: true,
      cancellation: {
        bands: [
          { hoursBefore: 24, refundPercent: 100 },
          { hoursBefore: 6, refundPercent: 50 },
          { hoursBefore: 0, refundPercent: 0 },
        ],
      },
      renewal: true,
    });
    // Sent without any authorization header, to show that even this list of features needs a
    // signed-in caller.
    assert.equal(
      (await server.inject({ method: 'GET', url: '/api/capabilities' })).statusCode,
      401,
    );
    await server.close();
  });
});
