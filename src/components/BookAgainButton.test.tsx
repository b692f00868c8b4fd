/*
 * Presses BOOK AGAIN in the bookings list and checks which day and slot the slot selection opens
 * with. `openBookings` starts the app with given bookings and a slot handler, and the handler can
 * answer differently by date. The recorded requests then show which days were asked for and in
 * what order. The expected dates depend on today, so the clock is fixed before the app starts.
 */
import { fireEvent } from '@testing-library/react-native';

import type { BookingRecord, CourtEntry, SlotRecord } from '@/services/http/records';
import type { FakeRequest, Handler } from '@/test/fakeServer';
import { advance, startApp } from '@/test/renderApp';

/**
 * By default a Monday booking at 18:00 on court 22. Overrides replace whole fields: passing `site`
 * with an area alone also drops the site's id and name.
 */
const booking = (offerNo: number, fields: Partial<BookingRecord> = {}): BookingRecord => ({
  offerNo,
  resource: { id: 22, category: 'Badminton', name: 'Badminton Court 2' },
  site: { id: 1, name: 'Koramangala Sports Hub', area: 'Koramangala' },
  finalRate: 400,
  startDate: '2025-03-03',
  endDate: '2025-03-03',
  startTime: '18:00:00',
  endTime: '19:00:00',
  systemDateTime: '2025-03-12T10:30:00',
  ...fields,
});

/**
 * A slot lasts one hour, with the end worked out from the start's hour: 08:00:00 gives 8 + 1,
 * padded to 09:00:00. Minutes are not carried over, so starts should be on the hour.
 */
const slot = (id: number, startTime: string, fields: Partial<SlotRecord> = {}): SlotRecord => ({
  id,
  startTime,
  endTime: `${String(Number(startTime.slice(0, 2)) + 1).padStart(2, '0')}:00:00`,
  offerRate: 400,
  isBooked: 'NO',
  isTimeOut: false,
  site: { name: 'Koramangala Sports Hub', organization: { id: 1 } },
  resource: { category: 'Badminton' },
  ...fields,
});

/** Two courts a day; `court2` gives the booked court's slots of a date. */
const slotsServer =
  (court2: (date: string) => SlotRecord[]): Handler =>
  ({ path }) => {
    const date = /startDate=([\d-]+)/.exec(path)?.[1] ?? '';
    // Court 1 also has a free slot at 18:00, so choosing by time without regard to the court would
    // show up as slot 101.
    const courts: CourtEntry[] = [
      { id: 1, resource: { id: 21, name: 'Badminton Court 1' }, slots: [slot(101, '18:00:00')] },
      { id: 2, resource: { id: 22, name: 'Badminton Court 2' }, slots: court2(date) },
    ];
    return { status: 200, data: courts };
  };

/**
 * Slot 202 starts at the usual 18:00. Its free neighbours an hour before and after show that the
 * pick goes by time and not by position.
 */
const freeDay = () => [slot(201, '17:00:00'), slot(202, '18:00:00'), slot(203, '19:00:00')];

async function openBookings(records: BookingRecord[], slots: Handler) {
  // The first page holds the records and later pages are empty, so a list that loads further does
  // not repeat its cards.
  const app = await startApp({
    server: {
      'api/bookings/sites/1': ({ path }: FakeRequest) => ({
        status: 200,
        data: [{ content: path.includes('pageNo=0') ? records : [] }],
      }),
      'customer/dashboard/': slots,
    },
    open: { route: 'MyBookings' },
  });
  await advance(0);
  return app;
}

/**
 * A slot without a selected state counts as not picked. A slot missing from the screen makes
 * `getByTestId` throw, so false means shown but not picked.
 */
const selected = (screen: Awaited<ReturnType<typeof openBookings>>['screen'], id: string) =>
  screen.getByTestId(id).props.accessibilityState?.selected === true;

/**
 * Dates of the slot requests in the order they were sent. Comparing the full list also catches an
 * extra request or a repeated one.
 */
const slotDates = (requests: FakeRequest[]) =>
  requests
    .filter((request) => request.path.startsWith('customer/dashboard/'))
    .map((request) => /startDate=([\d-]+)/.exec(request.path)?.[1]);

// Wednesday 12 March 2025, 10:30 at the venue.
beforeEach(() => {
  jest.useFakeTimers();
  // 05:00 UTC is 10:30 at an offset of +05:30. `setSystemTime` acts on the fake clock, so the fake
  // timers have to be installed first.
  jest.setSystemTime(new Date('2025-03-12T05:00:00Z'));
});
afterEach(() => jest.useRealTimers());

