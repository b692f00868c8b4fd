/*
 * Shows one booking from the slots and the list record handed over in the route's parameters; the
 * screen requests neither itself. From them it derives the summary, whether the booking is
 * cancelled and whether it may still be cancelled, and the latter also needs the capability kept
 * in the store. Its only state of its own is whether the cancellation sheet is open. When the
 * sheet reports success, control returns through `onCancelled` to My Bookings, with the booking's
 * number as a parameter.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { BookingSummary } from '@/components/BookingSummary';
import { CancelBookingSheet } from '@/components/CancelBookingSheet';
import { RemindMe } from '@/components/RemindMe';
import { DirectionsButton } from '@/components/DirectionsButton';
import { ScreenFrame } from '@/components/ScreenFrame';
import { ShareButton } from '@/components/ShareButton';
import { Button, Text } from '@/components/ui';
import { addEntryToCalendar } from '@/services/calendar/calendarActions';
import { bookingEntry } from '@/services/calendar/calendarEntry';
import { removeBookingReminder } from '@/services/calendar/reminders';
import { helper } from '@/services/helper';
import type { BookedSlotRecord, CancellationPreview } from '@/services/http/records';
import { cancelledToast, refundLines, rupees } from '@/services/venues/cancellationTexts';
import { bookingShareText } from '@/services/venues/shareText';
import { CANCELLED_LABEL, isCancelled, recordStatus } from '@/services/venues/recordStatus';
import { useAppSelector } from '@/state';
import { spacing, variables } from '@/themes/variables';
import { bookingDetailsSummary } from './bookingDetailsSummary';
import { Icon } from '@/components/Icon';

type Props = StackScreenProps<AppStackParamList, 'BookingDetails'>;

/** What a cancelled booking gave back, as its first slot keeps it. */
function CancelledLines({ slots, venueName }: { slots: BookedSlotRecord[]; venueName?: string }) {
  // The first slot that carries a `cancellation` is used, wherever it stands in the list. When
  // none does, only the label is drawn, without any amounts.
  const result = slots.find((slot) => slot.cancellation)?.cancellation;
  return (
    <View style={styles.cancelled} testID="booking-cancelled">
      <Text style={styles.cancelledHead}>{CANCELLED_LABEL}</Text>
      {result ? <Text>{`Refund ${rupees(result.refundPaise)}`}</Text> : null}
      {result
        ? refundLines(result, venueName).map((line) => (
            <Text key={line} note>
              {line}
            </Text>
          ))
        : null}
    </View>
  );
}

/** A booking that is not over: its slots and what was paid, and the way into the calendar. */
export function BookingDetails({ route, navigation }: Props) {
  // The parameters are nested one level deeper than usual, and each step may be missing. `data`
  // holds the slots, `booking` the record behind the card.
  const slots = route.params?.params?.data;
  const booking = route.params?.params?.booking;
  const summary = bookingDetailsSummary(slots);
  // Reduced to a boolean, so missing capabilities count as no offer, and the screen renders again
  // only when the offer itself appears or goes.
  const offersCancel = useAppSelector((state) => !!state.token.capabilities?.cancellation);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Must stay below the hooks above: React needs them to run in the same order on every render,
  // including one without slots.
  if (!slots || !summary) return <ScreenFrame testID="booking-details" />;

  const venueName = slots[0]?.site?.name;
  // Either source is enough: the card's record or any single slot marked as cancelled hides the
  // cancel button and ends the reminder.
  const cancelled = (booking && isCancelled(booking)) || slots.some(isCancelled);
  // A booking is cancelled whole until its first slot starts; the card's record is that slot.
  const cancellable = offersCancel && !cancelled && !!booking && recordStatus(booking) === 'coming';

  // Runs once the back end has confirmed. The toast uses the figures of that confirmation and not
  // those of an earlier preview, so it states what was really refunded.
  const onCancelled = (result: CancellationPreview) => {
    setSheetOpen(false);
    // Not awaited, and a failure is swallowed: the booking is already cancelled by now, and
    // trouble with a local reminder must not hold up the toast or the way back.
    removeBookingReminder(booking?.offerNo).catch(() => undefined);
    helper.successToast(cancelledToast(result, venueName));
    // The list is read anew, so the booking shows as the back end now has it.
    navigation.popTo('MyBookings', { cancelled: booking?.offerNo });
  };

  // `booking` may be missing while the slots are there. Directions then fall back to the first
  // slot's site, and neither the cancel button nor the sheet is drawn, since both need the record.
  // The sheet is mounted only while `sheetOpen` is true, so closing it discards its component
  // state and the next opening starts afresh. The reminder counts as ended both for a cancelled
  // booking and for one whose status is past.
  return (
    <ScreenFrame testID="booking-details" contentStyle={styles.content}>
      <BookingSummary
        display_data={summary.display_data}
        paidAmount={summary.paidAmount}
        postData={summary.postData}
        whiteColor={false}
        isMyBooking
      />
      {cancelled ? <CancelledLines slots={slots} venueName={venueName} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add to calendar: this booking"
        onPress={() => void addEntryToCalendar(bookingEntry(slots, booking))}
        style={({ pressed }) => [styles.calendar, pressed && styles.pressed]}
        testID="booking-calendar"
      >
        <Icon name="calendar-outline" size={18} color={variables.brandPrimary} />
        <Text style={styles.calendarText}>Add to calendar</Text>
      </Pressable>
      <RemindMe
        entry={bookingEntry(slots, booking)}
        ended={cancelled || (!!booking && recordStatus(booking) === 'past')}
      />
      <View style={styles.links}>
        <DirectionsButton siteId={booking?.site?.id ?? slots[0]?.site?.id} />
        <ShareButton text={bookingShareText(slots, booking)} subject="this booking" />
      </View>
      {cancellable ? (
        <Button
          label="CANCEL BOOKING"
          variant="outline"
          onPress={() => setSheetOpen(true)}
          testID="booking-cancel"
          accessibilityLabel="Cancel booking: see the refund first"
          style={styles.cancel}
        />
      ) : null}
      {sheetOpen && booking ? (
        <CancelBookingSheet
          offerNo={booking.offerNo}
          venueName={venueName}
          onClose={() => setSheetOpen(false)}
          onCancelled={onCancelled}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * `cancelledHead` takes the same muted colour that the tests expect of "Cancelled" on the card in
 * the list, so a change to one needs the other.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  calendar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: variables.brandPrimary,
  },
  pressed: { opacity: 0.8 },
  calendarText: { color: variables.brandPrimary, fontWeight: '700' },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginHorizontal: spacing.md },
  cancel: { marginHorizontal: spacing.md, marginTop: spacing.md },
  cancelled: { marginHorizontal: spacing.md, marginTop: spacing.md, gap: spacing.xs },
  cancelledHead: { fontWeight: '700', color: variables.muted },
});
