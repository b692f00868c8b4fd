import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { variables } from '@/themes/variables';

/**
 * A layer over the whole screen with a large spinner; it takes every touch while shown.
 * `spinnerStyle` may move the spinner away from the middle.
 */
export function LoaderOverlay({ spinnerStyle }: { spinnerStyle?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={styles.overlay}
      testID="loader-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityViewIsModal
    >
      <ActivityIndicator
        size="large"
        color={variables.brandPrimary}
        style={spinnerStyle}
        testID="loader-spinner"
      />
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
