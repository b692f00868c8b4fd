/*
 * Checks when a membership may be renewed and which days the renewal covers. The current moment or
 * day is passed in throughout, so results don't depend on the date of the run. The cases sit on
 * the edges: the last locked day, months too short for the starting day, and midnight at the
 * venue.
 */
import { daysToEnd, isRenew, planPeriodEnd, renewalPeriod, venueToday } from './renewal';

const HOUR = 3600_000;
const END = '2024-03-20';
/**
 * Midnight UTC, the instant a bare end date stands for; months count from 0, so 2 is March.
 */
const endsAt = Date.UTC(2024, 2, 20);
/**
 * A negative span gives a moment after the end: -168 hours is 27 March.
 */
const before = (ms: number) => new Date(endsAt - ms);

describe('isRenew', () => {
  // The lock needs more than 7 whole days. At 192 hours the count is 8 and locks; a minute later
  // 7.999… is cut to 7 and renewal opens.
  it.each([
    ['10 days before', before(240 * HOUR), 10, true],
    ['8 × 24 hours before', before(192 * HOUR), 8, true],
    ['one minute less', before(192 * HOUR - 60_000), 7, false],
    ['3 days before', before(72 * HOUR), 3, false],
    ['at the end', before(0), 0, false],
    ['ended last week', before(-168 * HOUR), -7, false],
  ])('%s: d = %d, locked %p', (_case, now, days, locked) => {
    expect(daysToEnd(END, now)).toBe(days);
    expect(isRenew(END, now)).toBe(locked);
  });

  it('reads a date-time without an offset as local time', () => {
    // Built from local parts, so the test passes in whatever time zone it runs.
    const local = new Date(2024, 2, 20, 12, 0);
    expect(daysToEnd('2024-03-20T12:00:00', new Date(local.getTime() - 8 * 24 * HOUR))).toBe(8);
  });

  it('leaves RENEW enabled for an end date it cannot read', () => {
    // An unreadable date makes the day count NaN, and NaN > 7 is false.
    expect(isRenew('someday', before(0))).toBe(false);
  });
});

describe('renewalPeriod', () => {
  const MONTH = { period: 1, periodUnit: 'Month' };
  // Columns are the held end, the plan, today, then the expected start and end. The start is the
  // later of today and the day after the held end; the end is that start plus the plan's length.
  // Held to 2025-03-30, a month starts on the 31st and is cut to 2025-04-30.
  it.each([
    ['held end on the 31st', '2025-01-31', MONTH, '2025-01-28', '2025-02-01', '2025-03-01'],
    [
      'starting on the 31st, into a 30-day month',
      '2025-03-30',
      MONTH,
      '2025-03-25',
      '2025-03-31',
      '2025-04-30',
    ],
    [
      'starting on a leap day, for a year',
      '2024-02-28',
      { period: 1, periodUnit: 'Year' },
      '2024-02-25',
      '2024-02-29',
      '2025-02-28',
    ],
    [
      'a plan of 12 months',
      '2025-03-15',
      { period: 12, periodUnit: 'Month' },
      '2025-03-12',
      '2025-03-16',
      '2026-03-16',
    ],
    [
      'a quarter from the 30th of November',
      '2025-11-29',
      { period: 3, periodUnit: 'Month' },
      '2025-11-25',
      '2025-11-30',
      '2026-02-28',
    ],
    [
      'a day pass',
      '2025-03-12',
      { period: 1, periodUnit: 'Day' },
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
    ],
    ['ending today', '2025-03-12', MONTH, '2025-03-12', '2025-03-13', '2025-04-13'],
    [
      'bought early, it keeps every day held',
      '2025-03-20',
      MONTH,
      '2025-03-13',
      '2025-03-21',
      '2025-04-21',
    ],
    ['ended yesterday', '2025-03-11', MONTH, '2025-03-12', '2025-03-12', '2025-04-12'],
    [
      'ended last month, it starts today',
      '2025-02-01',
      MONTH,
      '2025-03-12',
      '2025-03-12',
      '2025-04-12',
    ],
  ])('%s', (_case, heldEnd, plan, today, startDate, endDate) => {
    expect(renewalPeriod(heldEnd, plan, today)).toEqual({ startDate, endDate });
  });

  it.each([
    ['a unit it does not know', '2025-03-15', { period: 1, periodUnit: 'Week' }],
    ['an end date it cannot read', '15 Mar 2025', MONTH],
  ])('offers no period for %s', (_case, heldEnd, plan) => {
    // The unit is looked up by its exact name and the date is parsed strictly, so either failure
    // gives null rather than half a period.
    expect(renewalPeriod(heldEnd, plan, '2025-03-12')).toBeNull();
  });

  it('ends a plan of the same length as a first purchase would', () => {
    expect(planPeriodEnd('2024-01-31', 3, 'Month')).toBe('2024-04-30');
  });

  it.each([
    // 23:30 in UTC is already the next day at the venue (UTC+05:30).
    ['2025-03-11T18:29:59Z', '2025-03-11'],
    ['2025-03-11T18:30:00Z', '2025-03-12'],
  ])('counts today at the venue: %s is %s', (instant, day) => {
    // 18:30 UTC plus 5:30 is midnight at the venue, so the two instants, one second apart, fall on
    // different days.
    expect(venueToday(new Date(instant))).toBe(day);
  });
});
