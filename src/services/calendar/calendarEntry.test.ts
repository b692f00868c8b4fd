/*
 * Checks calendar entries by taking slots and events through bookingEntry or eventEntry, then
 * icsText, and reading the resulting text back with the ical.js parser. The helpers reduce the
 * parsed VEVENTs to plain objects, so expectations compare instants, texts, repeat rules and
 * alarms rather than the file's exact lines. Expected instants are in UTC while the fixtures give
 * times at the venue, 5 hours 30 minutes ahead. Apart from the cases that pass a zone or their own
 * alarm minutes, results depend on the configured venue time zone and reminder lead time.
 */
import ICAL from 'ical.js';

import { bookingEntry, eventEntry, venueInstant } from './calendarEntry';
import { icsText } from './icsText';
import type { BookedSlotRecord, EventRecord } from '../http/records';

const slot = (startTime: string, endTime: string, startDate = '2024-03-05'): BookedSlotRecord => ({
  startTime,
  endTime,
  finalRate: 400,
  startDate,
  offerNo: 1042,
  site: { name: 'Koramangala Sports Hub', area: 'Koramangala' },
  resource: { category: 'Badminton', name: 'Badminton Court 1' },
});

/**
 * The two times differ in form on purpose of coverage: venueInstant keeps only the first five
 * characters, so 06:00 and 21:00:00 both read as HH:mm.
 */
const event = (startDate: string, endDate: string): EventRecord =>
  ({
    id: 7,
    title: 'Indiranagar Tennis Ladder',
    description: 'Open to all.',
    amount: 800,
    startDate,
    endDate,
    startTime: '06:00',
    endTime: '21:00:00',
    site: { id: 2, name: 'Indiranagar Racquet Club', area: 'Indiranagar', organization: { id: 1 } },
  }) as EventRecord;

/** The entry's file as a calendar program reads it: each VEVENT's times, texts and rule. */
function readIcs(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const vevent = new ICAL.Event(component);
    // Without an RRULE the value is null, and the && below then passes that null on as repeats,
    // which is how a single entry is told from a repeating one.
    const rule = component.getFirstPropertyValue('rrule') as ICAL.Recur | null;
    return {
      uid: vevent.uid,
      start: vevent.startDate.toJSDate().toISOString(),
      end: vevent.endDate.toJSDate().toISOString(),
      summary: vevent.summary,
      description: vevent.description,
      location: vevent.location,
      repeats: rule && { freq: rule.freq, count: rule.count },
    };
  });
}

