import { Platform } from 'react-native';

import { actions, type AppDispatch } from '@/state';
import { settings } from './config';
import { helper } from './helper';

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

type Outcome = { ok: true; body: unknown } | { ok: false; error: unknown };

async function send(
  path: string,
  init: RequestInit,
  dispatch: AppDispatch | undefined,
): Promise<Outcome> {
  dispatch?.(actions.loader.show());
  let outcome: Outcome;
  try {
    const response = await fetch(`${settings().apiURL}${path}`, init);
    // The status code says nothing here: the body's own `status` field is what callers judge.
    outcome = { ok: true, body: JSON.parse(await response.text()) };
  } catch (error) {
    outcome = { ok: false, error };
  }
  dispatch?.(actions.loader.hide());
  return outcome;
}

const SOMETHING_WENT_WRONG = 'Something went wrong';

/**
 * The one way the screens talk to the back end. Every function settles, never rejects: a
 * transport failure or a body that is not JSON becomes the toast "Something went wrong".
 */
export const ApiClient = {
  async postlogin<T>(path: string, form: FormData, dispatch?: AppDispatch): Promise<T | undefined> {
    const outcome = await send(
      path,
      { method: 'POST', headers: signInHeaders(), body: form },
      dispatch,
    );
    if (outcome.ok) return outcome.body as T;
    helper.errorToast(SOMETHING_WENT_WRONG);
    return undefined;
  },

  async post<T>(path: string, body: unknown, dispatch?: AppDispatch): Promise<T | undefined> {
    const init = { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) };
    const outcome = await send(path, init, dispatch);
    if (outcome.ok) return outcome.body as T;
    helper.errorToast(SOMETHING_WENT_WRONG);
    return undefined;
  },

  async get<T>(
    path: string,
    dispatch?: AppDispatch,
    silent?: boolean,
  ): Promise<T | ApiFailure | undefined> {
    const outcome = await send(path, { method: 'GET', headers: JSON_HEADERS }, dispatch);
    if (outcome.ok) return outcome.body ? (outcome.body as T) : undefined;
    if (silent !== true) helper.errorToast(SOMETHING_WENT_WRONG);
    return { failed: true, error: outcome.error };
  },

  async put<T>(path: string, body: unknown, dispatch: AppDispatch): Promise<T | undefined> {
    const init = { method: 'PUT', headers: JSON_HEADERS, body: JSON.stringify(body) };
    const outcome = await send(path, init, dispatch);
    if (outcome.ok) return outcome.body as T;
    helper.errorToast(SOMETHING_WENT_WRONG);
    return undefined;
  },
};

/** A reply counts as done when it exists and its `status` is 200. */
export function isDone<T extends { status?: unknown }>(
  result: T | ApiFailure | undefined | null,
): result is T & { status: 200 } {
  return !!result && (result as { status?: unknown }).status === 200;
}