describe('BOOK AGAIN', () => {
  it('shows on past and coming bookings, but not on a record without its venue or court', async () => {
    const { screen } = await openBookings(
      [
        booking(1),
        booking(2, { startDate: '2025-03-20', endDate: '2025-03-20' }),
        booking(3, { site: { area: 'Koramangala' } }),
        booking(4, { resource: { category: 'Badminton' } as BookingRecord['resource'] }),
      ],
      slotsServer(freeDay),
    );
    expect(screen.getByTestId('book-again-1')).toBeOnTheScreen();
    expect(screen.getByTestId('book-again-2')).toBeOnTheScreen();
    // The card itself is there, so the missing button below is due to the incomplete record and
    // not to a card that was not drawn.
    expect(screen.getByTestId('booking-card-3')).toBeOnTheScreen();
    expect(screen.queryByTestId('book-again-3')).toBeNull();
    expect(screen.queryByTestId('book-again-4')).toBeNull();
  });

  it('opens the same court on the weekday of next week with the usual time picked', async () => {
    const { screen, requests } = await openBookings([booking(1)], slotsServer(freeDay));
    await fireEvent.press(screen.getByTestId('book-again-1'));
    await advance(0);
    expect(screen.getByText('Badminton - Koramangala Sports Hub')).toBeOnTheScreen();
    // 3 March 2025 was a Monday, and the next Monday after Wednesday 12 March is the 17th. That
    // day has free slots, so one request is enough.
    expect(slotDates(requests)).toEqual(['2025-03-17']);
    expect(requests.at(-1)?.path).toBe(
      'customer/dashboard/1/Badminton?orgId=1&day=MONDAY&startDate=2025-03-17&userId=1&reqType=CWIDGET&access_token=player-token',
    );
    // The booked court's slots, not the first court's.
    expect(screen.queryByTestId('slot-101')).toBeNull();
    expect(selected(screen, 'slot-202')).toBe(true);
    expect(selected(screen, 'slot-201')).toBe(false);
    expect(screen.queryByText('Your usual time is taken that day')).toBeNull();
  });

  it.each<[string, (date: string) => SlotRecord[]]>([
    ['taken', () => [slot(201, '17:00:00'), slot(202, '18:00:00', { isBooked: 'YES' })]],
    ['not offered that day', () => [slot(201, '17:00:00'), slot(203, '19:00:00')]],
  ])('opens the day with nothing picked and a note when the usual time is %s', async (_n, day) => {
    const { screen, requests } = await openBookings([booking(1)], slotsServer(day));
    await fireEvent.press(screen.getByTestId('book-again-1'));
    await advance(0);
    // Both cases leave another slot free on the 17th, so the day is kept and no request follows
    // for the 24th.
    expect(slotDates(requests)).toEqual(['2025-03-17']);
    expect(screen.getByText('Your usual time is taken that day')).toBeOnTheScreen();
    // The free slot an hour earlier must not be picked in place of the usual one.
    expect(selected(screen, 'slot-201')).toBe(false);
  });

  it('opens today when it is the weekday and the court has slots left', async () => {
    const { screen, requests } = await openBookings(
      [booking(1, { startDate: '2025-03-05', endDate: '2025-03-05' })],
      slotsServer(freeDay),
    );
    await fireEvent.press(screen.getByTestId('book-again-1'));
    await advance(0);
    // 5 March was a Wednesday, like today, and the free slots from 17:00 are still ahead at 10:30,
    // so today itself is the answer.
    expect(slotDates(requests)).toEqual(['2025-03-12']);
    expect(selected(screen, 'slot-202')).toBe(true);
  });

  it('moves on a week when nothing is left today on the court', async () => {
    // Today's court gets one slot that is over and one that is booked: the day has records, but
    // none that can be picked.
    const over = { isTimeOut: true };
    const { screen, requests } = await openBookings(
      [booking(1, { startDate: '2025-03-05', endDate: '2025-03-05' })],
      slotsServer((date) =>
        date === '2025-03-12'
          ? [slot(201, '08:00:00', over), slot(202, '09:00:00', { isBooked: 'YES' })]
          : freeDay(),
      ),
    );
    await fireEvent.press(screen.getByTestId('book-again-1'));
    await advance(0);
    // Today is asked for first; with nothing left there, the same weekday seven days on is tried,
    // 12 + 7 = 19 March.
    expect(slotDates(requests)).toEqual(['2025-03-12', '2025-03-19']);
    expect(selected(screen, 'slot-202')).toBe(true);
  });

  it('leaves the note behind once the player picks another day', async () => {
    const { screen } = await openBookings(
      [booking(1)],
      slotsServer(() => [slot(202, '18:00:00', { isBooked: 'YES' })]),
    );
    await fireEvent.press(screen.getByTestId('book-again-1'));
    await advance(0);
    expect(screen.getByText('Your usual time is taken that day')).toBeOnTheScreen();
    // The handler gives the same booked 18:00 slot for the 18th too. The note must go because the
    // player chose the day, not because the time became free.
    await fireEvent.press(screen.getByTestId('day-2025-03-18'));
    await advance(0);
    expect(screen.queryByText('Your usual time is taken that day')).toBeNull();
  });
});
