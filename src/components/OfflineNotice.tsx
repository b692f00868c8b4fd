import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { subscribeToConnection } from '@/services/platform/network';
import { variables } from '@/themes/variables';

/** The red bar that reports a lost connection; it never blocks or retries a request. */
export function OfflineNotice() {
  const [isConnected, setIsConnected] = useState(true);
  const { width } = useWindowDimensions();

  useEffect(() => subscribeToConnection(setIsConnected), []);

  if (isConnected) return null;
  return (
    <View
      style={[styles.bar, { width }]}
      testID="offline-notice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 75,
    left: 0,
    height: 30,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: variables.danger,
  },
  text: { color: variables.white },
});
