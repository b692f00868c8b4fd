/*
 * Pins down when a reminder goes off, what it says, how long it is kept and which bookings no
 * longer need one. Entries come from the real bookingEntry and eventEntry, so slot sorting and day
 * counting are covered along with the time sums. The current time is passed to reminderTime as a
 * plain number, which lets the cases sit right on either side of a limit without a fake clock.
 */
import { bookingEntry, eventEntry, type CalendarEntry } from './calendarEntry';
import { bookingEnded, entryEnd, reminderText, reminderTime } from './reminderTime';
import type { BookedSlotRecord, BookingRecord, EventRecord } from '../http/records';

const slot = (startTime: string, endTime: string): BookedSlotRecord => ({
  startTime,
  endTime,
  finalRate: 400,
  startDate: '2025-03-18',
  offerNo: 1042,
  site: { name: 'Koramangala Sports Hub', area: 'Koramangala' },
  resource: { category: 'Badminton', name: 'Badminton Court 1' },
});

// 18:00 and 19:00 at the venue (Asia/Kolkata) on 18 March 2025, in UTC.
const SIX_PM = Date.parse('2025-03-18T12:30:00Z');
const MINUTE = 60_000;

/**
 * The two slots merge into a single span from 18:00 to 20:00. The given minutes replace the
 * configured lead time, so only the event cases depend on the settings.
 */
const booking = (minutes = 60): CalendarEntry => ({
  // Chosen out of order: the reminder is for the earliest slot.
  ...bookingEntry([slot('19:00:00', '20:00:00'), slot('18:00:00', '19:00:00')])!,
  alarmMinutes: minutes,
});

const event = {
  id: 7,
  title: 'Indiranagar Tennis Ladder',
  startDate: '2026-12-22',
  endDate: '2026-12-27',
  startTime: '06:00',
  endTime: '21:00:00',
  site: { id: 2, name: 'Indiranagar Racquet Club', area: 'Indiranagar' },
} as EventRecord;

describe('the reminder time', () => {
  // In the event case 06:00 on 22 December is 00:30Z, and an hour earlier is 23:30Z on the 21st.
  // With no lead time, a now one millisecond before the start is still early enough.
  it.each([
    [
      'the lead time before the earliest slot',
      booking(),
      SIX_PM - 5 * 60 * MINUTE,
      SIX_PM - 60 * MINUTE,
    ],
    ['another lead time', booking(15), SIX_PM - 16 * MINUTE, SIX_PM - 15 * MINUTE],
    ['the start itself for no lead time', booking(0), SIX_PM - 1, SIX_PM],
    ['a minute before it is due', booking(), SIX_PM - 61 * MINUTE, SIX_PM - 60 * MINUTE],
    [
      'a multi-day event’s first start, not a later day’s',
      eventEntry(event),
      Date.parse('2026-12-21T00:00:00Z'),
      Date.parse('2026-12-21T23:30:00Z'),
    ],
  ])('is %s', (_case, entry, now, at) => {
    expect(reminderTime(entry, now)).toEqual({ kind: 'at', at });
  });

  // The comparison is strict: a reminder due exactly now counts as passed. The event has one span
  // with a day count, so its first start alone decides, even on 23 December with four more days to
  // come.
  it.each([
    ['exactly when it is due', booking(), SIX_PM - 60 * MINUTE],
    ['inside the lead time', booking(), SIX_PM - 59 * MINUTE],
    ['once the booking has started', booking(), SIX_PM + MINUTE],
    ['at the start with no lead time', booking(0), SIX_PM],
    [
      'for an event whose first day has begun, though more days follow',
      eventEntry(event),
      Date.parse('2026-12-23T00:00:00Z'),
    ],
  ])('has passed %s', (_case, entry, now) => {
    expect(reminderTime(entry, now)).toEqual({ kind: 'passed' });
  });

  it('keeps a booking until its last slot ends and an event until its last day ends', () => {
    // The end is that of the merged run, two hours after 18:00, not that of the earliest slot.
    expect(entryEnd(booking())).toBe(SIX_PM + 120 * MINUTE);
    // The span ends at 15:30Z on 22 December, and the 5 further days of its 6 are added to reach
    // the 27th.
    expect(entryEnd(eventEntry(event))).toBe(Date.parse('2026-12-27T15:30:00Z'));
  });

  it('says what starts when and where, on the venues’ clock', () => {
    // The entry holds 12:30Z; the text shows 18:00 because the start is formatted in the venue's
    // zone, not the device's.
    expect(reminderText(booking())).toEqual({
      title: 'Badminton at Koramangala Sports Hub',
      body: 'Starts at 18:00, Koramangala Sports Hub, Koramangala',
    });
  });
});

describe('a booking whose reminder goes', () => {
  const record = (fields: Partial<BookingRecord>): BookingRecord => ({
    offerNo: 1042,
    resource: { id: 3, category: 'Badminton' },
    site: { area: 'Koramangala' },
    finalRate: 400,
    startDate: '2025-03-18',
    endDate: '2025-03-18',
    startTime: '18:00:00',
    endTime: '19:00:00',
    systemDateTime: '2025-03-18T17:00:00',
    ...fields,
  });

  // The cancelled case keeps the default 17:00 reading, before the booking starts, so the
  // cancellation alone ends it. The other two changes are to systemDateTime: 18:30 lies inside the
  // booking, while 19:00, its exact end, already counts as over.
  it.each([
    ['a coming booking keeps it', {}, false],
    ['an ongoing booking keeps it', { systemDateTime: '2025-03-18T18:30:00' }, false],
    ['a cancelled booking loses it', { cancelledAt: '2025-03-17T10:00:00' }, true],
    ['a booking that is over loses it', { systemDateTime: '2025-03-18T19:00:00' }, true],
  ])('%s', (_case, fields, ended) => {
    expect(bookingEnded(record(fields))).toBe(ended);
  });
});
