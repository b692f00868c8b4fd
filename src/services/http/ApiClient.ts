import { Platform } from 'react-native';

import { actions, type AppDispatch } from '@/state';
import { settings } from '../config';
import { helper } from '../helper';
import { refusesToken, reportTokenRefused } from '../session/sessionEnd';
import { timedFetch } from './timedFetch';

/**
 * What every request settles with, judged here once. `ok`: the back end did what was asked (an
 * envelope's own `status` 200; for the OAuth addresses, a body without `error`), `data` is what
 * it brought. `refused`: it answered, and said no (any other envelope, a body that is no object),
 * `body` is the answer whole. `transport`: no answer to read (no connection, a time-out, a body
 * that is not JSON, a refused access token); the request layer has told the user already.
 */
export type Answer<T> =
  | { kind: 'ok'; data: T | undefined; statusMessage: string | undefined }
  | {
      kind: 'refused';
      status: number | undefined;
      statusMessage: string | undefined;
      body: unknown;
    }
  | { kind: 'transport' };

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

/** How an answer's body is judged: the back end's envelope, or an OAuth address's reply. */
export type Judged = 'envelope' | 'oauth';

export interface RequestOptions extends SendOptions {
  /** No failure toast: the screen shows nothing when the request fails. */
  silent?: boolean;
  judged?: Judged;
  /** Headers sent besides the JSON ones (an idempotency key). */
  headers?: Record<string, string>;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

function classified<T>(outcome: Outcome, options: RequestOptions): Answer<T> {
  if (!outcome.ok) {
    if (options.silent !== true) toastFailure(outcome);
    return { kind: 'transport' };
  }
  const { body } = outcome;
  const fields = body && typeof body === 'object' ? (body as Record<string, unknown>) : undefined;
  const status = typeof fields?.status === 'number' ? fields.status : undefined;
  if (options.judged === 'oauth') {
    const statusMessage = textOf(fields?.error_description);
    if (fields && !('error' in fields)) return { kind: 'ok', data: body as T, statusMessage };
    return { kind: 'refused', status, statusMessage, body };
  }
  const statusMessage = textOf(fields?.statusMessage);
  if (status === 200) return { kind: 'ok', data: fields?.data as T | undefined, statusMessage };
  return { kind: 'refused', status, statusMessage, body };
}

/**
 * What an answer brings whatever it said: an accepted one's `data`, or the `data` a refusal's
 * envelope still carries (for screens that read every answer).
 */
export function answerData<T>(answer: Answer<T>): T | undefined {
  if (answer.kind === 'ok') return answer.data;
  if (answer.kind === 'transport' || !answer.body || typeof answer.body !== 'object')
    return undefined;
  return (answer.body as { data?: T }).data;
}

/**
 * The one way the screens talk to the back end. Every function settles, never rejects, with an
 * `Answer`: a transport failure, a time-out or a body that is not JSON becomes the toast
 * "Something went wrong". An answer that refuses the request's access token settles as a
 * transport failure without that toast and tells the session's listeners which token it refused
 * (see sessionEnd).
 */
export const ApiClient = {
  async postlogin<T>(path: string, form: FormData, dispatch?: AppDispatch): Promise<Answer<T>> {
    const init = { method: 'POST', headers: signInHeaders(), body: form };
    return classified<T>(await send(path, init, { dispatch }), { judged: 'oauth' });
  },

  async post<T>(path: string, body: unknown, options: RequestOptions = {}): Promise<Answer<T>> {
    const headers = { ...JSON_HEADERS, ...options.headers };
    const init = { method: 'POST', headers, body: JSON.stringify(body) };
    return classified<T>(await send(path, init, options), options);
  },

  async get<T>(path: string, options: RequestOptions = {}): Promise<Answer<T>> {
    const init = { method: 'GET', headers: JSON_HEADERS };
    return classified<T>(await send(path, init, options), options);
  },

  async put<T>(path: string, body: unknown, options: RequestOptions = {}): Promise<Answer<T>> {
    const init = { method: 'PUT', headers: JSON_HEADERS, body: JSON.stringify(body) };
    return classified<T>(await send(path, init, options), options);
  },
};
