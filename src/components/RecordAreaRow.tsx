import { View } from 'react-native';

import { recordCardStyles as styles } from '@/components/recordCardStyles';
import { StatusBadge } from '@/components/StatusBadge';
import { Text } from '@/components/ui';
import { variables } from '@/themes/variables';
import { Icon } from './Icon';

/** A record card's second row: the pin and the venue's area, then the record's status. */
export function RecordAreaRow({
  area,
  label,
  over,
  cancelled,
  testID,
}: {
  /** The venue's area, when the record names it. */
  area: string | undefined;
  /** The status label ("Upcoming", "Completed", …). */
  label: string;
  /** The record is over: the label is drawn in red. */
  over: boolean;
  /** The player cancelled it: the label is drawn in the cancelled grey. */
  cancelled?: boolean;
  /** Id of the status label. */
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Icon name="location-sharp" size={16} color={variables.white} />
      <Text whiteColor numberOfLines={1} style={styles.grow}>
        {` ${area ?? ''}`}
      </Text>
      <StatusBadge label={label} over={over} cancelled={cancelled} testID={testID} />
    </View>
  );
}
