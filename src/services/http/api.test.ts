/*
 * Pins down what each method of the object made by createApi puts on the wire, and how it reads a
 * few special answers. A fake fetch, renewed before every test, records address, method and body
 * and replies with an accepted envelope; tests that need another reply replace it in their own
 * body. The first group compares exact addresses, later ones check when the token is read, that
 * odd characters survive escaping, and how picture addresses are built. Expected addresses start
 * from the configured base, so the tests do not depend on a particular server.
 */
import { answerData } from './ApiClient';
import { createApi } from './api';
import { settings } from '../config';
import { helper } from '../helper';

// Jest hoists the mock above the imports, so the api under test gets this toast too. Nothing in
// this file clears its calls: unless Jest is configured to do so, they add up from test to test.
jest.mock('../helper', () => ({ helper: { errorToast: jest.fn() } }));

const T = 'tok';
/**
 * The token comes from a function, not a value; this instance answers `tok` each time, which is
 * why that text ends so many expected addresses.
 */
const api = createApi({ token: () => T });
const { pictures } = api;
/**
 * Reassigned before every test. The fakes push to the variable and not to a captured array, so
 * they write to the current list.
 */
let sent: { url: string; method: string; body: unknown }[] = [];

beforeEach(() => {
  sent = [];
  // Installed anew each time, so a fetch that one test replaced does not leak into the next.
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // A fetch call without a method is a GET, so it is recorded as one.
    sent.push({ url: String(url), method: init?.method ?? 'GET', body: init?.body });
    return new Response('{"status":200}');
  }) as typeof fetch;
});

/**
 * A function, so the settings are read when a test compares an address and not while the file
 * loads.
 */
const base = () => settings().apiURL;

