import dayjs from 'dayjs';

import type { SlotRecord } from '@/services/records';
import {
  calculateTime,
  dateOf,
  emptySelection,
  onClickSlot,
  pickedDate,
  reofferedSelection,
  weekDayOf,
  withDurations,
  type Selection,
  type TimedSlot,
} from './slotSelection';

const slot = (id: number, startTime: string, endTime: string, fields: Partial<SlotRecord> = {}) =>
  withDurations([
    {
      id,
      startTime,
      endTime,
      offerRate: 300,
      isBooked: 'NO',
      isTimeOut: false,
      site: { name: 'Hub', organization: { id: 1 } },
      resource: { category: 'Badminton' },
      ...fields,
    },
  ])[0]!;

const hour = (id: number, start: number) =>
  slot(
    id,
    `${String(start).padStart(2, '0')}:00:00`,
    `${String(start + 1).padStart(2, '0')}:00:00`,
  );

/** Taps the slots one after the other, as `[slot, wasSelected]`; returns the last refusal too. */
function tap(taps: [TimedSlot, boolean][], from: Selection = emptySelection) {
  return taps.reduce(
    (state, [tapped, wasSelected]) => onClickSlot(state.selection, tapped, wasSelected),
    { selection: from, isSlotLimitFull: false },
  );
}

const ids = (selection: Selection) => selection.slots.map((chosen) => chosen.id);

describe('calculateTime', () => {
  it.each([
    ['06:00:00', '07:00:00', 60],
    ['06:00:00', '06:30:00', 30],
    ['18:30:00', '20:00:00', 90],
    ['22:00:00', '00:00:00', 119 + 59 / 60],
    ['23:00:00', '00:00:00', 59 + 59 / 60],
  ])('%s to %s lasts %f minutes', (startTime, endTime, minutes) => {
    expect(calculateTime({ startTime, endTime })).toBeCloseTo(minutes, 10);
  });
});

describe('the 180-minute selection rule', () => {
  const [a, b, c, d] = [hour(1, 6), hour(2, 7), hour(3, 8), hour(4, 9)];
  const [long1, long2] = [slot(5, '10:00:00', '11:30:00'), slot(6, '11:30:00', '13:00:00')];

  it.each([
    ['three 1-hour slots', [a, b, c], [1, 2, 3], false],
    ['a fourth 1-hour slot', [a, b, c, d], [1, 2, 3], true],
    ['two 90-minute slots (exactly 180)', [long1, long2], [5, 6], false],
    ['a slot after two 90-minute slots', [long1, long2, a], [5, 6], true],
    [
      'the 23:00-00:00 slot with two 1-hour slots',
      [a, b, slot(7, '23:00:00', '00:00:00')],
      [1, 2, 7],
      false,
    ],
  ])('%s → selected %j, refused %p', (_case, slots, kept, refused) => {
    const result = tap(slots.map((tapped) => [tapped, false]));
    expect(ids(result.selection)).toEqual(kept);
    expect(result.isSlotLimitFull).toBe(refused);
  });

  it('frees a deselected slot’s minutes, so a refused slot is accepted next', () => {
    const full = tap([a, b, c, d].map((tapped) => [tapped, false]));
    expect(full.isSlotLimitFull).toBe(true);
    const after = tap(
      [
        [b, true],
        [d, false],
      ],
      full.selection,
    );
    expect(after).toEqual({ selection: { slots: [a, c, d], total: 180 }, isSlotLimitFull: false });
  });
});

describe('dates', () => {
  it('asks for a Sunday as SUNDAY', () => {
    expect(weekDayOf(dayjs('2025-01-05'))).toBe('SUNDAY');
  });

  it.each([
    [2025, 2, 31, '2025-02-28'],
    [2024, 2, 30, '2024-02-29'],
    [2025, 4, 31, '2025-04-30'],
    [2025, 3, 31, '2025-03-31'],
  ])('%i-%i with day %i is %s', (year, month, day, date) => {
    expect(dateOf(year, month, day).format('YYYY-MM-DD HH:mm:ss')).toBe(`${date} 00:00:00`);
  });

  it.each([
    ['month', '2', {}, '2025-02-28'],
    ['month', '6', { year: '2027' }, '2027-06-30'],
    ['year', '2028', { month: '2' }, '2028-02-29'],
  ] as const)('a %s pick of %s with the pickers at %o gives %s', (kind, value, pickers, date) => {
    expect(
      pickedDate(dayjs('2025-01-31T15:20:00'), kind, value, pickers).format('YYYY-MM-DD'),
    ).toBe(date);
  });
});

describe('re-offered slots', () => {
  const shown = [
    hour(1, 6),
    hour(2, 7),
    hour(3, 8),
    slot(4, '09:00:00', '10:00:00', { isBooked: 'YES' }),
    slot(5, '05:00:00', '06:00:00', { isTimeOut: true }),
  ];

  it('starts with the still-free ones, in the items’ order, counted in the total', () => {
    const items = [4, 3, 9, 5, 1].map((slotId) => ({ slotId, startDate: '2025-01-06' }));
    expect(reofferedSelection(shown, items)).toEqual({ slots: [shown[2], shown[0]], total: 120 });
  });
});
