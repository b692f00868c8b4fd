/*
 * Checks how requests made through ApiClient settle, with the toast helper mocked and global.fetch
 * replaced, so the code between a verb and the fetch call runs for real. One helper fixes the
 * reply and records what was sent, another records the loader actions, and a table of ready-made
 * calls lets one test run over all four verbs. Later groups swap in a slow server under fake
 * timers and a listener for refused tokens. The toast mock and that listener outlive a single
 * test, so hooks clear the one and remove the other.
 */
import { ApiClient, answerData } from './ApiClient';
import { settings } from '../config';
import { helper } from '../helper';
import { onTokenRefused } from '../session/sessionEnd';
import type { Action } from '@/state';

// Jest hoists this call above the imports, so ApiClient receives the mocked helper too and a toast
// becomes a countable call.
jest.mock('../helper', () => ({ helper: { errorToast: jest.fn() } }));

const errorToast = jest.mocked(helper.errorToast);

/**
 * An Error stands for a fetch that rejects; anything else is an HTTP answer, with status 200 when
 * none is given.
 */
type Reply = { status?: number; body: string } | Error;

/**
 * Installs a fetch that gives every request the same reply, until the next call replaces it. The
 * returned array is live: it is empty at first and fills as requests go out, so a test may take it
 * before sending.
 */
function fakeFetch(reply: Reply) {
  const calls: { url: string; init: RequestInit }[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    if (reply instanceof Error) throw reply;
    // A Response body can be read once, so each request gets a new one; tests that send several
    // requests through one fake depend on it.
    return new Response(reply.body, { status: reply.status ?? 200 });
  }) as typeof fetch;
  return calls;
}

/**
 * Keeps the action types in the order they were dispatched, so a test can prove that the loader
 * was hidden after it was shown, and once per request.
 */
function recorder() {
  const seen: Action['type'][] = [];
  const dispatch = (action: Action) => {
    seen.push(action.type);
    return action;
  };
  return { seen, dispatch };
}

const form = () => {
  const data = new FormData();
  data.append('username', 'a@b.c');
  return data;
};

/**
 * One call per verb, with the dispatcher left optional. Only get and put pass the token option;
 * the refused-token tests rely on that split, so giving post a token here would change what they
 * expect.
 */
const calls = {
  postlogin: (d?: ReturnType<typeof recorder>['dispatch']) =>
    ApiClient.postlogin('oauth/token', form(), d),
  post: (d?: ReturnType<typeof recorder>['dispatch']) =>
    ApiClient.post('login/signup', { a: 1 }, { dispatch: d }),
  get: (d?: ReturnType<typeof recorder>['dispatch']) =>
    ApiClient.get('api/amenities/3?access_token=t', { dispatch: d, token: 't' }),
  put: (d?: ReturnType<typeof recorder>['dispatch']) =>
    ApiClient.put('api/users?access_token=t', { a: 1 }, { dispatch: d, token: 't' }),
};
const names = Object.keys(calls) as (keyof typeof calls)[];

beforeEach(() => errorToast.mockClear());

