import { StyleSheet } from 'react-native';

import { Button } from '@/components/ui';
import {
  bookAgainRequest,
  bookAgainVenue,
  type BookAgainRequest,
} from '@/services/venues/bookAgain';
import type { BookingRecord, VenueEntry } from '@/services/http/records';
import { useAppSelector } from '@/state';
import { spacing } from '@/themes/variables';

export interface BookAgainButtonProps {
  /** The booking to book again. */
  booking: BookingRecord;
  /** Opens slot selection with the venue and what to preselect. */
  onOpen: (params: { data: VenueEntry; bookAgain: BookAgainRequest }) => void;
}

/** "BOOK AGAIN" under a booking card; none for a record that does not name its venue and court. */
export function BookAgainButton({ booking, onOpen }: BookAgainButtonProps) {
  const venues = useAppSelector((state) => state.dashData.orginalData);
  const request = bookAgainRequest(booking);
  const venue = bookAgainVenue(booking, venues);
  if (!request || !venue) return null;
  return (
    <Button
      label="BOOK AGAIN"
      variant="outline"
      onPress={() => onOpen({ data: venue, bookAgain: request })}
      testID={`book-again-${booking.offerNo}`}
      accessibilityLabel={`Book again: ${booking.resource.category} at ${venue.site.name ?? venue.site.area ?? ''}`.trim()}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', marginHorizontal: spacing.md, marginBottom: spacing.sm },
});
