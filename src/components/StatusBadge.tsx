import { StyleSheet } from 'react-native';

import { Text } from '@/components/ui';
import { variables } from '@/themes/variables';

/**
 * A record's status label in its italic status style: red when it is over, green otherwise. It
 * sits on a white badge, since the status colours are made to be read on white, not on a photo.
 */
export function StatusBadge({
  label,
  over,
  cancelled = false,
  testID,
}: {
  label: string;
  over: boolean;
  /** Cancelled by the player: neither over nor to come, in a grey of its own. */
  cancelled?: boolean;
  testID?: string;
}) {
  return (
    <Text
      bookingStatusRed={over && !cancelled}
      bookingStatusGreen={!over && !cancelled}
      style={[styles.badge, cancelled && styles.cancelled]}
      testID={testID}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: variables.white,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  cancelled: { color: variables.muted, fontStyle: 'italic', fontSize: 15, fontWeight: '600' },
});
