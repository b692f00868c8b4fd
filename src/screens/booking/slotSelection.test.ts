/*
 * Exercises the slot picker's rules: how long a slot lasts, how taps build a selection of at most
 * 180 minutes, which date a picker yields, and which slots are selected again from earlier booking
 * items. `slot` and `hour` build timed slots, and `tap` feeds them through `onClickSlot`, handing
 * each resulting selection to the next tap. Fixed tables cover the edge cases, then a property
 * test repeats the limit rule over random slots and taps.
 */
import dayjs from 'dayjs';
import * as fc from 'fast-check';

import type { SlotRecord } from '@/services/http/records';
import {
  calculateTime,
  dateOf,
  emptySelection,
  onClickSlot,
  pickedDate,
  reofferedSelection,
  SLOT_BOOKING_TIME_LIMIT,
  weekDayOf,
  withDurations,
  type Selection,
  type TimedSlot,
} from './slotSelection';

/**
 * The slot passes through `withDurations`, because the selection counts the `duration` that it
 * adds. `fields` is spread last, so a test can mark a slot as booked or timed out.
 */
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

/**
 * `hour(1, 6)` runs from 06:00:00 to 07:00:00. Keep `start` at 22 or below: 23 would give an end
 * of 24:00:00, so slots ending at midnight are built with `slot` and 00:00:00.
 */
const hour = (id: number, start: number) =>
  slot(
    id,
    `${String(start).padStart(2, '0')}:00:00`,
    `${String(start + 1).padStart(2, '0')}:00:00`,
  );

/** Taps the slots one after the other, as `[slot, wasSelected]`; returns the last refusal too. */
function tap(taps: [TimedSlot, boolean][], from: Selection = emptySelection) {
  // The state is replaced at each step, so a refusal followed by an accepted tap is not reported.
  // `wasSelected` is taken from the caller and not worked out from the selection.
  return taps.reduce(
    (state, [tapped, wasSelected]) => onClickSlot(state.selection, tapped, wasSelected),
    { selection: from, isSlotLimitFull: false },
  );
}

const ids = (selection: Selection) => selection.slots.map((chosen) => chosen.id);

describe('calculateTime', () => {
  // An end of 00:00:00 counts as the last second of the day, so 22:00 to midnight is one second
  // short of 120 minutes.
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

  // The limit is inclusive: 90 + 90 = 180 is accepted. The midnight slot fits as 60 + 60 + 59
  // 59/60. The last slot starts at 108.1 minutes, a value binary fractions cannot hold exactly, so
  // rounding must not lift its three hours above 180.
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
    ['one 3-hour slot that starts on a second', [slot(8, '01:48:06', '04:48:06')], [8], false],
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
    // Dropping `b` leaves 120 minutes, so `d` brings the total back to 180 and joins at the end.
    expect(after).toEqual({ selection: { slots: [a, c, d], total: 180 }, isSlotLimitFull: false });
  });

  // One and two seconds are 1/60 and 2/60 of a minute, which floating point rounds. `toEqual`
  // compares the total exactly, so adding and then subtracting a duration could fail here by a
  // tiny remainder.
  it('gives back the very total it had before when slots of seconds are deselected', () => {
    const [oneSecond, twoSeconds] = [
      slot(9, '00:00:00', '00:00:01'),
      slot(10, '00:00:00', '00:00:02'),
    ];
    const before = tap([[oneSecond, false]]).selection;
    const chosen = tap([[twoSeconds, false]], before).selection;
    expect(tap([[twoSeconds, true]], chosen).selection).toEqual(before);
  });
});

describe('dates', () => {
  it('asks for a Sunday as SUNDAY', () => {
    expect(weekDayOf(dayjs('2025-01-05'))).toBe('SUNDAY');
  });

  // Months count from 1 here, unlike in dayjs itself. A day past the month's end becomes its last
  // day and does not roll over into the next month.
  it.each([
    [2025, 2, 31, '2025-02-28'],
    [2024, 2, 30, '2024-02-29'],
    [2025, 4, 31, '2025-04-30'],
    [2025, 3, 31, '2025-03-31'],
  ])('%i-%i with day %i is %s', (year, month, day, date) => {
    expect(dateOf(year, month, day).format('YYYY-MM-DD HH:mm:ss')).toBe(`${date} 00:00:00`);
  });

  // The starting date is 31 January 2025. The part not being picked comes from the pickers when
  // they hold it, otherwise from that date: June with a picker year of 2027 gives 2027-06-30, with
  // the 31st cut to 30.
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
    // Slot 4 is booked, 9 is not on show and 5 is timed out, which leaves 3 and then 1: two hours,
    // in the items' order and not the day's.
    const items = [4, 3, 9, 5, 1].map((slotId) => ({ slotId, startDate: '2025-01-06' }));
    expect(reofferedSelection(shown, items)).toEqual({ slots: [shown[2], shown[0]], total: 120 });
  });
});

