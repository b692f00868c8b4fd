import { useEffect } from 'react';
import { Platform } from 'react-native';

import { removeEndedReminders } from '@/services/calendar/reminders';
import type { BookingRecord } from '@/services/http/records';

/**
 * Removes the reminders of the shown bookings that are cancelled or over: a booking cancelled
 * on another device, or by the venue, is only learnt of when its record is seen.
 */
export function useEndedReminderSweep(bookings: readonly BookingRecord[]): void {
  useEffect(() => {
    // The web schedules no reminders.
    if (Platform.OS === 'web') return;
    removeEndedReminders(bookings).catch(() => undefined);
  }, [bookings]);
}