/** Each VEVENT's alarms: action, trigger (seconds from its start) and text. */
function readAlarms(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Gives one inner list per VEVENT, so an entry without an alarm shows up as an empty list
  // instead of vanishing from the result.
  return calendar.getAllSubcomponents('vevent').map((vevent) =>
    vevent.getAllSubcomponents('valarm').map((alarm) => ({
      action: alarm.getFirstPropertyValue('action'),
      trigger: (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(),
      description: alarm.getFirstPropertyValue('description'),
    })),
  );
}

/** [start, end] of each VEVENT, in UTC. */
const times = (text: string) => readIcs(text).map(({ start, end }) => [start, end]);

describe('calendar entries', () => {
  // India is 5:30 ahead of UTC, so 18:00 becomes 12:30Z on the same date, while 05:00 falls back
  // to 23:30Z on the day before.
  it.each([
    ['2024-03-05', '18:00:00', '2024-03-05T12:30:00.000Z'],
    ['2024-03-05', '05:00', '2024-03-04T23:30:00.000Z'],
  ])('reads %s %s on the venues’ clock as %s', (date, time, instant) => {
    expect(new Date(venueInstant(date, time, 'Asia/Kolkata')).toISOString()).toBe(instant);
  });

  it('writes a booking with its texts, in UTC, as a file a calendar reads', () => {
    const entry = bookingEntry([slot('18:00:00', '19:00:00'), slot('19:00:00', '20:00:00')])!;
    // The second slot starts exactly where the first ends, so the two merge into one run from
    // 18:00 to 20:00, which is 12:30Z to 14:30Z.
    expect(readIcs(icsText(entry))).toEqual([
      {
        uid: expect.stringContaining('zelvio-booking-1042'),
        start: '2024-03-05T12:30:00.000Z',
        end: '2024-03-05T14:30:00.000Z',
        summary: 'Badminton at Koramangala Sports Hub',
        description: 'Booking No. 1042, Badminton Court 1',
        location: 'Koramangala Sports Hub, Koramangala',
        repeats: null,
      },
    ]);
    expect(entry.fileName).toBe('zelvio-booking-1042.ics');
  });

  // In the first case 20:00 lies after the first run's end at 18:00, so a second run starts. In
  // the second, sorting by start comes before merging; without it the 19:00 slot would be compared
  // first. In the last, 00:00 read on the slot's own date lies before its 23:00 start, so spanEnd
  // moves it on a day, to 18:30Z on 5 March.
  it.each([
    [
      'a gap between its slots as one entry per unbroken run',
      [slot('17:00:00', '18:00:00'), slot('20:00:00', '21:00:00')],
      [
        ['2024-03-05T11:30:00.000Z', '2024-03-05T12:30:00.000Z'],
        ['2024-03-05T14:30:00.000Z', '2024-03-05T15:30:00.000Z'],
      ],
    ],
    [
      'slots chosen out of order as one run',
      [slot('19:00:00', '20:00:00'), slot('17:00:00', '18:00:00'), slot('18:00:00', '19:00:00')],
      [['2024-03-05T11:30:00.000Z', '2024-03-05T14:30:00.000Z']],
    ],
    [
      'a slot that ends at midnight as ending on the next day',
      [slot('23:00:00', '00:00:00')],
      [['2024-03-05T17:30:00.000Z', '2024-03-05T18:30:00.000Z']],
    ],
  ])('writes a booking with %s', (_case, slots, spans) => {
    const text = icsText(bookingEntry(slots)!);
    expect(times(text)).toEqual(spans);
    // Each entry of one booking is an entry of its own for the calendar.
    expect(new Set(readIcs(text).map((vevent) => vevent.uid)).size).toBe(spans.length);
  });

  it('writes an event over several days as one entry at its daily times, repeating each day', () => {
    // A separate VEVENT for each day would land in others, so the empty list proves that the days
    // come from the repeat rule alone.
    const [vevent, ...others] = readIcs(icsText(eventEntry(event('2026-12-22', '2026-12-27'))));
    expect(others).toEqual([]);
    // 22 to 27 December is a difference of 5 days, plus 1 to count both ends, hence 6. The end
    // stays on the first day, since start and end describe one day's stretch.
    expect(vevent).toMatchObject({
      start: '2026-12-22T00:30:00.000Z',
      end: '2026-12-22T15:30:00.000Z',
      summary: 'Indiranagar Tennis Ladder at Indiranagar Racquet Club',
      repeats: { freq: 'DAILY', count: 6 },
    });
  });

  // The date difference is 0, so days is 1 and icsText writes no repeat rule.
  it('writes a one-day event as a single entry', () => {
    expect(readIcs(icsText(eventEntry(event('2026-12-22', '2026-12-22'))))).toEqual([
      expect.objectContaining({
        start: '2026-12-22T00:30:00.000Z',
        end: '2026-12-22T15:30:00.000Z',
        repeats: null,
      }),
    ]);
  });

  // These texts are built while the tests are being collected, before any hook or test body runs,
  // so the settings must already be readable then.
  it.each([
    [
      'a booking',
      icsText(bookingEntry([slot('17:00:00', '18:00:00'), slot('20:00:00', '21:00:00')])!),
    ],
    ['an event over several days', icsText(eventEntry(event('2026-12-22', '2026-12-27')))],
  ])('gives every entry of %s an alarm an hour before its start', (_case, text) => {
    const alarms = readAlarms(text);
    // With no VEVENTs the loop below would check nothing and still pass.
    expect(alarms.length).toBeGreaterThan(0);
    for (const [alarm, ...more] of alarms) {
      expect(more).toEqual([]);
      // A lead time of 60 minutes is written as 60 * 60 seconds before the start, and a trigger
      // ahead of the start reads back as negative.
      expect(alarm).toEqual({
        action: 'DISPLAY',
        trigger: -3600,
        description: expect.stringMatching(
          / at (Koramangala Sports Hub|Indiranagar Racquet Club)$/,
        ),
      });
    }
  });

  it.each([
    [15, -900],
    [0, 0],
  ])('writes an alarm %i minutes before the start as a trigger of %i s', (minutes, seconds) => {
    // Overriding alarmMinutes on the finished entry frees these cases from the configured lead
    // time. Zero must still yield an alarm, one at the start itself.
    const entry = { ...bookingEntry([slot('18:00:00', '19:00:00')])!, alarmMinutes: minutes };
    expect(readAlarms(icsText(entry))).toEqual([[expect.objectContaining({ trigger: seconds })]]);
  });

  it('has no entry for a booking without slots', () => {
    // Callers get undefined rather than an entry with no spans; addEntryToCalendar returns early
    // on it.
    expect(bookingEntry([])).toBeUndefined();
  });
});
