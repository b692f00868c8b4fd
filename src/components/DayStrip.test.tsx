/*
 * Checks which day a key press chooses from a given position, with and without a last open day, by
 * calling dayAfterKey directly without drawing the strip.
 */
import dayjs from 'dayjs';

import { dayAfterKey } from './DayStrip';

// 28 February to 4 March 2025; the horizon ends on 3 March.
const days = Array.from({ length: 5 }, (_, index) => dayjs('2025-02-28').add(index, 'day'));
const LAST = '2025-03-03';

describe('the day strip’s keys', () => {
  // Indexes count from 28 February, so index 3 is 3 March, the last open day: ArrowRight from
  // there gives nothing, though 4 March is in the list.
  it.each([
    ['ArrowRight', 0, '2025-03-01'],
    ['ArrowDown', 1, '2025-03-02'],
    ['ArrowLeft', 2, '2025-03-01'],
    ['ArrowUp', 1, '2025-02-28'],
    ['ArrowLeft', 0, undefined],
    // The next day is past the horizon.
    ['ArrowRight', 3, undefined],
    ['Home', 2, '2025-02-28'],
    ['End', 0, '2025-03-03'],
    ['Enter', 1, undefined],
    ['a', 1, undefined],
  ])('%s from day %i chooses %s', (key, index, expected) => {
    expect(dayAfterKey(days, index, key, LAST)?.format('YYYY-MM-DD')).toBe(expected);
  });

  it('reaches the last day of the strip when no horizon closes it', () => {
    expect(dayAfterKey(days, 3, 'ArrowRight')?.format('YYYY-MM-DD')).toBe('2025-03-04');
  });
});
