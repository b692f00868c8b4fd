/*
 * Drives the booking details and the cancellation sheet through the whole app, against a fake
 * server and a fake clock. Tests usually start at My Bookings, press the card of booking 41, open
 * the sheet where they need it, and then check both the texts shown and the requests sent. A
 * single handler under the cancellation path serves the GET that previews the refund and the POST
 * that confirms it, so handlers tell the two apart by method. Local flags in the handlers stand
 * for what the back end remembers between calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { navigationRef } from '@/app/navigation';
import type { CancellationPreview, CancellationSlot } from '@/services/http/records';
import { bookedSlots, bookingRecord } from '@/test/bookingFixtures';
import { NO_CONNECTION, withStatus, type FakeRequest, type Handler } from '@/test/fakeServer';
import { advance, startApp } from '@/test/renderApp';
import { variables } from '@/themes/variables';

/**
 * The figures in the previews below are written by hand and not worked out from these bands, so a
 * change here does not alter them.
 */
const BANDS = [
  { hoursBefore: 24, refundPercent: 100 },
  { hoursBefore: 6, refundPercent: 50 },
  { hoursBefore: 0, refundPercent: 0 },
];
const OFFERED = { revocation: true, cancellation: { bands: BANDS } };

const booking = bookingRecord;
const slots = bookedSlots;

/**
 * Fields are merged as given and nothing is recomputed: a test that lowers `refundPercent` to 50
 * must also pass `refundPaise` 21250, half of the 42500 price.
 */
const slot = (id: number, fields: Partial<CancellationSlot>): CancellationSlot => ({
  id,
  slotId: id,
  startDate: '2025-03-18',
  startTime: '16:00:00',
  endTime: '17:00:00',
  resource: { id: 3, name: 'Badminton Court 2', category: 'Badminton' },
  pricePaise: 42500,
  hoursBefore: 24,
  refundPercent: 100,
  refundPaise: 42500,
  toPayment: 42500,
  toCredit: 0,
  nextBandAt: '2025-03-17T16:00:00',
  nextRefundPercent: 50,
  ...fields,
});

/**
 * The default total is two slots of 42500 paise, 85000 in all, split into 45000 to the payment
 * method and 40000 to credit. `validUntil` is the same moment as the slots' `nextBandAt`, the
 * point at which these figures stop holding.
 */
const preview = (fields: Partial<CancellationPreview> = {}): CancellationPreview => ({
  offerNo: 41,
  slots: [slot(97, {}), slot(98, { startTime: '17:00:00', endTime: '18:00:00' })],
  refundPaise: 85000,
  toPayment: 45000,
  toCredit: 40000,
  validUntil: '2025-03-17T16:00:00',
  ...fields,
});

/**
 * A failing status is given twice, once as the HTTP status through `withStatus` and once inside
 * the body, while a 200 is answered as the plain body.
 */
const envelope = (data: unknown[], status = 200, statusMessage = 'OK') =>
  status === 200
    ? { status, statusMessage, data }
    : withStatus(status, { status, statusMessage, data });

const BOOKINGS = 'api/bookings/sites/1';
/**
 * Serves both as a handler key and as a prefix: the path actually requested carries
 * `?access_token=...` behind it, which is why requests are matched with `startsWith`.
 */
const CANCEL = 'api/bookings/41/cancellation';

/**
 * Previews use the same path with GET, so the method check is what leaves only the confirmations.
 */
const cancels = (requests: FakeRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.path.startsWith(CANCEL));

/** Opens the booking's details from My Bookings against the given server. */
async function openDetails(server: Record<string, Handler>) {
  // `server` is spread last, so a test's handler replaces the default with the same key, while the
  // capability, the list and the slots stay in place otherwise.
  const app = await startApp({
    server: {
      'api/capabilities': () => OFFERED,
      [BOOKINGS]: () => envelope([{ content: [booking()] }]),
      'api/bookings/slotsbyofferNo/41': () => envelope(slots()),
      ...server,
    },
    open: { route: 'MyBookings' },
  });
  // Advancing by zero lets the pending answers land, so that the card is there to be pressed.
  await advance(0);
  await fireEvent.press(app.screen.getByTestId('booking-card-41'));
  await advance(0);
  expect(navigationRef.getCurrentRoute()?.name).toBe('BookingDetails');
  return app;
}

/**
 * Works only for a booking that can be cancelled: without the capability, or once the booking has
 * started, there is no CANCEL BOOKING and `getByText` throws.
 */