describe('ApiClient', () => {
  // postlogin is left out because its body is judged the OAuth way, where a missing `error` key
  // decides and the `status` number does not.
  const envelopeCalls = names.filter((name) => name !== 'postlogin');

  it.each(envelopeCalls)(
    '%s judges the envelope by its own status, whatever the HTTP status, without a toast',
    async (name) => {
      const body = { status: 500, statusMessage: 'Server error', data: [1] };
      // The two statuses are set against each other: HTTP 200 with an envelope of 500 must be
      // refused, and further down HTTP 500 with an envelope of 200 must be accepted.
      fakeFetch({ status: 200, body: JSON.stringify(body) });
      const { seen, dispatch } = recorder();
      const refused = await calls[name](dispatch);
      expect(refused).toEqual({
        kind: 'refused',
        status: 500,
        statusMessage: 'Server error',
        body,
      });
      // A refusal keeps the whole body, and answerData reaches into it for `data`; here that gives
      // [1] although the answer was no.
      expect(answerData(refused)).toEqual([1]);
      fakeFetch({ status: 500, body: '{"status":200,"statusMessage":"Done","data":[2]}' });
      await expect(calls[name](dispatch)).resolves.toEqual({
        kind: 'ok',
        data: [2],
        statusMessage: 'Done',
      });
      expect(errorToast).not.toHaveBeenCalled();
      // Both requests share one recorder, so two complete show and hide pairs are expected.
      expect(seen).toEqual(['SHOW_LOADER', 'HIDE_LOADER', 'SHOW_LOADER', 'HIDE_LOADER']);
    },
  );

  it.each<[string, string, object]>([
    ['a grant', '{"access_token":"t"}', { kind: 'ok', data: { access_token: 't' } }],
    [
      'a refusal',
      '{"error":"invalid_grant","error_description":"Bad credentials"}',
      { kind: 'refused', status: undefined, statusMessage: 'Bad credentials' },
    ],
  ])('judges an OAuth answer without an envelope: %s', async (_case, body, expected) => {
    // HTTP 400 is used for the grant as well, which shows that the body alone decides. The body
    // goes through both OAuth routes: postlogin, and a get told to judge that way.
    fakeFetch({ status: 400, body });
    await expect(calls.postlogin()).resolves.toMatchObject(expected);
    fakeFetch({ status: 400, body });
    await expect(
      ApiClient.get('oauth/check_token?token=t', { judged: 'oauth' }),
    ).resolves.toMatchObject(expected);
  });

  // The first two rows fail in JSON.parse, the third in fetch itself; all three end as the same
  // transport result.
  it.each<[string, Reply]>([
    ['an empty body', { body: '' }],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['no connection', new TypeError('Network request failed')],
  ])('turns %s into the toast and a settled result', async (_case, reply) => {
    for (const name of names) {
      fakeFetch(reply);
      errorToast.mockClear();
      const { seen, dispatch } = recorder();
      const result = await calls[name](dispatch);
      expect(errorToast).toHaveBeenCalledWith('Something went wrong');
      expect(seen).toEqual(['SHOW_LOADER', 'HIDE_LOADER']);
      expect(result).toEqual({ kind: 'transport' });
    }
  });

  // The loader is hidden in the sending step, before the outcome is classified, so `silent` can
  // drop the toast without leaving the loader on screen.
  it('lets a silent get fail without a toast, still hiding the loader', async () => {
    fakeFetch(new TypeError('Network request failed'));
    const { seen, dispatch } = recorder();
    const result = await ApiClient.get('api/payments/user/1/2/3?access_token=t', {
      dispatch,
      token: 't',
      silent: true,
    });
    expect(result).toEqual({ kind: 'transport' });
    expect(errorToast).not.toHaveBeenCalled();
    expect(seen).toEqual(['SHOW_LOADER', 'HIDE_LOADER']);
  });

  // These bodies parse, so they count as answers and not as transport failures, even the falsy
  // ones: the parser wraps its result in an object, which keeps a parsed `null` apart from text it
  // could not read. None has a numeric `status` of 200, so each is a refusal.
  it.each(['null', 'false', '0', '""', '[]', '{}'])(
    'reads the JSON body %s, which is no accepted envelope, as a refusal without a toast',
    async (body) => {
      for (const name of envelopeCalls) {
        fakeFetch({ body });
        await expect(calls[name]()).resolves.toEqual({
          kind: 'refused',
          status: undefined,
          statusMessage: undefined,
          body: JSON.parse(body),
        });
      }
      expect(errorToast).not.toHaveBeenCalled();
    },
  );

  it('sends the client credential only with the token request', async () => {
    const seen = fakeFetch({ body: '{"access_token":"t"}' });
    await ApiClient.postlogin('oauth/token', form());
    await ApiClient.post('login/signup', {});
    await ApiClient.get('oauth/check_token?token=t');
    await ApiClient.put('api/users?access_token=t', {}, { dispatch: (a) => a, token: 't' });
    // Requests are recorded in sending order, so the first entry is the token request and the rest
    // are post, get and put.
    const [login, ...others] = seen.map((call) => call.init.headers as Record<string, string>);
    expect(login!.authorization).toBe(`Basic ${settings().clientCredential}`);
    expect(login!.accept).toBe('application/json');
    expect(seen[0]!.init.body).toBeInstanceOf(FormData);
    for (const headers of others) {
      // toEqual compares the whole header set, so an authorization header on any of these three
      // would fail here.
      expect(headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    }
  });

  // The blank and the doubled `&&` must survive: this layer only joins base and path, and escaping
  // belongs to whoever builds the path.
  it('appends the path to the base address unchanged and sends JSON bodies', async () => {
    const seen = fakeFetch({ body: '{"status":200}' });
    await ApiClient.post('login/signup', { email: 'a b' });
    await ApiClient.get('customer/dashboard/3/Table Tennis?orgId=1&&access_token=t');
    expect(seen[0]!.url).toBe(`${settings().apiURL}login/signup`);
    expect(seen[0]!.init).toMatchObject({ method: 'POST', body: '{"email":"a b"}' });
    expect(seen[1]!.url).toBe(
      `${settings().apiURL}customer/dashboard/3/Table Tennis?orgId=1&&access_token=t`,
    );
    expect(seen[1]!.init.body).toBeUndefined();
  });

  it('works without a dispatcher', async () => {
    fakeFetch({ body: '{"status":200}' });
    await expect(ApiClient.post('x', {})).resolves.toMatchObject({ kind: 'ok' });
  });
});

describe('ApiClient time-out', () => {
  /** A server that takes `ms` to answer; an aborted request fails as fetch does. */
  function slowServer(ms: number) {
    global.fetch = jest.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const timer = setTimeout(() => resolve(new Response('{"status":200}')), ms);
          // Dropping the timer and rejecting copies an aborted fetch. The rejection is what lets
          // the waiting request settle; without it the promise would stay pending.
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new DOMException('The operation was aborted.', 'AbortError'));
          });
        }),
    ) as typeof fetch;
  }

  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test so that the groups that follow do not wait on a stopped
  // clock.
  afterEach(() => jest.useRealTimers());

  it.each(names)(
    '%s gives up after the set time, with the toast and the loader hidden',
    async (name) => {
      // Ten minutes has to exceed the configured time-out, or the server would answer first and
      // the test would prove nothing.
      slowServer(10 * 60_000);
      const { seen, dispatch } = recorder();
      // Not awaited yet: the request has to stay pending while the clock is moved by hand.
      const result = calls[name](dispatch);
      // One millisecond before the limit the loader is still showing; the next single millisecond
      // must end the request, which pins the limit exactly.
      await jest.advanceTimersByTimeAsync(settings().requestTimeoutMs - 1);
      expect(seen).toEqual(['SHOW_LOADER']);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ kind: 'transport' });
      expect(errorToast).toHaveBeenCalledWith('Something went wrong');
      expect(seen).toEqual(['SHOW_LOADER', 'HIDE_LOADER']);
    },
  );

  it('lets an answer just inside the time-out through', async () => {
    slowServer(settings().requestTimeoutMs - 10);
    const result = ApiClient.get('api/amenities/3?access_token=t');
    // The answer arrives 10 ms before the limit, and the clock then runs on to the full limit to
    // show that a finished request is not turned into a failure afterwards.
    await jest.advanceTimersByTimeAsync(settings().requestTimeoutMs);
    await expect(result).resolves.toMatchObject({ kind: 'ok' });
    expect(errorToast).not.toHaveBeenCalled();
  });
});

