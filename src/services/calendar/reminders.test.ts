/*
 * Runs the reminder functions against device storage and mocked notification calls, and compares
 * what is scheduled, cancelled and left in storage. The clock stands at noon at the venue, with a
 * booking from 17:00 to 18:00 and an hour's lead time, so a reminder is due at NOW + 4 hours and
 * kept until NOW + 6 hours. Mock calls and storage carry state within a test and are reset before
 * the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { clearAll, clearSessionRecord } from '../session/session';
import type { BookingRecord } from '../http/records';
import { bookingUid, type CalendarEntry } from './calendarEntry';
import { REMINDERS_KEY } from './reminderStore';
import { isReminderOn, removeEndedReminders, turnReminderOff, turnReminderOn } from './reminders';

const NOW = Date.parse('2025-03-18T06:30:00Z');
const HOUR = 3_600_000;

/**
 * The uid comes from bookingUid, the same function removeEndedReminders applies to a record's
 * offerNo, so an entry and a record with one number meet under one key.
 */
const entry = (offerNo: number, start = NOW + 5 * HOUR): CalendarEntry => ({
  uid: bookingUid(offerNo),
  title: 'Badminton at Koramangala Sports Hub',
  description: `Booking No. ${offerNo}, Badminton Court 1`,
  location: 'Koramangala Sports Hub, Koramangala',
  spans: [{ start, end: start + HOUR, days: 1 }],
  fileName: `zelvio-booking-${offerNo}.ics`,
  alarmMinutes: 60,
});

const record = (offerNo: number, fields: Partial<BookingRecord> = {}): BookingRecord => ({
  offerNo,
  resource: { id: 3, category: 'Badminton' },
  site: { area: 'Koramangala' },
  finalRate: 400,
  startDate: '2025-03-18',
  endDate: '2025-03-18',
  startTime: '17:00:00',
  endTime: '18:00:00',
  systemDateTime: '2025-03-18T12:00:00',
  ...fields,
});

/**
 * jest.mocked only gives the functions their mock types; it does not replace them.
 */
const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
const cancel = jest.mocked(Notifications.cancelScheduledNotificationAsync);
const cancelAll = jest.mocked(Notifications.cancelAllScheduledNotificationsAsync);
/**
 * Reads the raw stored text instead of going through readReminders, which turns unreadable content
 * into an empty record and could hide a bad write.
 */
const kept = async () => JSON.parse((await AsyncStorage.getItem(REMINDERS_KEY)) ?? '{}');

beforeEach(async () => {
  // turnReminderOff and removeEndedReminders fall back on the system clock. On a later real date
  // each stored reminder would count as over and be swept away. With advanceTimers the fake clock
  // moves on with real time, so awaited work that uses timers can finish.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('reminders kept on the phone', () => {
  it('schedules at the lead time and keeps the notification under the entry', async () => {
    expect(await turnReminderOn(entry(41), NOW)).toBe('scheduled');
    expect(schedule).toHaveBeenCalledWith({
      content: {
        title: 'Badminton at Koramangala Sports Hub',
        body: 'Starts at 17:00, Koramangala Sports Hub, Koramangala',
      },
      trigger: { type: 'date', date: new Date(NOW + 4 * HOUR), channelId: 'reminders' },
    });
    // The mock recorded the promise it returned, so it has to be awaited to get the notification's
    // id.
    const id = await schedule.mock.results[0]!.value;
    expect(await kept()).toEqual({ [bookingUid(41)]: { id, endsAt: NOW + 6 * HOUR } });
    expect(await isReminderOn(bookingUid(41), NOW)).toBe(true);
  });

  it('turning it on again replaces the first, and off cancels it', async () => {
    await turnReminderOn(entry(41), NOW);
    await turnReminderOn(entry(41), NOW);
    const [first, second] = await Promise.all(schedule.mock.results.map((r) => r.value));
    // The first id is cancelled during the second call, before the new reminder is stored under
    // the same uid; otherwise the phone would remind twice.
    expect(cancel.mock.calls).toEqual([[first]]);
    await turnReminderOff(bookingUid(41));
    expect(cancel.mock.calls).toEqual([[first], [second]]);
    // Once the last reminder is gone the key itself is removed, not left holding an empty object.
    expect(await AsyncStorage.getItem(REMINDERS_KEY)).toBeNull();
  });

  it('removes the reminders of cancelled and finished bookings among those seen', async () => {
    // Turned on one after another so that the order of ids matches 41, 42, 43, which the expected
    // cancel calls rely on.
    for (const offerNo of [41, 42, 43]) await turnReminderOn(entry(offerNo), NOW);
    const ids = await Promise.all(schedule.mock.results.map((r) => r.value));
    await removeEndedReminders([
      record(41, { cancelledAt: '2025-03-18T11:00:00' }),
      record(42),
      record(43, { systemDateTime: '2025-03-18T18:00:00' }),
    ]);
    // All three have an endsAt still ahead of the clock, so none goes for its age: 41 is dropped
    // as cancelled and 43 because its systemDateTime has reached the 18:00 end.
    expect(cancel.mock.calls).toEqual([[ids[0]], [ids[2]]]);
    expect(Object.keys(await kept())).toEqual([bookingUid(42)]);
  });

  it('forgets a reminder once its booking is over, seen or not', async () => {
    await turnReminderOn(entry(41), NOW);
    // NOW + 6 hours equals endsAt, and a reminder is kept only while endsAt is later than now. The
    // query itself does the sweep, so merely asking also clears storage.
    expect(await isReminderOn(bookingUid(41), NOW + 6 * HOUR)).toBe(false);
    expect(await AsyncStorage.getItem(REMINDERS_KEY)).toBeNull();
  });

  it.each([
    ['sign-out', clearAll],
    ['a session that ends', clearSessionRecord],
  ])('cancels and forgets every reminder at %s', async (_case, end) => {
    await turnReminderOn(entry(41), NOW);
    await end();
    // The mocks are cleared before each test, so the single call belongs to this way of ending the
    // session.
    expect(cancelAll).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(REMINDERS_KEY)).toBeNull();
  });
});
