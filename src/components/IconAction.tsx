import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { Text } from '@/components/ui';
import { spacing, variables } from '@/themes/variables';

export interface IconActionProps {
  icon: IconName;
  label: string;
  /** What a screen reader says, when the shown label alone would not tell enough. */
  accessibilityLabel: string;
  /** "link" for what leaves the app (the maps), "button" for what stays in it. */
  accessibilityRole: 'button' | 'link';
  onPress: () => void;
  testID?: string;
}

/** A small brand-coloured icon and label that does one thing, such as "Directions" or "Share". */
export function IconAction({ icon, label, onPress, ...rest }: IconActionProps) {
  return (
    <Pressable
      {...rest}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={18} color={variables.brandPrimary} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    minHeight: 44,
    paddingRight: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  text: { color: variables.brandPrimary, fontWeight: '700' },
});
