import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { BookingSummary } from '@/components/BookingSummary';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Text } from '@/components/ui';
import { addEntryToCalendar } from '@/services/calendar/calendarActions';
import { bookingEntry } from '@/services/calendar/calendarEntry';
import { spacing, variables } from '@/themes/variables';
import { bookingDetailsSummary } from './bookingDetailsSummary';
import { Icon } from '@/components/Icon';

type Props = StackScreenProps<AppStackParamList, 'BookingDetails'>;

/** A booking that is not over: its slots and what was paid, and the way into the calendar. */
export function BookingDetails({ route }: Props) {
  const slots = route.params?.params?.data;
  const booking = route.params?.params?.booking;
  const summary = bookingDetailsSummary(slots);
  if (!slots || !summary) return <ScreenFrame testID="booking-details" />;

  return (
    <ScreenFrame testID="booking-details" contentStyle={styles.content}>
      <BookingSummary
        display_data={summary.display_data}
        paidAmount={summary.paidAmount}
        postData={summary.postData}
        whiteColor={false}
        isMyBooking
      />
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
    </ScreenFrame>
  );
}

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
});