async function openSheet(server: Record<string, Handler>) {
  const app = await openDetails(server);
  await fireEvent.press(app.screen.getByText('CANCEL BOOKING'));
  await advance(0);
  return app;
}

const press = async (
  screen: Awaited<ReturnType<typeof openSheet>>['screen'],
  testID: string,
): Promise<void> => {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
};

// 12:00 at the venue (Asia/Kolkata), as the records' own clock says.
const NOW = new Date('2025-03-16T06:30:00Z');
// 16:00 on 17 Mar at the venue: the first band edge of the previews below.
const EDGE = Date.parse('2025-03-17T10:30:00Z');

beforeEach(() => {
  // The fake timers have to be installed before the system time can be set, and both before the
  // app starts, because the app reads the clock from its first render on.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('cancelling a booking', () => {
  // In each of these the capability request answers with nothing usable. The button must then stay
  // away, and the rest of the details must still work.
  it.each<[string, Handler]>([
    ['no such address', () => withStatus(404, {})],
    ['no cancellation in the answer', () => ({ revocation: true })],
    ['bands it cannot read', () => ({ cancellation: { bands: 'all' } })],
    ['no connection', () => NO_CONNECTION],
  ])('shows no CANCEL BOOKING after %s', async (_name, capabilities) => {
    const { screen, requests } = await openDetails({ 'api/capabilities': capabilities });
    // Proves that the details were drawn, so that the missing button below is not merely the sign
    // of an empty screen.
    expect(screen.getByTestId('booking-calendar')).toBeOnTheScreen();
    expect(screen.queryByText('CANCEL BOOKING')).toBeNull();
    expect(requests.filter((r) => r.path.startsWith(CANCEL))).toEqual([]);
  });

  it('shows no CANCEL BOOKING for a booking that has started', async () => {
    const { screen } = await openDetails({
      // The fake clock still says 16 March; only the record's own `systemDateTime`, one second
      // past 16:00 on 18 March, makes this booking a started one.
      [BOOKINGS]: () =>
        envelope([{ content: [booking({ systemDateTime: '2025-03-18T16:00:01' })] }]),
    });
    expect(screen.queryByText('CANCEL BOOKING')).toBeNull();
  });

  it('shows each slot with its band, the total and where each part goes', async () => {
    const { screen, requests } = await openSheet({
      // One slot for each band: 42500 + 21250 + 0 = 63750 paise, which is also 33750 to the
      // payment method plus 30000 to credit.
      [CANCEL]: () =>
        envelope([
          preview({
            slots: [
              slot(97, {}),
              slot(98, {
                refundPercent: 50,
                refundPaise: 21250,
                nextBandAt: '2025-03-18T04:00:00',
                nextRefundPercent: 0,
              }),
              slot(99, { refundPercent: 0, refundPaise: 0, nextBandAt: '2025-03-18T10:00:00' }),
            ],
            refundPaise: 63750,
            toPayment: 33750,
            toCredit: 30000,
          }),
        ]),
    });
    // Being the last request, it also shows that opening the sheet sends nothing after the
    // preview, and in particular no POST.
    expect(requests.at(-1)).toEqual(
      expect.objectContaining({ method: 'GET', path: `${CANCEL}?access_token=player-token` }),
    );
    expect(screen.getByTestId('cancel-slot-97')).toHaveTextContent(
      /Full refund until Mon 17 Mar, 16:00.*₹425\.00/,
    );
    expect(screen.getByTestId('cancel-slot-98')).toHaveTextContent(
      /50 % refund until Tue 18 Mar, 04:00.*₹212\.50/,
    );
    expect(screen.getByTestId('cancel-slot-99')).toHaveTextContent(/No refund.*₹0\.00/);
    expect(screen.getByTestId('cancel-total')).toHaveTextContent('Refund₹637.50');
    expect(
      screen.getByText('₹337.50 back to your payment method, usually within 5–7 days'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('₹300.00 back as credit at Indiranagar Racquet Club'),
    ).toBeOnTheScreen();
  });

  it('asks for the figures again once their band edge has passed while the sheet is open', async () => {
    const later = preview({
      slots: [
        slot(97, { refundPercent: 50, refundPaise: 21250, nextBandAt: '2025-03-18T10:00:00' }),
      ],
      refundPaise: 21250,
      toPayment: 21250,
      toCredit: 0,
      validUntil: '2025-03-18T10:00:00',
    });
    // The answer depends on the fake clock and changes only strictly after the edge, so a request
    // sent at the very edge would still get the old figures.
    const { screen, requests } = await openSheet({
      // The sheet opens a second before the edge of 16:00 at the venue.
      [CANCEL]: () => envelope([Date.now() > EDGE ? later : preview()]),
    });
    const previews = () => requests.filter((r) => r.path.startsWith(CANCEL)).length;
    expect(previews()).toBe(1);
    // Goes forward some 28 hours and stops 100 ms short of the edge, to show that the sheet does
    // not ask early.
    await advance(EDGE - Date.now() - 100);
    expect(previews()).toBe(1);
    // Ends 1100 ms past the edge. Exactly one more preview is expected, and its 50 % shows that it
    // was sent after the edge and not on it.
    await advance(1200);
    expect(previews()).toBe(2);
    expect(screen.getByTestId('cancel-slot-97')).toHaveTextContent(
      /50 % refund until Tue 18 Mar, 10:00/,
    );
    expect(screen.getByTestId('cancel-total')).toHaveTextContent('Refund₹212.50');
  });

  it('shows the new figures when the refund changed, and confirms them with the same key', async () => {
    // The total falls from 85000 to 21250 paise, and with `toCredit` at 0 the credit line has to
    // vanish as well.
    const changed = preview({
      slots: [
        slot(97, { refundPercent: 50, refundPaise: 21250, nextBandAt: '2025-03-18T10:00:00' }),
      ],
      refundPaise: 21250,
      toPayment: 21250,
      toCredit: 0,
    });
    let posts = 0;
    const { screen, requests } = await openSheet({
      [CANCEL]: ({ method }) => {
        if (method === 'GET') return envelope([preview()]);
        posts += 1;
        // The first confirmation is refused with 409, and the new preview travels in the refusal's
        // `data`, so the sheet can show it without another GET.
        if (posts === 1)
          return envelope(
            [changed],
            409,
            'The refund has changed since you looked. Please check the new amount.',
          );
        return envelope([{ ...changed, cancelledAt: '2025-03-16T12:00:05' }]);
      },
    });
    await press(screen, 'cancel-confirm');
    expect(screen.getByTestId('cancel-notice')).toHaveTextContent(
      'The refund has changed since you looked. Please check the new amount.',
    );
    expect(screen.getByTestId('cancel-slot-97')).toHaveTextContent(
      /50 % refund until Tue 18 Mar, 10:00.*₹212\.50/,
    );
    expect(screen.getByTestId('cancel-total')).toHaveTextContent('Refund₹212.50');
    expect(screen.queryByText(/back as credit/)).toBeNull();
    await press(screen, 'cancel-confirm');
    const sent = cancels(requests);
    // Each confirmation carries the total on display when it was pressed: 85000 from the first
    // preview, then 21250 from the refusal. This is what ties the player's consent to an amount.
    expect(sent.map((r) => r.body)).toEqual([
      { expectedRefundPaise: 85000 },
      { expectedRefundPaise: 21250 },
    ]);
    expect(sent[0]!.headers['idempotency-key']).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    // The body has changed but the key has not: it belongs to this one cancellation and not to the
    // amount being confirmed.
    expect(sent[1]!.headers['idempotency-key']).toBe(sent[0]!.headers['idempotency-key']);
  });

  it('asks again after a lost answer and sends the retried confirm with the same key', async () => {
    let posts = 0;
    // Set only by the second POST. From then on the list answers with a cancelled booking, so
    // "Cancelled" on the card at the end shows that the list was read again.
    let cancelled = false;
    const { screen, requests } = await openSheet({
      [CANCEL]: ({ method }) => {
        if (method === 'GET') return envelope([preview()]);
        posts += 1;
        if (posts === 1) return NO_CONNECTION;
        cancelled = true;
        return envelope([{ ...preview(), cancelledAt: '2025-03-16T12:00:05' }]);
      },
      [BOOKINGS]: () =>
        envelope([
          {
            content: [booking(cancelled ? { cancelledAt: '2025-03-16T12:00:05' } : {})],
          },
        ]),
    });
    await press(screen, 'cancel-confirm');
    expect(
      screen.getByText('We could not confirm the cancellation. Check again?'),
    ).toBeOnTheScreen();
    // The check finds the booking still live, which is why a second confirm is needed. The check
    // itself must not send a POST, as the two keys counted below show.
    await fireEvent.press(screen.getByText('CHECK AGAIN'));
    await advance(0);
    await press(screen, 'cancel-confirm');
    const keys = cancels(requests).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // After a lost answer the app cannot know whether the first POST was carried out. The repeated
    // key lets the back end recognise the second as the same request and not cancel twice.
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      'Booking cancelled. ₹450.00 back to your payment method, usually within 5–7 days. ₹400.00 back as credit at Indiranagar Racquet Club.',
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyBookings');
    expect(screen.getByTestId('booking-status')).toHaveTextContent('Cancelled');
  });

  it('removes the reminder of the booking once it is cancelled', async () => {
    // Stops at the details and not at the sheet, because the reminder has to be switched on before
    // the cancellation starts.
    const { screen } = await openDetails({
      [CANCEL]: ({ method }) =>
        method === 'GET'
          ? envelope([preview()])
          : envelope([{ ...preview(), cancelledAt: '2025-03-16T12:00:05' }]),
    });
    await fireEvent(screen.getByRole('switch', { name: 'Remind me' }), 'valueChange', true);
    await advance(0);
    // The mock's latest result is a promise of the notification's id. The same id must reach the
    // cancelling call below, so that no other notification is removed.
    const id = await jest.mocked(Notifications.scheduleNotificationAsync).mock.results.at(-1)!
      .value;
    await press(screen, 'booking-cancel');
    await press(screen, 'cancel-confirm');
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyBookings');
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith(id);
    // This was the only reminder, and the stored entry is expected to be gone altogether, not left
    // behind as an empty list.
    expect(await AsyncStorage.getItem('zelvio.reminders')).toBeNull();
  });

  it('takes "already cancelled" after a lost answer as the cancellation it was', async () => {
    const done = { ...preview(), cancelledAt: '2025-03-16T12:00:05' };
    // Here the POST does take effect and only its answer is lost, so from then on the preview is
    // refused as already cancelled.
    let lost = false;
    const { screen } = await openSheet({
      [CANCEL]: ({ method }) => {
        if (method === 'POST') {
          lost = true;
          return NO_CONNECTION;
        }
        // This 409 carries a record with `cancelledAt`, unlike the 409 for a changed refund, which
        // carries a fresh preview without it. The first ends in the success toast, the second
        // keeps the sheet open.
        return lost
          ? envelope([done], 409, 'This booking is already cancelled.')
          : envelope([preview()]);
      },
    });
    await press(screen, 'cancel-confirm');
    await fireEvent.press(screen.getByText('CHECK AGAIN'));
    await advance(0);
    expect(screen.getByTestId('toast-text')).toHaveTextContent(/^Booking cancelled\. ₹450\.00/);
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyBookings');
  });

  it('shows a cancelled booking as "Cancelled" on its card and its refund in its details', async () => {
    // The list record and the slots are both marked as cancelled, but the refund figures come from
    // the slots' `cancellation` alone.
    const { screen } = await openDetails({
      [BOOKINGS]: () => envelope([{ content: [booking({ cancelledAt: '2025-03-16T12:00:05' })] }]),
      'api/bookings/slotsbyofferNo/41': () =>
        envelope(
          slots({
            cancelledAt: '2025-03-16T12:00:05',
            cancellation: {
              cancelledAt: '2025-03-16T12:00:05',
              refundPaise: 85000,
              toPayment: 45000,
              toCredit: 40000,
            },
          }),
        ),
    });
    expect(screen.queryByText('CANCEL BOOKING')).toBeNull();
    expect(screen.getByTestId('booking-cancelled')).toHaveTextContent(
      /Cancelled.*₹850\.00.*₹450\.00 back to your payment method.*₹400\.00 back as credit at Indiranagar Racquet Club/,
    );
  });

  it('draws the card of a cancelled booking with "Cancelled" in the cancelled grey', async () => {
    // Starts the app directly, since `openDetails` would leave the list whose cards are being
    // looked at.
    const { screen } = await startApp({
      server: {
        'api/capabilities': () => OFFERED,
        [BOOKINGS]: () =>
          envelope([
            {
              content: [booking({ cancelledAt: '2025-03-16T12:00:05' }), booking({ offerNo: 42 })],
            },
          ]),
      },
      open: { route: 'MyBookings' },
    });
    await advance(0);
    // The order follows the list's content: the cancelled booking 41 first, then 42, which is
    // there to show that a live card keeps its own label.
    const [cancelledCard, liveCard] = screen.getAllByTestId('booking-status');
    expect(cancelledCard).toHaveTextContent('Cancelled');
    expect(cancelledCard).toHaveStyle({ color: variables.muted });
    expect(liveCard).toHaveTextContent('Upcoming');
    expect(screen.getByTestId('booking-card-41')).toHaveProp(
      'accessibilityLabel',
      expect.stringContaining('Badminton Court 2, Cancelled, Indiranagar'),
    );
  });
});
