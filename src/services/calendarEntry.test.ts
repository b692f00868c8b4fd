/*
 * Checks calendar entries against the literal lines of the iCalendar text, without a parser. Slots
 * or an event go through bookingEntry or eventEntry and icsText, and the text is split so that
 * single properties can be matched exactly. Start and end are compared in UTC, 5 hours 30 minutes
 * behind the times in the fixtures.
 */
import { bookingEntry, eventEntry, venueInstant } from './calendarEntry';
import { icsText } from './icsText';
import type { BookedSlotRecord, EventRecord } from './records';

const slot = (startTime: string, endTime: string): BookedSlotRecord => ({
  startTime,
  endTime,
  finalRate: 400,
  startDate: '2024-03-05',
  offerNo: 1042,
  site: { name: 'Koramangala Sports Hub', area: 'Koramangala' },
  resource: { category: 'Badminton', name: 'Badminton Court 1' } as BookedSlotRecord['resource'],
});

/**
 * iCalendar lines end in CRLF, and the pattern takes a bare LF too. Folded lines are not joined
 * again, so an expected line has to be short enough to stay unfolded.
 */
const lines = (text: string) => text.split(/\r?\n/);

describe('calendar entries', () => {
  // One time has seconds and the other does not. 05:00 also crosses the date line between the
  // zones, landing on 4 March in UTC.
  it.each([
    ['2024-03-05', '18:00:00', '2024-03-05T12:30:00.000Z'],
    ['2024-03-05', '05:00', '2024-03-04T23:30:00.000Z'],
  ])('reads %s %s on the venues’ clock as %s', (date, time, instant) => {
    expect(new Date(venueInstant(date, time, 'Asia/Kolkata')).toISOString()).toBe(instant);
  });

  it('writes a booking from its first start to its last end, in UTC', () => {
    const entry = bookingEntry([slot('18:00:00', '19:00:00'), slot('19:00:00', '20:00:00')])!;
    const text = lines(icsText(entry));
    // arrayContaining ignores order and further lines, such as the UID. Commas inside text values
    // are escaped with a backslash in this format, written here as two in the string literal.
    expect(text).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'DTSTART:20240305T123000Z',
        'DTEND:20240305T143000Z',
        'SUMMARY:Badminton at Koramangala Sports Hub',
        'DESCRIPTION:Booking No. 1042\\, Badminton Court 1',
        'LOCATION:Koramangala Sports Hub\\, Koramangala',
      ]),
    );
    expect(entry.fileName).toBe('zelvio-booking-1042.ics');
  });

  it('ends a slot that ends at midnight on the next day', () => {
    const entry = bookingEntry([slot('23:00:00', '00:00:00')])!;
    // Midnight after 5 March is 18:30Z on the 5th; read as the start of the 5th it would come
    // before the slot's own start.
    expect(lines(icsText(entry))).toContain('DTEND:20240305T183000Z');
  });

  it('spans an event from its first day’s start to its last day’s end', () => {
    const event = {
      id: 7,
      title: 'Indiranagar Tennis Ladder',
      description: 'Open to all.',
      amount: 800,
      startDate: '2024-03-03',
      endDate: '2024-03-08',
      startTime: '06:00',
      endTime: '21:00:00',
      site: {
        id: 2,
        name: 'Indiranagar Racquet Club',
        area: 'Indiranagar',
        organization: { id: 1 },
      },
    } as EventRecord;
    const text = lines(icsText(eventEntry(event)));
    // 06:00 on 3 March is 00:30Z, and 21:00 on 8 March is 15:30Z, so the expected end carries the
    // date of the last day.
    expect(text).toEqual(
      expect.arrayContaining([
        'DTSTART:20240303T003000Z',
        'DTEND:20240308T153000Z',
        'SUMMARY:Indiranagar Tennis Ladder at Indiranagar Racquet Club',
      ]),
    );
  });

  it('has no entry for a booking without slots', () => {
    expect(bookingEntry([])).toBeUndefined();
  });
});
