import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { spacing, variables as v } from '@/themes/variables';
import { Text } from './Text';

export type ButtonVariant = 'primary' | 'outline' | 'light';

export type ButtonProps = {
  /** The caption, drawn with the btnText class. */
  label: string;
  /** Called on a tap; never called while disabled. */
  onPress?: () => void;
  /** Greys the button out and ignores taps. */
  disabled?: boolean;
  /** Id for the browser journeys (data-testid on the web). */
  testID?: string;
  /** What a screen reader says; the caption when left out. */
  accessibilityLabel?: string;
  /** primary: filled brand colour; outline: brand border on clear ground; light: white fill, for dark grounds. */
  variant?: ButtonVariant;
  /** Laid over the variant's look, e.g. for width or margins. */
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  disabled = false,
  testID,
  accessibilityLabel,
  variant = 'primary',
  style,
}: ButtonProps) {
  const look = {
    primary: {
      box: { backgroundColor: v.brandPrimary, borderColor: v.brandPrimary },
      text: v.white,
    },
    outline: {
      box: { backgroundColor: 'transparent', borderColor: v.brandPrimary },
      text: v.brandPrimary,
    },
    light: { box: { backgroundColor: v.white, borderColor: v.white }, text: v.brandPrimary },
  }[variant];

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.box,
        look.box,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text btnText style={{ color: look.text }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: spacing.md,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8, transform: [{ scale: 0.98 }] },
  disabled: { opacity: 0.45 },
});
