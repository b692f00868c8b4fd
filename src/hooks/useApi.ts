import { useEffect, useMemo } from 'react';
import { useStore } from 'react-redux';

import { createApi, type Api } from '@/services/http/api';
import { actions, useAppDispatch, useAppSelector, type AppStore } from '@/state';

/**
 * The session's one home for the screens: its token lives in the store, and these hooks are the
 * only readers the screens have. The requests read it when they are sent, so nothing keeps a
 * token of a session that has ended.
 */

/**
 * The request functions of the signed-in session; with the loader over the screen unless
 * `quiet` (requests that run behind what the screen shows).
 */
export function useApi({ quiet = false }: { quiet?: boolean } = {}): Api {
  const store = useStore() as AppStore;
  const dispatch = useAppDispatch();
  return useMemo(
    () =>
      createApi({
        token: () => store.getState().token.token,
        dispatch: quiet ? undefined : dispatch,
      }),
    [store, dispatch, quiet],
  );
}

/** The request functions before a session exists (sign-in, sign-up, a reset link). */
export function useSignInApi(): Api {
  const dispatch = useAppDispatch();
  return useMemo(() => createApi({ token: () => undefined, dispatch }), [dispatch]);
}

/**
 * The session's token, for what names it as a property or route parameter (picture addresses
 * of cards, an event's details); a drawing that shows it is drawn anew when it changes.
 */
export function useSessionToken(): string | undefined {
  return useAppSelector((state) => state.token.token);
}

/**
 * Asks the back end once per session which optional features it offers, and keeps the answer
 * with the session's token in the store. A session begins wherever the store gets a new token:
 * at start from the stored record, or at sign-in.
 */
export function useCapabilities(): void {
  const token = useSessionToken();
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!token) return;
    void createApi({ token: () => token })
      .capabilities()
      .then((offered) => {
        dispatch(actions.token.setCapabilities(token, offered));
      });
  }, [token, dispatch]);
}
