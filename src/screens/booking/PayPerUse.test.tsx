/*
 * Runs the slot booking screen inside the whole app against a fake server whose answer depends on
 * the requested date. The tests pick days, months, courts and slots as a player would, then check
 * three things: what was asked of the server, what is selected, and what reaches the cart. The
 * later ones also bring slots back from the cart, both to a screen already open and to a fresh
 * one. All of it rests on a clock fixed at 31 January 2025.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { CourtEntry, SlotRecord, VenueEntry } from '@/services/http/records';
import type { FakeRequest } from '@/test/fakeServer';
import { advance, playerSession, startApp } from '@/test/renderApp';

/**
 * The category contains a space on purpose, since the first test checks how it is encoded in the
 * request path.
 */
const venue: VenueEntry = {
  id: 40,
  resource: { id: 7, category: 'Table Tennis' },
  site: { id: 1, name: 'Koramangala Sports Hub', area: 'Koramangala', organization: { id: 1 } },
  distance: 2,
};

/**
 * By default a slot is free, not past, and costs 300; `fields` overrides this for the booked and
 * past ones.
 */
const slot = (
  id: number,
  startTime: string,
  endTime: string,
  fields: Partial<SlotRecord> = {},
) => ({
  id,
  startTime,
  endTime,
  offerRate: 300,
  isBooked: 'NO',
  isTimeOut: false,
  site: { name: 'Koramangala Sports Hub', organization: { id: 1 } },
  resource: { category: 'Table Tennis' },
  ...fields,
});

// Entry ids differ from court ids on purpose: the screen tells courts apart by `resource.id`.
const court = (id: number, courtId: number, name: string, slots: SlotRecord[]): CourtEntry => ({
  id,
  resource: { id: courtId, name },
  slots,
});

/** The courts of a day: the second court's first slot is taken on 1 February. */
function courtsOf(date: string): CourtEntry[] {
  // Slots 105 and 106 last 90 minutes each, so the two together fill the three-hour limit exactly.
  // Slot 103 is booked and 104 is past, one for each state that cannot be tapped.
  return [
    court(1, 21, 'Court 1', [
      slot(101, '06:00:00', '07:00:00'),
      slot(102, '07:00:00', '08:00:00'),
      slot(103, '08:00:00', '09:00:00', { isBooked: 'YES' }),
      slot(104, '05:00:00', '06:00:00', { isTimeOut: true }),
      slot(105, '09:00:00', '10:30:00'),
      slot(106, '10:30:00', '12:00:00'),
    ]),
    court(2, 22, 'Court 2', [
      slot(201, '06:00:00', '07:00:00', { isBooked: date === '2025-02-01' ? 'YES' : 'NO' }),
      slot(202, '07:00:00', '08:00:00'),
    ]),
  ];
}

/**
 * The handler takes the date from the query, so changing the day really changes which slots are
 * free. A path without a date falls back to an empty text, for which slot 201 is free.
 */
const server = {
  'customer/dashboard/': ({ path }: FakeRequest) => ({
    status: 200,
    data: courtsOf(/startDate=([\d-]+)/.exec(path)?.[1] ?? ''),
  }),
};

/**
 * Extra params are merged over the session and the venue, which is how a test opens the screen
 * with `selectedSlots` already set.
 */
async function open(params: object = {}) {
  const app = await startApp({
    server,
    open: { route: 'PayPerUse', params: { userDetails: playerSession, data: venue, ...params } },
  });
  await advance(0);
  return app;
}

/**
 * Narrows the recorded requests to those for slots, so that other calls made by the app do not
 * affect the counts.
 */
const slotRequests = (requests: FakeRequest[]) =>
  requests.filter((request) => request.path.startsWith('customer/dashboard/'));

/** The startDate of the last slots request. */
const lastDate = (requests: FakeRequest[]) =>
  /startDate=([\d-]+)/.exec(slotRequests(requests).at(-1)?.path ?? '')?.[1];

type Screen = Awaited<ReturnType<typeof open>>['screen'];

/** Picks a value on iOS: the field opens the wheel, and the pick counts when the sheet closes. */
async function pickOnIOS(screen: Screen, testID: string, value: string) {
  await fireEvent.press(screen.getByTestId(testID));
  // Turning the wheel only reports a value; without the press on done below, the pick would not
  // count.
  await fireEvent(screen.getByTestId(`${testID}-wheel`), 'change', {
    nativeEvent: { newValue: value, newIndex: 1 },
  });
  await fireEvent.press(screen.getByTestId(`${testID}-done`));
  await advance(0);
}

/**
 * The taps are awaited one after another because the limit on a tap depends on the slots already
 * chosen.
 */
const tap = async (screen: Screen, ...ids: number[]) => {
  for (const id of ids) await fireEvent.press(screen.getByTestId(`slot-${id}`));
};