describe('server requests', () => {
  // Each row holds a title, the call, its HTTP method and the address after the base. The calls
  // are wrapped in functions because the table is built before the fake fetch exists. Bodies cast
  // to `never` are placeholders, as only method and address are compared here.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['1 token', () => api.token('Player@Zelvio.test', 'Secret 1'), 'POST', 'oauth/token'],
    ['2 token check', () => api.checkToken('abc'), 'GET', 'oauth/check_token?token=abc'],
    ['3 sign-up', () => api.signUp({} as never), 'POST', 'login/signup'],
    [
      '4 reset link',
      () => api.sendForgetPasswordLink('A@B.in'),
      'GET',
      'login/sendForgetPasswordLink?userEmail=a%40b.in',
    ],
    ['5 user', () => api.user(7), 'GET', 'api/users/user/7?access_token=tok'],
    ['6 profile update', () => api.updateUser({ id: 7 }), 'PUT', 'api/users?access_token=tok'],
    [
      '8 password change',
      () => api.changePassword({ id: 7, oldPassword: 'a', newPassword: 'b' }),
      'POST',
      'api/users/changePassword?access_token=tok',
    ],
    ['9 venues', () => api.venues(), 'GET', 'api/resources/site?access_token=tok'],
    ['10 amenities', () => api.amenities(3), 'GET', 'api/amenities/3?access_token=tok'],
    [
      '11 plans',
      () => api.plans(3, 7),
      'GET',
      'api/plans/3?webCheck=false&userId=7&access_token=tok',
    ],
    [
      '12 site events',
      () => api.siteEvents(3, 7),
      'GET',
      'api/events/site/3?userId=7&access_token=tok',
    ],
    [
      '13 paid payments',
      () => api.paidPayments(7, 3, 1),
      'GET',
      'api/payments/user/7/3/1?access_token=tok',
    ],
    [
      '14 order',
      () => api.createOrder({} as never),
      'POST',
      'api/payments?order=true&&access_token=tok',
    ],
    ['15 slot confirmation', () => api.confirmSlots([]), 'POST', 'api/offers?access_token=tok'],
    [
      '16 membership confirmation',
      () => api.confirmMembership({}),
      'POST',
      'api/memberships?access_token=tok',
    ],
    ['17 event confirmation', () => api.confirmEvent({}), 'POST', 'api/events?access_token=tok'],
    [
      '18 courts and slots, a category with a blank',
      () =>
        api.courtsAndSlots({
          siteId: 3,
          category: 'Table Tennis',
          orgId: 1,
          day: 'SUNDAY',
          startDate: '2026-12-27',
          userId: 7,
        }),
      'GET',
      'customer/dashboard/3/Table%20Tennis?orgId=1&day=SUNDAY&startDate=2026-12-27&userId=7&reqType=CWIDGET&access_token=tok',
    ],
    [
      '19 bookings page',
      () => api.bookings(7, 0, 10),
      'GET',
      'api/bookings/sites/7?pageNo=0&pageSize=10&access_token=tok',
    ],
    [
      '20 slots of a booking',
      () => api.bookingSlots('B-12', '2026-12-27'),
      'GET',
      'api/bookings/slotsbyofferNo/B-12?date=2026-12-27&access_token=tok',
    ],
    [
      '21 events page',
      () => api.userEvents(7, 2, 10),
      'GET',
      'api/events/user/7?pageNo=2&pageSize=10&access_token=tok',
    ],
    ['22 memberships', () => api.memberships(7), 'GET', 'api/memberships/7?access_token=tok'],
    ['23 services', () => api.services(7), 'GET', 'api/services/7?access_token=tok'],
    [
      '24 service request',
      () => api.requestService({} as never),
      'POST',
      'api/services?access_token=tok',
    ],
    [
      '25 dashboard counters, the literal subType',
      () => api.dashboardCounters(),
      'GET',
      'api/payments/dashboardCounter?type=dashboard&subType=subType&siteId=&startDate=&endDate=&access_token=tok',
    ],
    ['26 facilities', () => api.sites(1, 1), 'GET', 'api/sites?orgId=1&userId=1&access_token=tok'],
    [
      '27 dashboard rows',
      () => api.dashboardRows({ subType: 'dailyAmount' }),
      'GET',
      'api/payments/dashboardCounter?type=&subType=dailyAmount&startDate=&endDate=&siteId=&page=0&size=10&access_token=tok',
    ],
    [
      'what the back end offers',
      () => api.capabilities(),
      'GET',
      'api/capabilities?access_token=tok',
    ],
    ['token revocation', () => api.revokeToken(), 'POST', 'oauth/revoke'],
  ])('%s', async (_name, call, method, path) => {
    await call();
    // Comparing the whole list also proves that one call sends one request. The body is left out
    // of the comparison.
    expect(sent).toEqual([expect.objectContaining({ method, url: `${base()}${path}` })]);
  });

  // Only a boolean `true` counts as an offer; the text "yes" reads as false. A 404, a page or a
  // lost connection also settles as not offered, so callers need no failure branch of their own.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['an offer', async () => new Response('{"revocation":true}'), true],
    ['an offer that is not a plain yes', async () => new Response('{"revocation":"yes"}'), false],
    ['no such address', async () => new Response('', { status: 404 }), false],
    ['a page instead of JSON', async () => new Response('<html>'), false],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), false],
  ])('reads revocation as offered after %s: %s', async (_name, reply, offered) => {
    global.fetch = jest.fn(reply) as typeof fetch;
    await expect(api.capabilities()).resolves.toEqual({ revocation: offered });
    // A back end without this address is an expected case, so even the failing rows must raise no
    // toast.
    expect(helper.errorToast).not.toHaveBeenCalled();
  });

  // Serves as both the answer sent and the value expected back, so the bands must come through
  // unchanged and in this order.
  const BANDS = [
    { hoursBefore: 24, refundPercent: 100 },
    { hoursBefore: 6, refundPercent: 50 },
    { hoursBefore: 0, refundPercent: 0 },
  ];

  // An empty object in the last column means that the key must be absent. The unreadable band
  // differs from a good one just in that `hoursBefore` is the text '24' instead of a number, and
  // that drops the whole cancellation entry.
  it.each<[string, unknown, object]>([
    ['the bands', { cancellation: { bands: BANDS } }, { cancellation: { bands: BANDS } }],
    ['no cancellation key', { revocation: true }, {}],
    ['a cancellation without bands', { cancellation: {} }, {}],
    ['an empty list of bands', { cancellation: { bands: [] } }, {}],
    [
      'a band it cannot read',
      { cancellation: { bands: [{ hoursBefore: '24', refundPercent: 100 }] } },
      {},
    ],
    ['a plain yes', { cancellation: true }, {}],
  ])('keeps cancellation as offered after %s', async (_name, answer, kept) => {
    global.fetch = jest.fn(async () => new Response(JSON.stringify(answer))) as typeof fetch;
    const offered = await api.capabilities();
    expect(offered.cancellation).toEqual((kept as { cancellation?: unknown }).cancellation);
    // The comparison above cannot tell a missing key from one set to undefined, so presence is
    // checked on its own.
    expect('cancellation' in offered).toBe('cancellation' in kept);
  });

  it.each<[string, unknown, boolean]>([
    ['a plain yes', { revocation: true, renewal: true }, true],
    ['no renewal key', { revocation: true }, false],
    ['a yes as text', { renewal: 'true' }, false],
  ])('keeps renewal as offered after %s', async (_name, answer, kept) => {
    global.fetch = jest.fn(async () => new Response(JSON.stringify(answer))) as typeof fetch;
    // Comparing with `true` folds an absent key into false, so the rows ask one thing: whether a
    // plain yes came through.
    expect((await api.capabilities()).renewal === true).toBe(kept);
  });

  it('asks for the cancellation preview of a booking, silently', async () => {
    // Records the request before it throws, so one test can check both the address and the silent
    // failure.
    global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
      sent.push({ url: String(url), method: init?.method ?? 'GET', body: init?.body });
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    await expect(api.cancellationPreview(41)).resolves.toEqual({ kind: 'transport' });
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${base()}api/bookings/41/cancellation?access_token=tok`,
      }),
    ]);
    expect(helper.errorToast).not.toHaveBeenCalled();
  });

  // The answer is a refusal that still carries data: the caller expected a refund of 40000, and
  // the back end replies 409 with 20000. Both figures have to be readable for the caller to show
  // the change.
  it('cancels with the key as its header and the refund seen as its body', async () => {
    // Headers are gathered apart from `sent`, whose entries are compared exactly below and would
    // no longer match with a further key.
    const headers: unknown[] = [];
    global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
      sent.push({ url: String(url), method: init?.method ?? 'GET', body: init?.body });
      headers.push(init?.headers);
      return new Response(
        JSON.stringify({
          status: 409,
          statusMessage: 'The refund has changed',
          data: [{ refundPaise: 20000 }],
        }),
        { status: 409 },
      );
    }) as typeof fetch;
    const answer = await api.cancelBooking(41, 'key-0123456789', 40000);
    expect(sent).toEqual([
      {
        method: 'POST',
        url: `${base()}api/bookings/41/cancellation?access_token=tok`,
        body: '{"expectedRefundPaise":40000}',
      },
    ]);
    // The key must be added to the JSON headers and not replace them, so both are looked for.
    expect(headers[0]).toEqual(
      expect.objectContaining({
        'Idempotency-Key': 'key-0123456789',
        'Content-Type': 'application/json',
      }),
    );
    expect(answer).toEqual(expect.objectContaining({ kind: 'refused', status: 409 }));
    // answerData returns the `data` of a refused envelope too, which is how the new amount gets
    // past the refusal.
    expect(answerData(answer)).toEqual([{ refundPaise: 20000 }]);
  });

  it('tells no failure of a cancel itself: the sheet says what happened', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    // The transport result is all the caller gets, so telling the user falls to the caller.
    await expect(api.cancelBooking(41, 'key-0123456789', 40000)).resolves.toEqual({
      kind: 'transport',
    });
    expect(helper.errorToast).not.toHaveBeenCalled();
  });

  it('sends the sign-in form fields in order, the e-mail lower-cased and the password as typed', async () => {
    await api.token('Player@Zelvio.test', ' Secret 1');
    const form = sent[0]!.body as FormData;
    // FormData lists its entries in the order they were appended, so this checks order and values
    // together. The address is lower-cased, while the password keeps its capital and its leading
    // blank.
    expect([...form.entries()]).toEqual([
      ['username', 'player@zelvio.test'],
      ['password', ' Secret 1'],
      ['grant_type', 'password'],
    ]);
  });

  it('asks for the paid amounts silently', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    // Both requests fail the same way; the single toast counted below belongs to the amenities
    // request, which is not silent.
    await api.paidPayments(7, 3, 1);
    await api.amenities(3);
    expect(helper.errorToast).toHaveBeenCalledTimes(1);
  });

  it('uploads the photo as its two parts and reads only the HTTP status', async () => {
    global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
      sent.push({ url: String(url), method: init?.method ?? 'GET', body: init?.body });
      // A body that is not JSON would be a transport failure in ApiClient. Getting `true` back
      // shows that the upload goes by the HTTP status and leaves the body unparsed.
      return new Response('not json', { status: 200 });
    }) as typeof fetch;
    const ok = await api.uploadUserPhoto({
      uri: 'file:///p.jpg',
      type: 'image/jpeg',
      userId: 7,
      image: 'null',
    });
    expect(ok).toBe(true);
    expect(sent[0]!.url).toBe(`${base()}api/users/image/user?access_token=tok`);
    const parts = [...(sent[0]!.body as FormData).entries()].map(([name]) => name);
    // The names are compared in order: the picture first, then the JSON part.
    expect(parts).toEqual(['image', 'json']);
    // `userId` travels as `id`, and the image value 'null' stays a text in quotes; it does not
    // become a JSON null.
    expect((sent[0]!.body as FormData).get('json')).toBe('{"id":7,"image":"null"}');
  });
});

describe('the session source', () => {
  it('reads the token as each request is sent and each picture address is built', async () => {
    let token: string | undefined = 'first';
    const bound = createApi({ token: () => token });
    // The method is taken off the object while the token is still `first`. The request must carry
    // `second`, so the token may not be fixed when the api is created, and the method has to work
    // detached from its object.
    const { venues } = bound;
    token = 'second';
    await venues();
    expect(sent[0]!.url).toBe(`${base()}api/resources/site?access_token=second`);
    expect(bound.pictures.site(2)).toBe(`${settings().imgURL}site/2?access_token=second`);
    token = undefined;
    await bound.revokeToken();
    // Without a token there is nothing to revoke, so no request goes out and the count stays at
    // the one from `venues`.
    expect(sent).toHaveLength(1);
  });
});

describe('escaping', () => {
  // Every character that means something in an address, and the blank.
  const odd = 'a+b&c=d#e?f/g h%';
  const oddApi = createApi({ token: () => odd });
  // Parses the first recorded address as a server would. An unescaped `&` would split a value, `#`
  // would cut the rest off and `+` would come back as a blank, so any slip shows in the parsed
  // parts.
  const seen = () => new URL(sent[0]!.url);

  // The expected queries hold plain decoded values. Paths are given escaped, because URL leaves
  // percent escapes in `pathname` as they are.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    [
      'a reset link for an address with "+"',
      () => api.sendForgetPasswordLink('First+Tag@Mail.in'),
      'login/sendForgetPasswordLink',
      { userEmail: 'first+tag@mail.in' },
    ],
    ['a token check', () => api.checkToken(odd), 'oauth/check_token', { token: odd }],
    [
      "a day's courts",
      () =>
        oddApi.courtsAndSlots({
          siteId: 3,
          category: odd,
          orgId: 1,
          day: odd,
          startDate: odd,
          userId: 7,
        }),
      `customer/dashboard/3/${encodeURIComponent(odd)}`,
      { orgId: '1', day: odd, startDate: odd, userId: '7', reqType: 'CWIDGET', access_token: odd },
    ],
    [
      "a booking's slots",
      () => oddApi.bookingSlots(odd, odd),
      `api/bookings/slotsbyofferNo/${encodeURIComponent(odd)}`,
      { date: odd, access_token: odd },
    ],
    [
      'a dashboard list',
      () => oddApi.dashboardRows({ subType: odd, startDate: odd, endDate: odd, siteId: 2 }),
      'api/payments/dashboardCounter',
      {
        type: '',
        subType: odd,
        startDate: odd,
        endDate: odd,
        siteId: '2',
        page: '0',
        size: '10',
        access_token: odd,
      },
    ],
    [
      'an order',
      () => oddApi.createOrder({} as never),
      'api/payments',
      { order: 'true', access_token: odd },
    ],
    ['a venue list', () => oddApi.venues(), 'api/resources/site', { access_token: odd }],
  ])('%s reaches the server with every value as it was', async (_case, call, path, query) => {
    await call();
    // This comparison needs a base address that ends at its root, since a path of its own would
    // come first in `pathname`.
    expect(seen().pathname).toBe(`/${path}`);
    // Missing and extra parameters both fail here. The doubled `&&` in the order address adds
    // nothing, as empty pieces between separators are skipped when a query is parsed.
    expect(Object.fromEntries(seen().searchParams)).toEqual(query);
  });

  it('keeps every path part whole', async () => {
    await api.bookingSlots('B/12?x#y', '2026-12-27');
    // Splitting comes before decoding, so the escaped slash in `B/12?x#y` stays inside its part.
    // Decoding first would break that part in two. The leading empty text stems from the slash
    // that opens the path.
    expect(seen().pathname.split('/').map(decodeURIComponent)).toEqual([
      '',
      'api',
      'bookings',
      'slotsbyofferNo',
      'B/12?x#y',
    ]);
  });

  // The addresses are built while the table is set up, before any hook runs; that works because
  // building one sends no request.
  it.each<[string, string]>([
    ['resource', oddApi.pictures.resource(5)],
    ['site', oddApi.pictures.site(2)],
    ['event', oddApi.pictures.event('12')],
    ['user', oddApi.pictures.user(7, { rnd: 0.25 })],
  ])('a %s picture address carries the token whole', (_kind, address) => {
    // Reading the parameter back decodes it, so the token must equal the original, character for
    // character.
    expect(new URL(address).searchParams.get('access_token')).toBe(odd);
  });
});

describe('picture addresses', () => {
  // The user picture takes one of three extras after the token: `rnd` is written as name and
  // value, while `time` and `key` are joined straight to their number. So a `key` of 3 gives
  // `&key3`, without an equals sign.
  it.each<[string, string, string]>([
    ['resource', pictures.resource(5), 'resource/5?access_token=tok'],
    ['site', pictures.site(2), 'site/2?access_token=tok'],
    ['event, a numeric text', pictures.event('12'), 'event/12?access_token=tok'],
    ['user, side menu', pictures.user(7, { rnd: 0.25 }), 'user/7?access_token=tok&rnd=0.25'],
    [
      'user, profile',
      pictures.user(7, { time: 1700000000000 }),
      'user/7?access_token=tok&time1700000000000',
    ],
    ['user, editor', pictures.user(7, { key: 3 }), 'user/7?access_token=tok&key3'],
  ])('%s', (_kind, address, rest) => {
    // Pictures hang off `imgURL`, not the `apiURL` that the requests use.
    expect(address).toBe(`${settings().imgURL}${rest}`);
  });
});
