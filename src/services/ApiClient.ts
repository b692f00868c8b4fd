import { Platform } from 'react-native';

import { actions, type AppDispatch } from '@/state';
import { settings } from './config';
import { helper } from './helper';
import { refusesToken, reportTokenRefused } from './sessionEnd';
import { timedFetch } from './timedFetch';

/** What `get` settles with when the request fails: the failure itself, without `status`. */
export interface ApiFailure {
  failed: true;
  error: unknown;
  status?: undefined;
}

const JSON_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
} as const;

function signInHeaders(): Record<string, string> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    authorization: `Basic ${settings().clientCredential}`,
  };
  // React Native adds the boundary to this header itself; a browser only sends a form with the
  // boundary it writes, so on the web the header must be left to it.
  if (Platform.OS !== 'web') headers['content-type'] = 'multipart/form-data';
  return headers;
}

type Outcome =
  | { ok: true; body: unknown }
  | { ok: false; error: unknown; /** The token was refused: the session is over. */ ended?: true };

function parsed(text: string): { body: unknown } | undefined {
  try {
    return { body: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/** How one request is sent: the loader's dispatch, and the access token the address carries. */
export interface SendOptions {
  dispatch?: AppDispatch;
  /** The token the request is sent with; a refusal names it, so only its own session ends. */
  token?: string;
}

async function send(path: string, init: RequestInit, options: SendOptions): Promise<Outcome> {
  const { dispatch } = options;
  // An empty token is no session: nothing it hears ends one.
  const token = options.token || undefined;
  dispatch?.(actions.loader.show());
  let outcome: Outcome;
  try {
    const { status, text } = await timedFetch(`${settings().apiURL}${path}`, init);
    const answer = parsed(text);
    // The status code says nothing here: the body's own `status` field is what callers judge.
    // The one exception is a refused token (whatever the body, which a front server may even
    // send as a page), since it ends the session.
    if (token !== undefined && refusesToken(status, answer?.body)) {
      outcome = { ok: false, error: answer?.body, ended: true };
    } else if (answer) {
      outcome = { ok: true, body: answer.body };
    } else {
      outcome = { ok: false, error: new SyntaxError('The answer is not JSON') };
    }
  } catch (error) {
    outcome = { ok: false, error };
  }
  dispatch?.(actions.loader.hide());
  if (!outcome.ok && outcome.ended && token !== undefined) reportTokenRefused(token);
  return outcome;
}

/** The request layer's text for a request that failed. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The failure toast, except after a refused token: the end of the session has its own. */
function toastFailure(outcome: Outcome & { ok: false }): void {
  if (!outcome.ended) helper.errorToast(SOMETHING_WENT_WRONG);
}

/**
 * The one way the screens talk to the back end. Every function settles, never rejects: a
 * transport failure, a time-out or a body that is not JSON becomes the toast "Something went
 * wrong". An answer that refuses the request's access token settles as a failure without that
 * toast and tells the session's listeners which token it refused (see sessionEnd).
 */
export const ApiClient = {
  async postlogin<T>(path: string, form: FormData, dispatch?: AppDispatch): Promise<T | undefined> {
    const outcome = await send(
      path,
      { method: 'POST', headers: signInHeaders(), body: form },
      { dispatch },
    );
    if (outcome.ok) return outcome.body as T;
    toastFailure(outcome);
    return undefined;
  },

  async post<T>(path: string, body: unknown, options: SendOptions = {}): Promise<T | undefined> {
    const init = { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) };
    const outcome = await send(path, init, options);
    if (outcome.ok) return outcome.body as T;
    toastFailure(outcome);
    return undefined;
  },

  async get<T>(
    path: string,
    options: SendOptions & { silent?: boolean } = {},
  ): Promise<T | ApiFailure | undefined> {
    const outcome = await send(path, { method: 'GET', headers: JSON_HEADERS }, options);
    if (outcome.ok) return outcome.body ? (outcome.body as T) : undefined;
    if (options.silent !== true) toastFailure(outcome);
    return { failed: true, error: outcome.error };
  },

  async put<T>(path: string, body: unknown, options: SendOptions = {}): Promise<T | undefined> {
    const init = { method: 'PUT', headers: JSON_HEADERS, body: JSON.stringify(body) };
    const outcome = await send(path, init, options);
    if (outcome.ok) return outcome.body as T;
    toastFailure(outcome);
    return undefined;
  },
};

/** A reply counts as done when it exists and its `status` is 200. */
export function isDone<T extends { status?: unknown }>(
  result: T | ApiFailure | undefined | null,
): result is T & { status: 200 } {
  return !!result && (result as { status?: unknown }).status === 200;
}