const isSelected = (screen: Screen, id: number) =>
  screen.getByTestId(`slot-${id}`).props.accessibilityState?.selected === true;

// The last day of a 31-day month makes picking February a real edge case. The time has no zone, so
// it is read as local and the day stays Friday 31 January wherever the tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date('2025-01-31T10:00:00') }));
afterEach(() => jest.useRealTimers());

describe('PayPerUse', () => {
  it('asks for the day’s courts with the category percent-encoded in the path, and shows the first court', async () => {
    const { screen, requests } = await open();
    // The address is read from the fetch mock itself, to see the encoding as it was sent.
    const asked = (global.fetch as jest.Mock).mock.calls.map(([url]) => String(url));
    expect(asked).toContainEqual(
      expect.stringContaining(
        '/customer/dashboard/1/Table%20Tennis?orgId=1&day=FRIDAY&startDate=2025-01-31&userId=1&reqType=CWIDGET&access_token=player-token',
      ),
    );
    // Opening the screen must load the day once, not once per render or effect.
    expect(slotRequests(requests)).toHaveLength(1);
    expect(screen.getByText('Table Tennis - Koramangala Sports Hub')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Court 1, 06:00 to 07:00, 300 rupees, free' }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('day-2025-01-31')).toBeChecked();
  });

  it('says "Select a slot to continue booking" when nothing is selected, and stays', async () => {
    const { screen } = await open();
    await fireEvent.press(screen.getByTestId('book-now'));
    expect(screen.getByText('Select a slot to continue booking')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('PayPerUse');
  });

  // The accessibility label ends with the slot's state, which the pattern anchors at the end of
  // the text.
  it.each([
    ['booked', 103],
    ['past', 104],
  ])('does not let a %s slot be tapped', async (state, id) => {
    const { screen } = await open();
    const button = screen.getByTestId(`slot-${id}`);
    expect(button).toBeDisabled();
    expect(button.props.accessibilityLabel).toMatch(new RegExp(`, ${state}$`));
    await tap(screen, id);
    expect(isSelected(screen, id)).toBe(false);
  });

  // Slots 106 and 105 take 90 minutes each, 180 in all, which is just allowed. Adding the 60
  // minutes of slot 101 would make 240, so that tap is refused and the first two stay selected.
  it('holds three hours at most and hands the slots to the cart in the order chosen', async () => {
    const { screen } = await open();
    await tap(screen, 106, 105, 101);
    expect(
      screen.getByText('We allow only 3 hrs of booking in one transaction.'),
    ).toBeOnTheScreen();
    expect([106, 105, 101].map((id) => isSelected(screen, id))).toEqual([true, true, false]);
    await fireEvent.press(screen.getByTestId('book-now'));
    const route = navigationRef.getCurrentRoute();
    expect(route?.name).toBe('BookingCart');
    // The order is that of the taps, not of the clock, and the price is 2 × 300 = 600. In
    // `resource`, the outer id 1 is the court entry and the inner id 21 is the court itself.
    expect(route?.params).toMatchObject({
      postData: [
        { slotId: 106, startDate: '2025-01-31', resource: { id: 1, resource: { id: 21 } } },
        { slotId: 105, startDate: '2025-01-31' },
      ],
      display_data: { action: 'slot_booking', price: 600, duration: 'Fri, 31 Jan 2025' },
    });
  });

  // The date column is that of the last slots request. Another court leaves it at 31 January,
  // since every court of a day comes in the same answer.
  it.each([
    [
      'a day on the strip',
      (s: Screen) => fireEvent.press(s.getByTestId('day-2025-02-01')),
      '2025-02-01',
    ],
    // 31 January with February picked: February has no 31st, so its last day.
    ['a month', (s: Screen) => pickOnIOS(s, 'month-picker', '2'), '2025-02-28'],
    ['a year', (s: Screen) => pickOnIOS(s, 'year-picker', '2026'), '2026-01-31'],
    ['another court', (s: Screen) => pickOnIOS(s, 'court-picker', '22'), '2025-01-31'],
  ])('empties the selection when %s is picked', async (_case, pick, date) => {
    const { screen, requests } = await open();
    await tap(screen, 101, 102);
    await pick(screen);
    await advance(0);
    expect(lastDate(requests)).toBe(date);
    // After a change of court, slot 101 is no longer drawn at all; after a change of date it is
    // drawn but not selected. Either outcome passes.
    expect(screen.queryByTestId('slot-101') && isSelected(screen, 101)).toBeFalsy();
    await fireEvent.press(screen.getByTestId('book-now'));
    expect(screen.getByText('Select a slot to continue booking')).toBeOnTheScreen();
  });

  // From 31 January, 28 February is day 28, 31 March day 59, 30 April day 89 and 1 May day 90. So
  // 1 May is the last day that can be chosen and 2 May the first that cannot.
  it('greys the days past the booking horizon, 90 days after today, and asks nothing for them', async () => {
    const { screen, requests } = await open();
    await pickOnIOS(screen, 'month-picker', '4');
    // Counted after the month pick, because that pick sends a request of its own.
    const asked = slotRequests(requests).length;
    expect(screen.getByTestId('day-2025-05-01')).toBeEnabled();
    expect(screen.getByTestId('day-2025-05-02')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('day-2025-05-02'));
    await advance(0);
    expect(slotRequests(requests)).toHaveLength(asked);
  });

  it.each<[string, () => unknown]>([
    [
      'cannot be reached',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
    ['refuses', () => ({ status: 500, statusMessage: 'Internal error', data: [] })],
  ])(
    'shows no slots for a day when the server %s, none of the day before kept',
    async (_case, failing) => {
      // A copy, because the route is replaced during the test and the shared `server` must stay
      // intact for the others.
      const routes: Record<string, (request: FakeRequest) => unknown> = { ...server };
      const { screen } = await startApp({
        server: routes,
        open: { route: 'PayPerUse', params: { userDetails: playerSession, data: venue } },
      });
      await advance(0);
      await tap(screen, 101);
      // The failure starts only after the first day has loaded, so there are earlier slots and a
      // selection that could wrongly survive.
      routes['customer/dashboard/'] = failing;
      await fireEvent.press(screen.getByTestId('day-2025-02-01'));
      await advance(0);
      expect(screen.getByText('Slots not found.')).toBeOnTheScreen();
      expect(screen.queryByTestId('slot-101')).toBeNull();
      await advance(5000);
      await fireEvent.press(screen.getByTestId('book-now'));
      expect(screen.getByText('Select a slot to continue booking')).toBeOnTheScreen();
      expect(navigationRef.getCurrentRoute()?.name).toBe('PayPerUse');
    },
  );

  // What the cart sends back: the server's items, the first of them taken meanwhile.
  const returned = [201, 202].map((slotId) => ({
    slotId,
    startDate: '2025-02-01',
    resource: { id: 22 },
    isBooked: slotId === 201 ? 'YES' : 'NO',
  }));

  // Here the items go back in the shape the cart received, with the court nested at
  // `resource.resource.id`, whereas `returned` has it flat at `resource.id`. Both must lead to
  // court 22.
  it('offers again on their own court the items the cart sent, sent back as they were', async () => {
    const { screen, requests } = await open();
    await fireEvent.press(screen.getByTestId('day-2025-02-01'));
    await advance(0);
    await pickOnIOS(screen, 'court-picker', '22');
    await tap(screen, 202);
    await fireEvent.press(screen.getByTestId('book-now'));
    const sent = (navigationRef.getCurrentRoute()?.params as { postData: object[] }).postData;
    // Only `selectedSlots` is sent back; the venue has to come from what the open screen kept.
    await act(async () =>
      navigationRef.dispatch(
        StackActions.popTo('PayPerUse', {
          selectedSlots: sent.map((item) => ({ ...item, isBooked: 'NO' })),
        }),
      ),
    );
    await advance(0);
    expect(lastDate(requests)).toBe('2025-02-01');
    expect(isSelected(screen, 202)).toBe(true);
    await fireEvent.press(screen.getByTestId('book-now'));
    // The entry id 2 and the court id 22 must both survive the round trip, or a second booking
    // would name a different court.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      postData: [{ slotId: 202, resource: { id: 2, resource: { id: 22 } } }],
    });
  });

  // The two rows reach the same state by different roads: new params on a mounted screen, and
  // params present at its first render.
  it.each([
    [
      'returns to the screen',
      async () => {
        const app = await open();
        await act(async () =>
          navigationRef.dispatch(CommonActions.setParams({ selectedSlots: returned })),
        );
        await advance(0);
        return app;
      },
    ],
    ['opens afresh', () => open({ selectedSlots: returned })],
  ])(
    'when the player %s with taken slots, starts with the still-free ones selected',
    async (_case, start) => {
      const { screen, requests } = await start();
      // The day comes from the returned items, not from the clock, which still says 31 January.
      expect(lastDate(requests)).toBe('2025-02-01');
      expect(screen.getByTestId('day-2025-02-01')).toBeChecked();
      // Of the two returned slots, 201 is booked on 1 February and drops out, so 202 alone is
      // selected and handed on.
      expect(isSelected(screen, 202)).toBe(true);
      expect(screen.getByTestId('slot-201')).toBeDisabled();
      await fireEvent.press(screen.getByTestId('book-now'));
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
        postData: [{ slotId: 202, startDate: '2025-02-01', resource: { resource: { id: 22 } } }],
      });
    },
  );
});
