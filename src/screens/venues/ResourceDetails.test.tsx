/*
 * Runs the venue details screen inside the whole started app and checks its texts, the requests it
 * sends and the route a tap leads to. A fake server answers by request path, and a path without a
 * handler counts as a failed fetch. Most tests go through `open`, which starts on the route with
 * the sample venue, and then press a tab before looking at its cards. Timers are faked for each
 * test, so time passes only through `advance`.
 */
import { fireEvent } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { EventRecord, PlanRecord, VenueEntry } from '@/services/http/records';
import { advance, startApp } from '@/test/renderApp';
import type { Handler } from '@/test/fakeServer';

/**
 * The entry, resource and site ids differ on purpose of telling them apart: plans, events and
 * amenities are asked for by site id 5, the header picture by resource id 11.
 */
const venue: VenueEntry = {
  id: 40,
  resource: { id: 11, category: 'Badminton' },
  site: {
    id: 5,
    name: 'Smash Arena',
    area: 'Koramangala',
    description: 'Six wooden courts',
    organization: { id: 1 },
  },
  distance: 3,
};

/**
 * Unchanged, this is a plan that can be bought: not held and of a known period unit. The given
 * fields are spread last, so they win over the defaults.
 */
const plan = (fields: Partial<PlanRecord>): PlanRecord => ({
  id: 21,
  name: 'Monthly Pass',
  duration: '1 Month',
  amount: 2500,
  isMember: false,
  period: 1,
  periodUnit: 'Month',
  site: { id: 5, name: 'Smash Arena', organization: { id: 1 } },
  ...fields,
});

/**
 * Carries no `isBooked`, which the screen counts as booked; a test that wants to get past that
 * check has to pass an explicit false. The two dates differ, so the card shows the line for
 * several days.
 */
const event = (fields: Partial<EventRecord>): EventRecord => ({
  id: 31,
  title: 'Summer Smash',
  amount: 300,
  startDate: '2024-03-05',
  endDate: '2024-03-06',
  startTime: '18:30',
  endTime: '20:00',
  site: { id: 5, name: 'Smash Arena', organization: { id: 1 } },
  ...fields,
});

/**
 * The records sit one level deeper than the body itself: `reply([])` answers with `[[]]`, an outer
 * array whose first element is the empty list.
 */
const reply =
  (list: unknown[]): Handler =>
  () => ({ status: 200, data: [list] });

/**
 * Leaving `session` out starts the app signed in, as the token and user id expected further down
 * show; null starts it without a session. The closing `advance(0)` lets the fetches begun on mount
 * settle before a test looks at the screen.
 */
