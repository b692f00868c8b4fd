export interface FakeRequest {
  method: string;
  path: string;
  body: unknown;
  /** The headers sent, their names lower-cased. */
  headers: Record<string, string>;
}

export type Handler = (request: FakeRequest) => unknown;

const STATUS = Symbol('HTTP status');

/** A handler's reply with an HTTP status other than 200. */
export function withStatus(status: number, body: unknown) {
  return { [STATUS]: status, body };
}

function isWithStatus(value: unknown): value is ReturnType<typeof withStatus> {
  return !!value && typeof value === 'object' && STATUS in value;
}

const RAW = Symbol('raw body');

/** A handler's reply sent as the very text given, not as JSON: an HTML page, nothing at all. */
export function rawReply(status: number, text: string) {
  return { [RAW]: text, status };
}

function isRawReply(value: unknown): value is ReturnType<typeof rawReply> {
  return !!value && typeof value === 'object' && RAW in value;
}

/** A handler's reply that never comes: the request fails as it does without a connection. */
export const NO_CONNECTION = Symbol('no connection');

/**
 * The address as a server reads it: each path part and query key and value decoded, a "+" of
 * the query read as a blank, and the separators kept as sent.
 */
function decodedPath(url: URL): string {
  const path = url.pathname.slice(1).split('/').map(decodeURIComponent).join('/');
  if (!url.search) return path;
  const query = url.search
    .slice(1)
    .split('&')
    .map((pair) =>
      pair
        .split('=')
        .map((part) => decodeURIComponent(part.replace(/\+/g, ' ')))
        .join('='),
    )
    .join('&');
  return `${path}?${query}`;
}

/**
 * Replaces fetch with a small server: each route is a path prefix (after the base address) and
 * a handler whose return value is sent as the JSON body; a handler that returns a promise holds
 * its answer back until the promise settles. Unknown paths answer 404 with no body, which the
 * app treats as a failed request.
 */
export function fakeServer(routes: Record<string, Handler>) {
  const requests: FakeRequest[] = [];
  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const request = { method, path: decodedPath(url), body, headers };
    requests.push(request);
    const match = Object.keys(routes)
      .filter((prefix) => request.path.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    const route = match === undefined ? undefined : routes[match];
    if (!route) return new Response('', { status: 404 });
    const reply = await route(request);
    if (reply === NO_CONNECTION) throw new TypeError('Network request failed');
    if (isRawReply(reply)) return new Response(reply[RAW], { status: reply.status });
    if (isWithStatus(reply)) {
      return new Response(JSON.stringify(reply.body), { status: reply[STATUS] });
    }
    return new Response(JSON.stringify(reply), { status: 200 });
  }) as typeof fetch;
  return { requests };
}
