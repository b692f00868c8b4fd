import { useEffect } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';

import { LoaderOverlay } from '@/components/LoaderOverlay';
import { useApi } from '@/hooks/useApi';
import { clearAll } from '@/services/session/session';
import { forgetFavourites } from '@/services/venues/favourites';
import { actions, type AppStore } from '@/state';
import { switchBranch } from './navigation';

/** Signs out: ends the token's session, clears device storage and opens the sign-in area at once. */
export function Logout() {
  const store = useStore() as AppStore;
  const api = useApi({ quiet: true });
  useEffect(() => {
    const { token, capabilities } = store.getState().token;
    if (token && capabilities?.revocation) {
      // Not awaited: signing out must not wait for the network, nor need it. The store lets go
      // of the token, so a reply that comes back refused after this is no session ending.
      void api.revokeToken();
      store.dispatch(actions.token.set(undefined));
    }
    // Not awaited: the sign-in screen does not need the clearing to have finished.
    clearAll().catch(() => undefined);
    // Device storage held the favourites too; the copy in memory goes with them, so the next
    // player who signs in starts with none, whatever their token.
    forgetFavourites();
    switchBranch('Auth');
  }, [store, api]);

  return (
    <View style={{ flex: 1 }} testID="logout">
      <LoaderOverlay />
    </View>
  );
}
