export interface FakeRequest {
  method: string;
  path: string;
  body: unknown;
}

export type Handler = (request: FakeRequest) => unknown;

/**
 * Replaces fetch with a small server: each route is a path prefix (after the base address) and
 * a handler whose return value is sent as the JSON body. Unknown paths answer 404 with no body,
 * which the app treats as a failed request.
 */
export function fakeServer(routes: Record<string, Handler>) {
  const requests: FakeRequest[] = [];
  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    const path = `${url.pathname.slice(1)}${url.search}`;
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    const request = { method, path: decodeURI(path), body };
    requests.push(request);
    const match = Object.keys(routes)
      .filter((prefix) => request.path.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    const route = match === undefined ? undefined : routes[match];
    if (!route) return new Response('', { status: 404 });
    return new Response(JSON.stringify(route(request)), { status: 200 });
  }) as typeof fetch;
  return { requests };
}
