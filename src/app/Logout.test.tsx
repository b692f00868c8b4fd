/*
 * Signs out of a running app against a fake back end and checks three things: when the token is
 * revoked, that the sign-in screen never waits for that, and that a late refusal of the old token
 * does not disturb what follows. Each test starts the app with its own handlers, leaves through
 * signOut, then lets pending work run by advancing the fake clock. The recorded requests and the
 * header title are the evidence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createApi } from '@/services/http/api';
import { withStatus, type FakeRequest, type Handler } from '@/test/fakeServer';
import { advance, playerSession, startApp } from '@/test/renderApp';
import { switchBranch } from './navigation';
import { SESSION_ENDED_TEXT } from './useSessionEnd';

const TOKEN = playerSession.token!;
/**
 * Spread into a test's handlers, this makes the back end announce revocation; the tests that leave
 * it out expect no revoke request.
 */
const offering = { 'api/capabilities': () => ({ revocation: true }) };
const title = () => screen.getByTestId('app-header-title');
const revokes = (requests: FakeRequest[]) =>
  requests.filter((request) => request.path === 'oauth/revoke');

/**
 * The title is checked before the clock moves, so each test using this helper also proves that the
 * screen change does not depend on an answer.
 */
async function signOut() {
  await act(async () => switchBranch('App', 'Logout'));
  // The sign-in screen is drawn in the same turn; nothing has been answered yet.
  expect(title()).toHaveTextContent('Login');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('signing out', () => {
  it('asks once per session what the back end offers', async () => {
    const { requests } = await startApp({ server: offering, open: { route: 'Profile' } });
    await advance(0);
    // Matching by prefix lets the query string through, and comparing the whole list makes a
    // second question fail the test as surely as a missing one.
    expect(
      requests.filter((r) => r.path.startsWith('api/capabilities')).map((r) => r.path),
    ).toEqual([`api/capabilities?access_token=${TOKEN}`]);
  });

  it('ends the session at the back end when it offers revocation', async () => {
    const { requests } = await startApp({ server: { ...offering, 'oauth/revoke': () => ({}) } });
    await signOut();
    await advance(0);
    const [revoke] = revokes(requests);
    expect(String(revoke?.body)).toBe(`token=${TOKEN}&token_type_hint=access_token`);
    // The method and headers are read from the call to fetch itself; its first argument is the
    // address, its second the request settings.
    const init = (global.fetch as jest.Mock).mock.calls.find(([url]) =>
      String(url).endsWith('oauth/revoke'),
    )?.[1] as RequestInit;
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({
      authorization: expect.stringMatching(/^Basic \S+$/),
      'content-type': 'application/x-www-form-urlencoded',
    });
  });

  // An absent handler, an answer without the revocation field and a 500 must all lead to the same
  // result: no revoke request.
  it.each<[string, Record<string, Handler>]>([
    ['a back end without the address', {}],
    ['a back end that does not offer it', { 'api/capabilities': () => ({}) }],
    ['a back end that refuses the question', { 'api/capabilities': () => withStatus(500, {}) }],
  ])('sends no revocation to %s', async (_name, server) => {
    const { requests } = await startApp({ server });
    await signOut();
    await advance(0);
    expect(revokes(requests)).toEqual([]);
  });

  it('shows the sign-in screen without waiting for a network that is gone', async () => {
    await startApp({ server: offering });
    const answered = global.fetch;
    // Only the revoke request hangs, on a promise that never settles; the rest go to the earlier
    // fetch. That one is kept in a constant first, since reading global.fetch inside the mock
    // would make it call itself.
    global.fetch = jest.fn((input: string | URL | Request, init?: RequestInit) =>
      String(input).endsWith('oauth/revoke')
        ? new Promise<Response>(() => undefined)
        : answered(input, init),
    ) as typeof fetch;
    await signOut();
    await advance(60_000);
    // Proves that the hanging request was really sent; otherwise the title check below could pass
    // without testing the wait.
    expect(global.fetch).toHaveBeenCalledWith(
      expect.stringMatching(/oauth\/revoke$/),
      expect.anything(),
    );
    expect(title()).toHaveTextContent('Login');
  });

  it('reads a refusal of the revoked token that comes back later as no session ending', async () => {
    let revoked = false;
    const { store } = await startApp({
      server: {
        ...offering,
        'api/': () => (revoked ? withStatus(401, { error: 'invalid_token' }) : { status: 200 }),
      },
    });
    await signOut();
    // The handler reads this flag at each request, so calls made up to sign-out succeed and the
    // one below gets the 401.
    revoked = true;
    await act(async () => {
      // A client that still holds the old token stands for a request from the ended session, and
      // it is given the store's dispatch so that its refusal could reach the app's state.
      await createApi({ token: () => TOKEN, dispatch: store.dispatch }).venues();
    });
    expect(screen.queryByText(SESSION_ENDED_TEXT)).toBeNull();
  });
});

describe('signing in as another player', () => {
  // The spread also copies the first player's token into this record, so second-token in later
  // requests shows that the token came from the oauth/token answer.
  const second = { ...playerSession, id: 8, firstName: 'Ravi', email: 'second@zelvio.test' };

  it('sends the new token from the first request on, and a late refusal of the old one ends nothing', async () => {
    let signedOut = false;
    const { requests } = await startApp({
      server: {
        'oauth/token': () => ({ access_token: 'second-token' }),
        'oauth/check_token': () => ({ user_name: JSON.stringify(second) }),
        'api/': ({ path }) =>
          signedOut && path.endsWith(`access_token=${TOKEN}`)
            ? withStatus(401, { error: 'invalid_token' })
            : { status: 200, data: [] },
      },
    });
    await signOut();
    signedOut = true;
    // Marks where the second session's requests begin, so the first player's earlier calls with
    // the old token do not count below.
    const before = requests.length;
    await fireEvent.changeText(screen.getByTestId('login-email'), second.email);
    await fireEvent.changeText(screen.getByTestId('login-password'), 'zelvio123');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await advance(1000);
    const signedIn = requests.slice(before).filter((request) => request.path.startsWith('api/'));
    expect(signedIn[0]?.path).toMatch(/access_token=second-token$/);
    // Joining the paths into one text lets a single check cover every api request since sign-out.
    expect(signedIn.map((request) => request.path).join()).not.toContain(TOKEN);

    await act(async () => {
      await createApi({ token: () => TOKEN }).venues();
    });
    // The old token has just been refused, yet the second player sees no notice and stays on the
    // first screen.
    expect(screen.queryByText(SESSION_ENDED_TEXT)).toBeNull();
    expect(title()).toHaveTextContent('Sports');
  });
});
