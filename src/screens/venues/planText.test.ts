/*
 * Pins down the date line of an event, the period units a plan may have and the forms in which a
 * membership flag says yes.
 */
import { eventDateLine, hasKnownPeriod, isHeld } from './planText';

describe('eventDateLine', () => {
  // Covers the endings "th", "st" and "nd", and both twelves: 00:00 is 12:00 AM, 12:15:30 is 12:15
  // PM with its seconds dropped.
  it.each([
    ['2024-03-05', '18:30', 'Mar 5th - Tue 06:30 PM'],
    ['2024-03-21', '09:05:00', 'Mar 21st - Thu 09:05 AM'],
    ['2020-01-05', '00:00', 'Jan 5th - Sun 12:00 AM'],
    ['2024-12-22', '12:15:30', 'Dec 22nd - Sun 12:15 PM'],
  ])('shows %s at %s as %s', (startDate, startTime, line) => {
    expect(eventDateLine({ startDate, startTime })).toBe(line);
  });

  // An end on the starting day, even written with a time, counts as a single day.
  it.each([
    ['2026-12-22', '2026-12-27', 'Dec 22nd - Tue – Dec 27th - Sun 06:00 AM - 09:00 PM daily'],
    ['2026-12-22', '2026-12-22', 'Dec 22nd - Tue 06:00 AM'],
    ['2026-12-22', '2026-12-22T00:00:00', 'Dec 22nd - Tue 06:00 AM'],
  ])('shows an event from %s to %s as %s', (startDate, endDate, line) => {
    expect(eventDateLine({ startDate, endDate, startTime: '06:00', endTime: '21:00:00' })).toBe(
      line,
    );
  });
});

describe('hasKnownPeriod', () => {
  // The spelling is matched exactly, so "month" is unknown.
  it.each([
    ['Month', true],
    ['Year', true],
    ['Day', true],
    ['Week', false],
    ['month', false],
    ['', false],
  ])('%p → %p', (periodUnit, known) => {
    expect(hasKnownPeriod({ periodUnit })).toBe(known);
  });
});

describe('isHeld', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    [false, false],
    [0, false],
    ['false', false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isMember %p → %p', (isMember, held) => {
    expect(isHeld({ isMember })).toBe(held);
  });
});
