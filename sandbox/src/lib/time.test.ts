/*
 * Pins down the calendar rules of the time helpers at their edges: month ends, leap years,
 * midnight and the venues' zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addPeriod, isDate, localDateTime, minutesBetween, weekdayOf } from './time.js';

describe('venue dates and times', () => {
  // Start, period, unit and expected end. A day the target month lacks becomes its last day:
  // January 31 plus one month is February 29 in 2024 but February 28 in 2023.
  const periods: [string, number, string, string][] = [
    ['2024-01-31', 3, 'Month', '2024-04-30'],
    ['2024-01-31', 1, 'Month', '2024-02-29'],
    ['2023-01-31', 1, 'Month', '2023-02-28'],
    ['2024-02-29', 1, 'Year', '2025-02-28'],
    ['2024-12-31', 1, 'Day', '2025-01-01'],
    ['2025-03-15', 12, 'Month', '2026-03-15'],
  ];
  for (const [start, period, unit, end] of periods) {
    it(`${start} plus ${period} ${unit} ends ${end}`, () =>
      assert.equal(addPeriod(start, period, unit), end));
  }
  it('has no end for an unknown unit', () =>
    assert.equal(addPeriod('2024-01-01', 1, 'Week'), null));

  it('counts slot minutes with midnight as the end of the day', () => {
    // An end of 00:00:00 counts as 24:00, so 23:00 to midnight is 60 and not -1380; leftover
    // seconds stay as a fraction of a minute.
    assert.deepEqual(
      [
        minutesBetween('23:00:00', '00:00:00'),
        minutesBetween('06:00:00', '07:30:00'),
        minutesBetween('23:00:00', '23:59:59'),
      ],
      [60, 90, 59 + 59 / 60],
    );
  });

  it("reads local dates in the venues' zone", () => {
    // 20:00 UTC is already the next day in Kolkata.
    assert.equal(
      localDateTime(new Date('2025-03-12T20:00:00Z'), 'Asia/Kolkata'),
      '2025-03-13T01:30:00',
    );
    // February 29, 2025 has the right shape but rolls over to March 1, so `isDate` refuses it.
    assert.deepEqual(
      [weekdayOf('2025-03-16'), isDate('2025-02-29'), isDate('2024-02-29')],
      ['SUNDAY', false, true],
    );
  });
});
