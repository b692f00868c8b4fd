import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { spacing, variables as v } from '@/themes/variables';
import { Text } from './Text';

export type InputProps = TextInputProps & {
  /** Draws the field with the red error border; form checks mark fields only this way. */
  error?: boolean;
  /** Said under the field while `error` is set: what the field would take. */
  errorText?: string;
  /** Drawn inside the field at its right end, e.g. the eye toggle of a password. */
  rightIcon?: ReactNode;
  /** Style of the bordered box around the text and the icon (the `style` prop goes to the text). */
  containerStyle?: StyleProp<ViewStyle>;
};

const INVALID_HINT = 'Invalid entry';

/**
 * A text field with the kit's error look, which screen readers announce too. `testID` goes to
 * the text field itself, so journeys type into it; the box carries `<testID>-box`. A screen
 * reader reads the placeholder when no label is given.
 */
export function Input({
  error = false,
  errorText,
  rightIcon,
  containerStyle,
  style,
  testID,
  placeholder,
  accessibilityLabel,
  ...rest
}: InputProps) {
  const said = error && errorText ? errorText : undefined;
  const field = (
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={[
        styles.box,
        { borderColor: error ? v.inputErrorBorder : v.inputBorder, backgroundColor: v.white },
        error && styles.errorBox,
        containerStyle,
      ]}
    >
      <TextInput
        testID={testID}
        placeholder={placeholder}
        placeholderTextColor={v.muted}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        // A browser announces a marked field from aria-invalid, which React Native's types do
        // not list; phones have no such state for a text field and read the hint instead.
        {...({ 'aria-invalid': error } as object)}
        accessibilityHint={error ? (said ?? INVALID_HINT) : undefined}
        {...rest}
        style={[
          styles.text,
          { color: v.textColor, fontFamily: v.fontFamily, fontSize: v.DefaultFontSize },
          style,
        ]}
      />
      {rightIcon ? <View style={styles.icon}>{rightIcon}</View> : null}
    </View>
  );
  if (!said) return field;
  return (
    <>
      {field}
      <Text
        style={styles.errorText}
        accessibilityLiveRegion="polite"
        testID={testID ? `${testID}-error` : undefined}
      >
        {said}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 8,
    marginVertical: 6,
  },
  // A thicker line, so the error look does not rest on colour alone.
  errorBox: { borderWidth: 2 },
  text: { flex: 1, paddingHorizontal: spacing.md, paddingVertical: 10 },
  errorText: { color: v.danger, fontSize: v.noteFontSize, marginBottom: spacing.xs },
  icon: { paddingHorizontal: spacing.md, justifyContent: 'center' },
});