describe('the selection under random taps', () => {
  const DAY = 24 * 3600;
  const pad = (part: number) => String(part).padStart(2, '0');
  const clock = (seconds: number) =>
    [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(pad).join(':');
  // A court's slots, up to 4 hours long and some ending at midnight; most times fall on the
  // minute, as venues set them, some on any second, as the time format allows.
  const secondsArb = (max: number) =>
    fc.oneof(
      fc.integer({ min: 0, max: max / 60 }).map((minutes) => minutes * 60),
      fc.integer({ min: 0, max }),
    );
  // Ids must be unique because the checks below match slots by id; times may overlap. A length is
  // at least one second, so no slot is empty.
  const slotsArb = fc
    .uniqueArray(
      fc.record({
        id: fc.integer({ min: 1, max: 10_000 }),
        start: secondsArb(DAY - 60),
        length: secondsArb(4 * 3600).map((seconds) => Math.max(seconds, 1)),
      }),
      { selector: (drawn) => drawn.id, minLength: 1, maxLength: 12 },
    )
    .map((drawn) =>
      drawn.map(({ id, start, length }) => {
        // A slot that would run past midnight is cut there, and its end is written as 00:00:00
        // because `clock` would give 24:00:00.
        const end = Math.min(start + length, DAY);
        return slot(id, clock(start), end === DAY ? '00:00:00' : clock(end));
      }),
    );
  // Any natural number serves as a tap, since the test takes it modulo the number of slots. Up to
  // 40 taps on at most 12 slots make repeats, and so deselections, common.
  const tapsArb = fc.array(fc.nat(), { maxLength: 40 });

  // Whole seconds, so that the rule is checked without the rounding of minute fractions.
  const seconds = (chosen: readonly TimedSlot[]) =>
    chosen.reduce((sum, one) => sum + Math.round(one.duration * 60), 0);

  it('never holds more than 180 minutes, refuses only what would pass them, and a deselection restores the state before', () => {
    fc.assert(
      fc.property(slotsArb, tapsArb, (slots, taps) => {
        let selection = emptySelection;
        for (const pick of taps) {
          const tapped = slots[pick % slots.length]!;
          // The slot's button knows whether it is selected, as on screen.
          const wasSelected = selection.slots.some((chosen) => chosen.id === tapped.id);
          const before = selection;
          const result = onClickSlot(selection, tapped, wasSelected);
          selection = result.selection;

          // Checked without tolerance, so a total even slightly above 180 through rounding fails.
          expect(selection.total).toBeLessThanOrEqual(SLOT_BOOKING_TIME_LIMIT);
          expect(selection.total).toBeCloseTo(seconds(selection.slots) / 60, 9);
          if (wasSelected) {
            expect(result.isSlotLimitFull).toBe(false);
            expect(ids(selection)).toEqual(ids(before).filter((id) => id !== tapped.id));
          } else {
            // The expected answer is worked out apart from the selection's own total, in whole
            // seconds against 180 * 60 = 10800.
            const fits = seconds(before.slots) + seconds([tapped]) <= SLOT_BOOKING_TIME_LIMIT * 60;
            expect(result.isSlotLimitFull).toBe(!fits);
            expect(ids(selection)).toEqual(fits ? [...ids(before), tapped.id] : ids(before));
            if (fits) {
              // Undoes the accepted tap only as a probe: the result is compared with `before`,
              // total included, and the run goes on with the slot still selected.
              expect(onClickSlot(selection, tapped, true).selection).toEqual(before);
            }
          }
        }
      }),
    );
  });
});

describe('reofferedSelection by start time', () => {
  const day = [hour(11, 17), hour(12, 18), slot(13, '19:00:00', '20:00:00', { isBooked: 'YES' })];

  // These items have no `slotId`, so the start time has to find the slot, with or without seconds.
  // A match must be exact and still free: 18:30 falls inside slot 12 but selects nothing.
  it.each([
    ['18:00:00', [12]],
    ['18:00', [12]],
    ['19:00:00', []], // taken
    ['18:30:00', []], // no slot starts then
  ])('a booking that started at %s preselects %j', (startTime, expected) => {
    expect(ids(reofferedSelection(day, [{ startTime, courtId: 3 }]))).toEqual(expected);
  });
});
