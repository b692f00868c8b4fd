import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToConnection } from '@/services/platform/network';
import { spacing, variables } from '@/themes/variables';

/**
 * The red bar that reports a lost connection; it never blocks or retries a request. It takes
 * its own place under the header's bar, as wide as the column, so it pushes the screen down
 * rather than covering its first lines, and its text wraps rather than being cut.
 */
export function OfflineNotice() {
  const [isConnected, setIsConnected] = useState(true);

  useEffect(() => subscribeToConnection(setIsConnected), []);

  if (isConnected) return null;
  return (
    <View
      style={styles.bar}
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
    alignSelf: 'stretch',
    minHeight: 30,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: variables.danger,
  },
  text: { color: variables.white, textAlign: 'center' },
});
