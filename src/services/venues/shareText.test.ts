/*
 * Pins the exact sentence shared for a booking and for an event, so separators and left-out parts
 * are checked along with the words. The builders give complete records that a case overrides where
 * it matters. The slots also carry a rate, an email and a payment id, which lets one test prove
 * that such details stay out of the text.
 */
import type { BookedSlotRecord, BookingRecord, EventRecord } from '../http/records';
import { bookingShareText, eventShareText } from './shareText';

/**
 * No `offerNo` by default, so the number in the text comes from the booking card unless a case
 * sets one on the slot.
 */
const slot = (startTime: string, endTime: string, fields: Partial<BookedSlotRecord> = {}) => ({
  startTime,
  endTime,
  finalRate: 400,
  startDate: '2025-03-17',
  site: { id: 1, name: 'Koramangala Sports Hub', area: 'Koramangala' },
  resource: { category: 'Badminton', name: 'Badminton Court 1' },
  paymentDetail: [{ amount: 400, email: 'asha@example.in', paymentId: 'pay_secret' }],
  userId: 1,
  ...fields,
});

const booking: BookingRecord = {
  offerNo: 1042,
  resource: { id: 3, category: 'Badminton', name: 'Badminton Court 1' },
  site: { id: 1, name: 'Koramangala Sports Hub', area: 'Koramangala' },
  finalRate: 400,
  startDate: '2025-03-17',
  endDate: '2025-03-17',
  startTime: '18:00:00',
  endTime: '19:00:00',
};

describe('bookingShareText', () => {
  // Slots are sorted by start and joined when the next starts no later than the last run ends:
  // 18:00–19:00 and 19:00–20:00 become 18:00–20:00, while 07:00–08:00 and 09:00–10:00 stay apart.
  // An end of 00:00 is compared as 24:00, so the 23:00 slot extends the run that began at 22:00.
  it.each<[string, BookedSlotRecord[], BookingRecord | undefined, string]>([
    [
      'one slot',
      [slot('18:00:00', '19:00:00')],
      booking,
      'Badminton at Koramangala Sports Hub, Mon 17 Mar, 18:00–19:00 (booking 1042)',
    ],
    [
      'slots picked out of order, in a row',
      [slot('19:00:00', '20:00:00'), slot('18:00:00', '19:00:00')],
      booking,
      'Badminton at Koramangala Sports Hub, Mon 17 Mar, 18:00–20:00 (booking 1042)',
    ],
    [
      'slots with a gap',
      [slot('07:00:00', '08:00:00'), slot('09:00:00', '10:00:00')],
      booking,
      'Badminton at Koramangala Sports Hub, Mon 17 Mar, 07:00–08:00, 09:00–10:00 (booking 1042)',
    ],
    [
      'a last slot that ends at midnight',
      [slot('23:00:00', '00:00:00'), slot('22:00:00', '23:00:00')],
      booking,
      'Badminton at Koramangala Sports Hub, Mon 17 Mar, 22:00–00:00 (booking 1042)',
    ],
    [
      'no card record: the number of the slots',
      [slot('18:00:00', '19:00:00', { offerNo: 77 })],
      undefined,
      'Badminton at Koramangala Sports Hub, Mon 17 Mar, 18:00–19:00 (booking 77)',
    ],
    [
      'no number at all',
      [slot('18:00:00', '19:00:00')],
      undefined,
      'Badminton at Koramangala Sports Hub, Mon 17 Mar, 18:00–19:00',
    ],
  ])('%s', (_name, slots, card, expected) => {
    expect(bookingShareText(slots, card)).toBe(expected);
  });

  it('tells nothing of the player, the payment or the server', () => {
    const text = bookingShareText([slot('18:00:00', '19:00:00')], {
      ...booking,
      access_token: 'player-token',
    });
    // 400 is the rate and Court 1 the resource's name. The expected line holds 1042, 18:00 and
    // 19:00, none of which contains 400, so a match would mean a leaked field. A new private field
    // needs its own pattern here.
    expect(text).not.toMatch(/token|pay_|@|http|localhost|400|Court 1/);
  });
});

/**
 * The start has no seconds and the end has them, so both forms must come out as hours and minutes.
 */
const event = (fields: Partial<EventRecord> = {}): EventRecord => ({
  id: 31,
  title: 'Summer Smash',
  amount: 300,
  startDate: '2025-03-22',
  endDate: '2025-03-22',
  startTime: '09:00',
  endTime: '17:30:00',
  site: { id: 5, name: 'Smash Arena', organization: { id: 1 } },
  ...fields,
});

describe('eventShareText', () => {
  // A later end date brings in the second day, a start date with a time is cut to its first ten
  // characters, and a site without a name leaves the title alone, with no "at".
  it.each([
    [event(), 'Summer Smash at Smash Arena, Sat 22 Mar, 09:00–17:30'],
    [
      event({ endDate: '2025-03-23' }),
      'Summer Smash at Smash Arena, Sat 22 Mar – Sun 23 Mar, 09:00–17:30',
    ],
    [
      event({ startDate: '2025-03-22T00:00:00' }),
      'Summer Smash at Smash Arena, Sat 22 Mar, 09:00–17:30',
    ],
    [event({ site: { id: 5, organization: { id: 1 } } }), 'Summer Smash, Sat 22 Mar, 09:00–17:30'],
  ])('%j', (record, expected) => {
    expect(eventShareText(record)).toBe(expected);
  });
});