describe('ApiClient and a refused token', () => {
  const refused: string[] = [];
  let stop: () => void;
  beforeEach(() => {
    refused.length = 0;
    // Subscribing returns the function that unsubscribes. It runs after each test; otherwise
    // listeners would pile up and one refusal would be recorded several times.
    stop = onTokenRefused((token) => refused.push(token));
  });
  afterEach(() => stop());

  // The last column says whether the reply refuses a token. The HTML page has no readable body, so
  // its 401 alone must be enough, while invalid_token must count even under HTTP 400.
  it.each<[string, Reply, boolean]>([
    ['HTTP 401 with a JSON body', { status: 401, body: '{"status":401}' }, true],
    ['HTTP 401 with a page', { status: 401, body: '<html>Unauthorized</html>' }, true],
    [
      'the OAuth error invalid_token',
      { status: 400, body: '{"error":"invalid_token","error_description":"expired"}' },
      true,
    ],
    ['HTTP 403', { status: 403, body: '{"status":403}' }, false],
    ['HTTP 500', { status: 500, body: '{"status":500}' }, false],
  ])('judges whether %s refuses the token', async (_case, reply, reported) => {
    for (const name of names) {
      refused.length = 0;
      fakeFetch(reply);
      await calls[name]();
      // The sign-in and sign-up requests carry no access token: nothing they hear ends a session.
      const carriesToken = name === 'get' || name === 'put';
      expect(refused).toEqual(reported && carriesToken ? ['t'] : []);
    }
  });

  // Here post is given a token, unlike in the shared table, so both verbs take the path that ends
  // the session and skips the request layer's toast.
  it('settles as a failure without its own toast, the loader hidden', async () => {
    fakeFetch({ status: 401, body: '{"status":401,"statusMessage":"expired"}' });
    const { seen, dispatch } = recorder();
    await expect(
      ApiClient.get('api/resources/site?access_token=t', { dispatch, token: 't' }),
    ).resolves.toEqual({ kind: 'transport' });
    await expect(
      ApiClient.post('api/offers?access_token=t', [], { dispatch, token: 't' }),
    ).resolves.toEqual({ kind: 'transport' });
    expect(errorToast).not.toHaveBeenCalled();
    expect(seen).toEqual(['SHOW_LOADER', 'HIDE_LOADER', 'SHOW_LOADER', 'HIDE_LOADER']);
  });

  // The address holds a decoy, `access_token=other`, yet the token option is what gets reported.
  // The second request has an empty token, which counts as none, so the list ends with one entry.
  it('names the token the request was sent with, not what its address seems to hold', async () => {
    fakeFetch({ status: 401, body: '{"status":401}' });
    await ApiClient.get('login/x?note=access_token=other', { token: 'a+b&c' });
    await ApiClient.post('api/x', {}, { token: '' });
    expect(refused).toEqual(['a+b&c']);
  });

  it('leaves a request without an access token alone: a refused token check is the sign-in’s to tell', async () => {
    // With no token option the refusal check is skipped, so the same invalid_token body is
    // classified as an ordinary OAuth refusal and its description reaches the caller.
    fakeFetch({ status: 400, body: '{"error":"invalid_token","error_description":"expired"}' });
    await expect(
      ApiClient.get('oauth/check_token?token=t', { judged: 'oauth' }),
    ).resolves.toMatchObject({ kind: 'refused', statusMessage: 'expired' });
    expect(refused).toEqual([]);
  });
});
