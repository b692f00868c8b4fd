/*
 * Draws one service as a row with a generic icon, its name and its venue's area. The row does
 * nothing on its own: a tap passes the record to the caller, and the presence of that callback
 * decides whether the row behaves as a button.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, decorative, shownTextLabel } from '@/components/ui';
import type { ServiceRecord } from '@/services/http/records';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing, variables } from '@/themes/variables';

export interface MyServicesCardProps {
  data: ServiceRecord;
  /** Run on a tap on the row; none for a service read offline. */
  onPress?: (service: ServiceRecord) => void;
}

/** One service the player may ask for: its name and its venue's area. */
export const MyServicesCard = memo(function MyServicesCard({ data, onPress }: MyServicesCardProps) {
  // Role, hint, disabled state and handler all depend on onPress together, so a row without it is
  // not announced as something to open. The label leaves out a missing area, so "Towels" is read
  // without a trailing comma.
  return (
    <Pressable
      testID={`service-row-${data.id}`}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={shownTextLabel([data.name, data.site?.area].filter(Boolean).join(', '))}
      accessibilityHint={onPress ? 'Opens the request form' : undefined}
      disabled={!onPress}
      onPress={onPress ? () => onPress(data) : undefined}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image
        source={ImageCatalogue.genric}
        contentFit="contain"
        style={styles.icon}
        {...decorative}
      />
      <View style={styles.texts}>
        <Text style={styles.name}>{data.name}</Text>
        <Text note>{data.site?.area}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The texts take the width left beside the fixed 44-point icon, and minHeight lets the row grow
 * with longer names.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: variables.white,
    borderBottomWidth: variables.borderWidth,
    borderBottomColor: variables.cardBorderColor,
  },
  pressed: { backgroundColor: variables.pageBg },
  icon: { width: 44, height: 44, marginRight: spacing.lg },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: '600' },
});
