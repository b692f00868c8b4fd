import dayjs from 'dayjs';

import type { BookingRecord, VenueEntry } from '../http/records';
import { bookAgainDay, bookAgainRequest, bookAgainVenue } from './bookAgain';

// Wednesday 12 March 2025, late in the evening: the day must not slip in any zone.
const TODAY = dayjs('2025-03-12T22:30:00');

describe('bookAgainDay', () => {
  it.each([
    // booked on, horizon, today has slots, expected
    ['2025-03-03', 90, true, '2025-03-17'], // a Monday: next Monday
    ['2025-03-11', 90, true, '2025-03-18'], // yesterday's weekday: six days on
    ['2025-03-06', 90, true, '2025-03-13'], // tomorrow's weekday: tomorrow
    ['2025-03-05', 90, true, '2025-03-12'], // today's weekday with slots left: today
    ['2025-03-12', 90, true, '2025-03-19'], // booked for today: a week on
    ['2025-03-14', 90, true, '2025-03-21'], // a coming booking: a week after it, not on it
    ['2025-03-19', 90, true, '2025-03-26'], // one a week ahead: the week after that
    ['2025-03-19', 13, true, undefined], // ... which is past a horizon of 13 days
    ['2025-03-05', 90, false, '2025-03-19'], // today's weekday, nothing left today: next week
    ['2025-03-03', 5, true, '2025-03-17'], // exactly at the horizon: still on sale
    ['2025-03-03', 4, true, undefined], // a day past the horizon
    ['2025-03-05', 6, false, undefined], // next week is past the horizon
    ['2025-03-05', 0, true, '2025-03-12'], // a horizon of today only
    ['2025-02-29', 90, true, undefined], // no such day
    ['2025-03-09T00:00:00', 90, true, '2025-03-16'], // a date-time is read by its day
  ])('booked on %s, horizon %i, slots today %s: %s', (bookedOn, horizon, slots, expected) => {
    expect(bookAgainDay(bookedOn, TODAY, horizon, slots)?.format('YYYY-MM-DD')).toBe(expected);
  });
});

const booking = (fields: Partial<BookingRecord> = {}): BookingRecord => ({
  offerNo: 1042,
  resource: { id: 3, category: 'Badminton', name: 'Badminton Court 1' },
  site: { id: 1, name: 'Koramangala Sports Hub', area: 'Koramangala' },
  finalRate: 400,
  startDate: '2025-03-03',
  endDate: '2025-03-03',
  startTime: '18:00:00',
  endTime: '19:00:00',
  ...fields,
});

describe('bookAgainRequest', () => {
  it('names the weekday, the court and the start of the booking', () => {
    expect(bookAgainRequest(booking())).toEqual({
      bookedOn: '2025-03-03',
      courtId: 3,
      startTime: '18:00:00',
    });
  });

  it.each<[string, Partial<BookingRecord>]>([
    ['no venue', { site: { area: 'Koramangala' } }],
    ['no court', { resource: { category: 'Badminton' } as BookingRecord['resource'] }],
    ['no sport', { resource: { id: 3 } }],
    ['no date', { startDate: undefined as unknown as string }],
  ])('is none for a record with %s', (_name, fields) => {
    expect(bookAgainRequest(booking(fields))).toBeUndefined();
  });
});

describe('bookAgainVenue', () => {
  const listed = (siteId: number, category: string): VenueEntry => ({
    id: siteId * 10,
    resource: { id: 90, category },
    site: { id: siteId, name: `Site ${siteId}`, area: 'Listed', latitude: 12.9 },
    distance: 4,
  });

  it('is the venue list entry of the same site and sport', () => {
    const venues = [listed(1, 'Squash'), listed(2, 'Badminton'), listed(1, 'Badminton')];
    expect(bookAgainVenue(booking(), venues)).toBe(venues[2]);
  });

  it('is made of the booking when the list lacks it', () => {
    expect(bookAgainVenue(booking(), [listed(1, 'Squash')])).toEqual({
      id: 3,
      resource: { id: 3, category: 'Badminton', name: 'Badminton Court 1' },
      site: { id: 1, name: 'Koramangala Sports Hub', area: 'Koramangala' },
    });
  });

  it('is none for a record without its venue', () => {
    expect(bookAgainVenue(booking({ site: {} }), [listed(1, 'Badminton')])).toBeUndefined();
  });
});
