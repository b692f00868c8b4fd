import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { clearSessionRecord } from '@/services/session/session';
import { onTokenRefused } from '@/services/session/sessionEnd';
import { noticeToast } from '@/services/ui/toast';
import { actions, type AppStore } from '@/state';
import { switchBranch } from './navigation';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

/**
 * Ends the session when the back end refuses its token: the stored record is cleared, the
 * sign-in area opens and the user reads why (the screens' own failure toasts for the same
 * replies do not cover it). Only a refusal of the token the store holds counts,
 * and the store forgets it at once, so the other replies of the same burst (every request the
 * screen had sent with that token) and late replies of a former session change nothing.
 */
export function useSessionEnd(): void {
  const store = useStore() as AppStore;
  useEffect(
    () =>
      onTokenRefused((token) => {
        if (store.getState().token.token !== token) return;
        store.dispatch(actions.token.set(undefined));
        clearSessionRecord().catch(() => undefined);
        switchBranch('Auth');
        noticeToast(SESSION_ENDED_TEXT);
      }),
    [store],
  );
}
