/*
 * Pins the edges of a record's status against a base slot from 18:00 to 20:00 on one day. The
 * first three tables vary the record's own `systemDateTime` or its bounds; the last leaves that
 * field out and passes the clock as an argument.
 */
import { recordStatus, type Timed } from './recordStatus';

const slot = (overrides: Partial<Timed>): Timed => ({
  startDate: '2024-03-05',
  endDate: '2024-03-05',
  startTime: '18:00:00',
  endTime: '20:00:00',
  ...overrides,
});

describe('recordStatus', () => {
  // The two bounds lean different ways: exactly 20:00 is already past, while exactly 18:00 is
  // still coming.
  it.each([
    ['the end equals now', '2024-03-05T20:00:00', 'past'],
    ['a second before the end', '2024-03-05T19:59:59', 'ongoing'],
    ['the start equals now', '2024-03-05T18:00:00', 'coming'],
    ['a second after the start', '2024-03-05T18:00:01', 'ongoing'],
    ['a day before', '2024-03-04T21:00:00', 'coming'],
    ['a day after', '2024-03-06 09:00:00', 'past'],
    // Every comparison with an unreadable value is false, which leaves "ongoing".
    ['now unreadable', 'not a date', 'ongoing'],
  ] as const)('%s → %s', (_case, systemDateTime, status) => {
    expect(recordStatus(slot({ systemDateTime }))).toBe(status);
  });

  // Each check needs only its own bound to be readable. With the end unreadable, 17:00 is still
  // before the 18:00 start; with the start unreadable, 21:00 is still after the 20:00 end.
  it.each([
    ['an unreadable end, before the start', { endDate: 'soon' }, '2024-03-05T17:00:00', 'coming'],
    ['an unreadable end, after the start', { endDate: 'soon' }, '2024-03-06T17:00:00', 'ongoing'],
    ['an unreadable start, after the end', { startTime: 'xx' }, '2024-03-05T21:00:00', 'past'],
  ] as const)('%s', (_case, overrides, systemDateTime, status) => {
    expect(recordStatus(slot({ ...overrides, systemDateTime }))).toBe(status);
  });

  it.each([
    ['before it starts', '2024-03-05T22:30:00', 'coming'],
    ['while it is played', '2024-03-05T23:30:00', 'ongoing'],
    ['at midnight', '2024-03-06T00:00:00', 'past'],
  ] as const)(
    'a slot ending at midnight is over only then: %s',
    (_case, systemDateTime, status) => {
      // The end, 00:00 on the 5th, is not after the 23:00 start, so it is moved to 00:00 on the
      // 6th; otherwise 22:30 would already count as past.
      const late = slot({ startTime: '23:00:00', endTime: '00:00:00', systemDateTime });
      expect(recordStatus(late)).toBe(status);
    },
  );

  // Months count from 0 in this constructor, so 2 is March. These dates are local time, as are the
  // slot's texts, so the results do not depend on the time zone.
  it.each([
    [new Date(2024, 2, 5, 17, 0), 'coming'],
    [new Date(2024, 2, 5, 19, 0), 'ongoing'],
    [new Date(2024, 2, 5, 20, 0), 'past'],
  ] as const)('without the server time, judges against the phone clock at %s', (now, status) => {
    expect(recordStatus(slot({}), now)).toBe(status);
  });
});
