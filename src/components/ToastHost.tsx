import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { TOAST_TYPE, type ToastProps } from '@/services/ui/toast';
import { spacing, variables } from '@/themes/variables';

const config: ToastConfig = {
  [TOAST_TYPE]: ({ text1, props, hide }) => {
    const { button } = (props ?? {}) as ToastProps;
    return (
      <View style={styles.toast} testID="toast" accessibilityRole="alert">
        <Text style={styles.text} testID="toast-text">
          {text1}
        </Text>
        {button ? (
          <Pressable
            onPress={() => hide()}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={button}
            testID="toast-button"
          >
            <Text style={styles.buttonText}>{button}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  },
};

/** Hosts the app's toasts at the top of the screen, above everything else. */
export function ToastHost() {
  return <Toast config={config} topOffset={48} />;
}

const styles = StyleSheet.create({
  toast: {
    width: '92%',
    maxWidth: 520,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: 8,
    backgroundColor: variables.brandDark,
    gap: spacing.md,
  },
  // The toast colour of the brand's messages; on the dark ground it reads at well over 4.5:1.
  text: { flex: 1, color: '#fdc630', fontSize: 15 },
  // Above 44 × 44, the least a finger or a shaking hand hits at once, with room to spare for
  // the fractions of a pixel the toast's slide leaves.
  button: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: 4,
  },
  buttonText: { color: '#fdc630', fontWeight: '700' },
});
