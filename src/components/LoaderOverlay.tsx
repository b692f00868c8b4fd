import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { variables } from '@/themes/variables';

/** A layer over the whole screen with a large spinner; it takes every touch while shown. */
export function LoaderOverlay() {
  return (
    <View
      style={styles.overlay}
      testID="loader-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityViewIsModal
    >
      <ActivityIndicator size="large" color={variables.brandPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
  },
});
