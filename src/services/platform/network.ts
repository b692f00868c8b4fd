import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

// On the web NetInfo would probe an outside host to judge reachability; the browser's own
// online flag is all the notice needs, and this build talks to no other host.
if (Platform.OS === 'web') {
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/** Reports connection changes; returns the unsubscribe function. */
export function subscribeToConnection(onChange: (isConnected: boolean) => void): () => void {
  // NetInfo reports null while it does not know yet: that is not an outage.
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
}
