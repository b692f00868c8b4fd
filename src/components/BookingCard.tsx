/*
 * Draws one booking as a card and, on a press, fetches its slots and hands them to the list
 * screen, which does the navigating. The booking's status and the offline flag together decide
 * whether the card reacts; being cancelled changes its label and look. The visible texts and the
 * spoken label are built separately from the same record, so a field added to one does not appear
 * in the other.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RecordPicture } from '@/components/RecordPicture';
import { RecordAreaRow } from '@/components/RecordAreaRow';
import { recordCardStyles } from '@/components/recordCardStyles';
import { Text, shownTextLabel } from '@/components/ui';
import { useApi } from '@/hooks/useApi';
import { createPictures } from '@/services/http/api';
import { shortDate } from '@/services/calendar/calendar';
import { helper } from '@/services/helper';
import type { BookedSlotRecord, BookingRecord } from '@/services/http/records';
import {
  BOOKING_LABELS,
  CANCELLED_LABEL,
  isCancelled,
  recordStatus,
} from '@/services/venues/recordStatus';
import { spacing } from '@/themes/variables';

// Lets dayjs parse by a given pattern; without the plugin, the pattern passed in
// `getBookingDetails` would be ignored.
dayjs.extend(customParseFormat);

/** What a card needs of the list screen: the token for its picture and the way on. */
export interface BookingCardNav {
  /**
   * Used for the picture alone; the request for the slots goes through the client from `useApi`.
   */
  token: string | undefined;
  /**
   * `slots` is an empty list when a successful reply carries no data.
   */
  openDetails(slots: BookedSlotRecord[], booking: BookingRecord): void;
}

export interface BookingCardProps {
  data: BookingRecord;
  /**
   * The card is memoised and compares its props by reference, so a list that builds a new `nav` on
   * each render makes its cards render again.
   */
  nav: BookingCardNav;
  /** A booking read offline: no picture is loaded and nothing is asked of the server. */
  offline?: boolean;
}

/** "₹1200"; nothing for a record without a price. */
const priceText = (rate: unknown) => (rate == null ? '' : `${helper.formatCurrancy()}${rate}`);

/**
 * "Badminton, Badminton Court 2, Upcoming, Koramangala, 18:00 to 20:00, booking 1042, ₹1200,
 * 05 Mar 2024".
 */
export function bookingCardLabel(data: BookingRecord, label: string): string {
  // Missing parts come out as undefined, false or empty text and are filtered away, so no stray
  // commas are read out. The booking number and the price are tested against null, which keeps a
  // zero: a rate of 0 is still read as "₹0".
  return [
    data.resource?.category,
    data.resource?.name,
    label,
    data.site?.area,
    data.startTime && `${helper.formatTime(data.startTime)} to ${helper.formatTime(data.endTime)}`,
    data.offerNo != null && `booking ${data.offerNo}`,
    priceText(data.finalRate),
    shortDate(data.startDate),
  ]
    .filter(Boolean)
    .join(', ');
}

/** One booking over its court's picture; a booking that is not over opens its details. */
export const BookingCard = memo(function BookingCard({
  data,
  nav,
  offline = false,
}: BookingCardProps) {
  const status = recordStatus(data);
  const cancelled = isCancelled(data);
  // Cancellation takes precedence over the label of the status: a coming booking that was
  // cancelled reads as cancelled.
  const label = cancelled ? CANCELLED_LABEL : BOOKING_LABELS[status];
  // `cancelled` plays no part here: a cancelled booking whose status is not past still opens its
  // details.
  const opens = status !== 'past' && !offline;
  const api = useApi();

  const getBookingDetails = async () => {
    // Reduces the start to its plain date for the request: 2024-03-05T10:00:00 would become
    // 2024-03-05.
    const date = dayjs(data.startDate, 'YYYY-MM-DD').format('YYYY-MM-DD');
    const reply = await api.bookingSlots(data.offerNo, date);
    // On a reply of another kind the card does nothing more, and the user stays on the list.
    if (reply.kind === 'ok') nav.openDetails(reply.data ?? [], data);
  };

  // Role, hint, `disabled` and the handler all follow `opens`, so a screen reader announces a
  // button just where a press has an effect. Change them together.
  return (
    <Pressable
      testID={`booking-card-${data.offerNo}`}
      accessibilityRole={opens ? 'button' : undefined}
      accessibilityLabel={shownTextLabel(bookingCardLabel(data, label))}
      accessibilityHint={opens ? 'Opens the booking details' : undefined}
      disabled={!opens}
      onPress={opens ? () => void getBookingDetails() : undefined}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <RecordPicture
        uri={
          offline
            ? undefined
            : createPictures({ token: () => nav.token }).resource(data.resource?.id ?? 0)
        }
      />
      <View style={styles.content}>
        <View style={styles.row}>
          <Text dashCardHead numberOfLines={1} style={styles.grow}>
            {data.resource?.category}
          </Text>
          <Text amount>{priceText(data.finalRate)}</Text>
        </View>
        {data.resource?.name ? (
          <Text whiteColor numberOfLines={1} testID="booking-court">
            {data.resource.name}
          </Text>
        ) : null}
        <RecordAreaRow
          area={data.site?.area}
          label={label}
          over={status === 'past'}
          cancelled={cancelled}
          testID="booking-status"
        />
        <Text durationMyBkg>
          {`(${helper.formatTime(data.startTime)}-${helper.formatTime(data.endTime)})`}
        </Text>
        <View style={styles.row}>
          <Text whiteColor style={styles.grow}>{`Booking No. ${data.offerNo ?? ''}`}</Text>
          <Text whiteColor>{shortDate(data.startDate)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The card's own styles are spread last, so `content` here wins over a shared style of the same
 * name.
 */
const styles = {
  ...recordCardStyles,
  ...StyleSheet.create({
    content: { flex: 1, justifyContent: 'flex-end', padding: 14, gap: spacing.xs },
  }),
};
