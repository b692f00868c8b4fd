import { eventDateLine, hasKnownPeriod, isHeld } from './planText';

describe('eventDateLine', () => {
  it.each([
    ['2024-03-05', '18:30', 'Mar 5th - Tue 06:30 PM'],
    ['2024-03-21', '09:05:00', 'Mar 21st - Thu 09:05 AM'],
    ['2020-01-05', '00:00', 'Jan 5th - Sun 12:00 AM'],
    ['2024-12-22', '12:15:30', 'Dec 22nd - Sun 12:15 PM'],
  ])('shows %s at %s as %s', (startDate, startTime, line) => {
    expect(eventDateLine({ startDate, startTime })).toBe(line);
  });
});

describe('hasKnownPeriod', () => {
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
