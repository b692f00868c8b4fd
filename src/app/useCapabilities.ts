import { useEffect } from 'react';

import { api } from '@/services/api';
import { actions, useAppDispatch, useAppSelector } from '@/state';

/**
 * Asks the back end once per session which optional features it offers, and keeps the answer
 * with the session's token in the store. A session begins wherever the store gets a new token:
 * at start from the stored record, or at sign-in.
 */
export function useCapabilities(): void {
  const token = useAppSelector((state) => state.token.token);
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!token) return;
    void api.capabilities(token).then((offered) => {
      dispatch(actions.token.setCapabilities(token, offered));
    });
  }, [token, dispatch]);
}
