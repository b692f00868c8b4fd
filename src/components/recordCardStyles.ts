import { StyleSheet } from 'react-native';

import { spacing, variables } from '@/themes/variables';

/** The frame shared by the record cards drawn over a picture: bookings and events. */
export const recordCardStyles = StyleSheet.create({
  card: {
    minHeight: 150,
    marginVertical: 6,
    marginHorizontal: spacing.md,
    borderRadius: variables.cardBorderRadius,
    overflow: 'hidden',
    backgroundColor: variables.brandDark,
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
});
