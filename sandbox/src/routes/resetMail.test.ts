/*
 * Tests the password reset from the request for a link to the page that opens it. The answer is
 * sent before the account is looked up, so each test asks, waits for the deferred work with
 * afterAnswer, and only then reads the sandbox's mailbox for tokens. Time is moved on the
 * sandbox's clock, so limits of a minute or an hour need no real waiting.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it, mock } from 'node:test';
import { testServer, type TestServer } from '../testing/harness.js';
import { RESET_SUBJECT } from '../services/resetMail.js';
import { AUTH_MESSAGES, RESET_MESSAGES } from './auth.js';

const PLAYER = 'player@zelvio.test';
/**
 * Waits for one turn of the event loop, giving work that was put off until after the answer its
 * chance to run. Without it the mailbox would be read too early.
 */
const afterAnswer = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The address goes into the query unescaped, so a test address must not contain characters such as
 * + or &.
 */
const ask = (server: TestServer, email = PLAYER) =>
  server.inject({ method: 'GET', url: `/login/sendForgetPasswordLink?userEmail=${email}` });

/** The tokens of the reset mails to the player, oldest first. */
const mailedTokens = (server: TestServer) =>
  server.app.sandbox.mailer
    .list()
    .filter((m) => m.to === PLAYER && m.subject === RESET_SUBJECT)
    .map((m) => /reset-password\?token=(\S+)/.exec(m.text)![1]!)
    .reverse();

const openPage = (server: TestServer, token: string) =>
  server.inject({ method: 'GET', url: `/sandbox/reset-password?token=${token}` });

/**
 * Moves on from the sandbox's present time, so repeated calls add up.
 */
const later = (server: TestServer, seconds: number) => {
  const clock = server.app.sandbox.clock;
  clock.set(new Date(clock.now().getTime() + seconds * 1000));
};

describe('a reset request', () => {
  let server: TestServer;
  const events: string[] = [];
  before(async () => {
    server = await testServer();
    const ctx = server.app.sandbox;
    server.app.addHook('onRequest', async (_request, reply) => {
      // The finish event marks the answer as fully written, which gives the lookup and the mail
      // something to be ordered against.
      reply.raw.once('finish', () => events.push('answer'));
    });
    // The original is bound before the mock takes its place; fetched inside the wrapper, it would
    // be the wrapper itself and call itself without end.
    const prepare = ctx.db.prepare.bind(ctx.db);
    mock.method(ctx.db, 'prepare', (sql: string) => {
      // Recognised by the opening words of the SQL, so rewording that query makes the lookup
      // vanish from the events and the test fail.
      if (sql.startsWith('SELECT * FROM users WHERE email')) events.push('lookup');
      return prepare(sql);
    });
    const send = ctx.mailer.send.bind(ctx.mailer);
    mock.method(ctx.mailer, 'send', (...args: Parameters<typeof send>) => {
      events.push('mail');
      send(...args);
    });
  });
  after(() => server.close());

  // The unknown address gets the same answer but no mail. As the answer goes out before the
  // lookup, its timing cannot tell which addresses have an account.
  for (const c of [
    { email: PLAYER, order: ['answer', 'lookup', 'mail'] },
    { email: 'nobody@zelvio.test', order: ['answer', 'lookup'] },
  ]) {
    it(`for ${c.email} looks the account up only once the answer has gone`, async () => {
      // Emptied in place because the hook and the mocks keep writing to this same array.
      events.length = 0;
      const res = await ask(server, c.email);
      await afterAnswer();
      assert.equal(res.body.statusMessage, AUTH_MESSAGES.resetSent);
      assert.deepEqual(events, c.order);
    });
  }
});

describe('reset mails to one account', () => {
  let server: TestServer;
  // A new server for each test, because mails sent in one would count towards the limits in the
  // next.
  beforeEach(async () => {
    server = await testServer();
  });
  afterEach(() => server.close());

  // The five mails at 0, 60, 120, 180 and 240 seconds use up the hour, so 300 is refused although
  // a minute has passed. At 3600 the first one no longer counts. The refusal at 59 does not delay
  // the mail at 60, so refused requests do not restart the wait.
  it('go out at most once a minute and five times an hour, with the same answer every time', async () => {
    // Seconds since the first request, and whether that request mails a link.
    const requests: [number, boolean][] = [
      [0, true],
      [0, false],
      [59, false],
      [60, true],
      [120, true],
      [180, true],
      [240, true],
      [300, false],
      [3599, false],
      [3600, true],
    ];
    let at = 0;
    const answers = new Set<string>();
    for (const [second, mails] of requests) {
      // The table counts from the first request while the clock moves in steps, so only the
      // difference is passed: from 59 to 60 it moves one second.
      later(server, second - at);
      at = second;
      const before = mailedTokens(server).length;
      answers.add(JSON.stringify((await ask(server)).body));
      await afterAnswer();
      assert.equal(mailedTokens(server).length - before, mails ? 1 : 0, `at ${second} s`);
    }
    assert.equal(answers.size, 1);
  });

  it('void the older links when one is sent, and nothing when a request is limited', async () => {
    await ask(server);
    await afterAnswer();
    const [first] = mailedTokens(server);
    later(server, 61);
    await ask(server);
    await afterAnswer();
    const [, second] = mailedTokens(server);
    // Sent without moving the clock, so this one is limited. The count stays at two, and the
    // second link has to survive it.
    await ask(server);
    await afterAnswer();
    assert.equal(mailedTokens(server).length, 2);
    const [old, current] = await Promise.all([openPage(server, first!), openPage(server, second!)]);
    assert.match(old.body, new RegExp(RESET_MESSAGES.invalid));
    assert.doesNotMatch(current.body, new RegExp(RESET_MESSAGES.invalid));
  });
});

describe('the reset page', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // A limit of three is low enough for the last test to reach with a few submissions.
    server = await testServer({ signInPerMinute: 3 });
    await ask(server);
    await afterAnswer();
    token = mailedTokens(server)[0]!;
  });
  after(() => server.close());

  // The default link is read at each call, so it picks up the token that the setup stores later.
  const submit = (password: string, passwordAgain: string, link = token) =>
    server.inject({
      method: 'POST',
      url: '/sandbox/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${link}&password=${password}&passwordAgain=${passwordAgain}`,
    });

  it('asks for the new password twice and links back to the sign-in', async () => {
    const page = (await openPage(server, token)).body as string;
    assert.equal(page.match(/type="password"/g)?.length, 2);
    assert.match(page, /href="\.\.\/signin"/);
  });

  it('says a link is no longer valid as soon as it is opened', async () => {
    const page = (await openPage(server, 'not-a-link')).body as string;
    assert.match(page, new RegExp(RESET_MESSAGES.invalid));
    // A dead link must not offer a form, or the user would choose a password only to be refused
    // afterwards.
    assert.doesNotMatch(page, /<form/);
  });

  it('refuses two different passwords, and limits the tries per address', async () => {
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(await submit('new-secret-1', `other-${i}`));
    // The passwords match and the link is still good, so only the three tries before it can
    // explain the 429. It also shows that failed tries count towards the limit.
    replies.push(await submit('new-secret-1', 'new-secret-1'));
    assert.deepEqual(
      replies.map((r) => r.statusCode),
      [400, 400, 400, 429],
    );
    assert.match(replies[0]!.body, new RegExp(RESET_MESSAGES.different));
  });
});