async function open({
  server = {},
  session,
  data = venue,
}: {
  server?: Record<string, Handler>;
  /**
   * Only null is accepted: a test can take the session away, but not bring one of its own.
   */
  session?: null;
  data?: VenueEntry;
}) {
  const app = await startApp({
    session,
    server,
    open: { route: 'ResourceDetails', params: { title: 'Badminton', data } },
  });
  await advance(0);
  return app;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The requests of the venue's own data, without their query. */
const venueRequests = (requests: { path: string }[]) =>
  requests
    .map((request) => request.path.split('?')[0]!)
    .filter((path) => /^api\/(amenities|plans|events)\//.test(path));

describe('ResourceDetails', () => {
  // The Amenities tab stays without its empty text because `noAmenities` is set only by an answer,
  // and no request went out. The other two tabs draw lists, which show their empty text whenever
  // they hold no rows.
  it('fetches nothing without a session record and shows only the empty texts', async () => {
    const { screen, requests } = await open({ session: null });
    expect(venueRequests(requests)).toEqual([]);
    expect(screen.getByText('Amenities')).toBeOnTheScreen();
    expect(screen.queryByText('No Amenities found.')).toBeNull();
    await fireEvent.press(screen.getByTestId('details-tab-Membership'));
    expect(screen.getByText('No Membership found.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('details-tab-Events'));
    expect(screen.getByText('No Events found.')).toBeOnTheScreen();
  });

  // No handler is given for the amenities, so that request fails. `toEqual` compares the order
  // too, so this also shows that the failure stops neither of the two fetches after it.
  it('still fetches plans and events, in order, after a failed amenities fetch', async () => {
    const { screen, requests } = await open({
      server: { 'api/plans/5': reply([plan({})]), 'api/events/site/5': reply([]) },
    });
    expect(venueRequests(requests)).toEqual([
      'api/amenities/5',
      'api/plans/5',
      'api/events/site/5',
    ]);
    // A failed fetch is no answer, so the screen must not claim that the venue has no amenities.
    expect(screen.queryByText('No Amenities found.')).toBeNull();
    // The screen adds `src` to its own route params on mount; the address ends in the resource's
    // id, 11, not the entry's 40.
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      title: 'Badminton',
      src: { uri: expect.stringMatching(/resource\/11\?access_token=player-token$/) },
    });
    await fireEvent.press(screen.getByTestId('details-tab-Membership'));
    expect(screen.getByRole('button', { name: 'Monthly Pass, 1 Month, ₹2500' })).toBeOnTheScreen();
  });

  // Both rows are successful answers. The first reads the name nested inside the record; the
  // second shows that an empty list, unlike a failure, brings up the empty text.
  it.each([
    ['each amenity', [{ id: 1, amenities: { name: 'Parking' } }], 'Parking'],
    ['that there are none', [], 'No Amenities found.'],
  ])('lists %s', async (_case, list, text) => {
    const { screen } = await open({ server: { 'api/amenities/5': reply(list) } });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // A distance of 0 is treated like a missing one and shows no text. The venue's name is checked
  // first, so that a missing "Km" cannot come from a screen that never appeared.
  it.each([
    [3, '3 Km'],
    [0, 'none'],
    [undefined, 'none'],
  ])('with the distance %p shows the distance text %p', async (distance, text) => {
    const { screen } = await open({ session: null, data: { ...venue, distance } });
    expect(screen.getByText('Smash Arena')).toBeOnTheScreen();
    if (text !== 'none') expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/Km/)).toBeNull();
  });

  // Starts the app directly, since `open` would fill in the sample venue for a missing entry.
  it('opened by address alone, without an entry, shows that there is no data', async () => {
    const { screen } = await startApp({ open: { route: 'ResourceDetails' } });
    await advance(0);
    expect(screen.getByText('No data found.')).toBeOnTheScreen();
  });

  describe('a tap on a plan', () => {
    // The first three rows give the held flag as a boolean, a number and text, and all must be
    // refused alike. The last plan is not held, so it passes that check and stops at the period
    // unit.
    it.each([
      ['held already', { isMember: true }, 'This membership is already purchased and active.'],
      ['held, marked 1', { isMember: 1 }, 'This membership is already purchased and active.'],
      [
        'held, marked "true"',
        { isMember: 'true' },
        'This membership is already purchased and active.',
      ],
      [
        'of an unknown period unit',
        { periodUnit: 'Week' },
        'Something went wrong please try again',
      ],
    ])('%s stays with a toast', async (_case, fields, toast) => {
      const { screen } = await open({ server: { 'api/plans/5': reply([plan(fields)]) } });
      await fireEvent.press(screen.getByTestId('details-tab-Membership'));
      await fireEvent.press(screen.getByTestId('plan-card-21'));
      expect(screen.getByText(toast)).toBeOnTheScreen();
      expect(navigationRef.getCurrentRoute()?.name).toBe('ResourceDetails');
    });

    // The amount of 0 checks that a free plan still reaches the cart and that its price arrives as
    // 0.
    it('of a plan not held opens the cart', async () => {
      const { screen } = await open({ server: { 'api/plans/5': reply([plan({ amount: 0 })]) } });
      await fireEvent.press(screen.getByTestId('details-tab-Membership'));
      await fireEvent.press(screen.getByTestId('plan-card-21'));
      await advance(0);
      expect(screen.getByText('Booking Cart')).toBeOnTheScreen();
      expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
        postData: { plan: { id: 21 }, siteId: 5 },
        display_data: { action: 'membership_booking', price: 0, site_id: 5 },
      });
    });
  });

  describe('a tap on an event', () => {
    // The empty row leaves the flag out altogether, which must be refused just like true.
    it.each([
      ['missing', {}],
      ['true', { isBooked: true }],
    ])('with isBooked %s says it is booked', async (_case, fields) => {
      const { screen } = await open({ server: { 'api/events/site/5': reply([event(fields)]) } });
      await fireEvent.press(screen.getByTestId('details-tab-Events'));
      // 18:30 and 20:00 become 06:30 PM and 08:00 PM, and both days are named because the event
      // ends on a later one.
      expect(
        screen.getByText('Mar 5th - Tue – Mar 6th - Wed 06:30 PM - 08:00 PM daily'),
      ).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('event-card-31'));
      expect(screen.getByText('You have already booked this event!')).toBeOnTheScreen();
      expect(navigationRef.getCurrentRoute()?.name).toBe('ResourceDetails');
    });

    it('not booked opens its details, offering the booking', async () => {
      const { screen } = await open({
        server: { 'api/events/site/5': reply([event({ isBooked: false })]) },
      });
      await fireEvent.press(screen.getByTestId('details-tab-Events'));
      // The screen passes no accessibility label for events, so this name comes from the card
      // itself, title first and then the date line.
      await fireEvent.press(screen.getByRole('button', { name: /^Summer Smash, Mar 5th/ }));
      await advance(0);
      // `showBookingBtn` is not in the fixture; the tap handler adds it on the way to the next
      // screen.
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'EventDetails',
        params: {
          data: { id: 31, showBookingBtn: true },
          token: 'player-token',
          postData: { event: { id: 31 }, user: { id: 1 } },
          display_data: { action: 'event_booking', duration: '05 Mar 2024 - 06 Mar 2024' },
        },
      });
    });
  });
});
