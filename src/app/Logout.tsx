import { useEffect } from 'react';
import { View } from 'react-native';

import { LoaderOverlay } from '@/components/LoaderOverlay';
import { clearAll } from '@/services/session';
import { switchBranch } from './navigation';

/** Signs out: clears device storage and opens the sign-in area at once. */
export function Logout() {
  useEffect(() => {
    // Not awaited: the sign-in screen does not need the clearing to have finished.
    clearAll().catch(() => undefined);
    switchBranch('Auth');
  }, []);

  return (
    <View style={{ flex: 1 }} testID="logout">
      <LoaderOverlay />
    </View>
  );
}
