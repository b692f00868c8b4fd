/*
 * Runs the memberships and services screen inside the whole app with a fake server. The first
 * group covers loading order, tabs, titles and empty texts, using dates relative to today; the
 * second fixes the clock and follows RENEW into the cart and up to the order request. Both start
 * the app through `open`, and what they check is the texts on screen, the current route and the
 * requests recorded by the server.
 */
import { fireEvent, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { MembershipRecord, ServiceRecord } from '@/services/http/records';
import { withStatus, type Handler } from '@/test/fakeServer';
import { advance, startApp } from '@/test/renderApp';

const DAY = 86_400_000;
/**
 * Keeps the first ten characters of the ISO string, which is the UTC calendar day: three days from
 * 12 March 2025 gives 2025-03-15.
 */
const inDays = (days: number) => new Date(Date.now() + days * DAY).toISOString().slice(0, 10);

/**
 * Only the end date varies. The start is always 30 days back, so an end in the past makes a
 * membership that has run out.
 */
const membership = (id: number, endDate: string): MembershipRecord => ({
  startDate: inDays(-30),
  endDate,
  plan: {
    id,
    name: `Plan ${id}`,
    period: 1,
    periodUnit: 'MONTH',
    description: 'Member rates on every slot.',
    amount: 1500,
    site: { id: 1, name: 'Koramangala Sports Hub', address: '80 Feet Road', area: 'Koramangala' },
  },
});

const services: ServiceRecord[] = [
  { id: 4, name: 'Personal Coaching', site: { area: 'Koramangala' } },
  { id: 5, name: 'Locker Rental', site: { area: 'Koramangala' } },
];

/**
 * The items are wrapped in one more array, as the back end's envelope has it: an empty list is
 * answered as `[[]]`, not as `[]`.
 */
const list =
  <T,>(items: T[]): Handler =>
  () => ({ status: 200, data: [items] });

/**
 * There are no default handlers for the two lists here. A test that leaves one out makes that
 * request fail, and the test of the failed memberships fetch relies on this.
 */
async function open(server: Record<string, Handler>) {
  const app = await startApp({ server, open: { route: 'MembershipAndServices' } });
  await advance(0);
  return app;
}

/**
 * The title is read from the route's parameters and not from the screen, and is undefined until
 * something has set it there.
 */
const title = () =>
  (navigationRef.getCurrentRoute()?.params as { membershipAndServicesTitle?: { title: string } })
    ?.membershipAndServicesTitle?.title;

// No date is set here, so the clock starts from the real today, which `inDays` counts from too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MembershipAndServices', () => {
  it('asks for the services only once the memberships have answered', async () => {
    // Holds back the memberships' answer until the test calls `answer`. The empty function is only
    // there so that the variable has a value before the promise assigns its own `resolve`.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { requests } = await open({
      'api/memberships/1': () => held.then(() => ({ status: 200, data: [[]] })),
      'api/services/1': list(services),
    });
    // A function and not a value, because the request log grows and has to be filtered anew after
    // the answer is released.
    const asked = () =>
      requests.filter((r) => /api\/(memberships|services)/.test(r.path)).map((r) => r.path);
    expect(asked()).toEqual(['api/memberships/1?access_token=player-token']);
    answer();
    await advance(0);
    expect(asked()).toEqual([
      'api/memberships/1?access_token=player-token',
      'api/services/1?access_token=player-token',
    ]);
  });

  it('enables RENEW only in the last week, and labels it for a screen reader', async () => {
    // Ten days left is outside the last week, three is inside it, and a membership that ended
    // seven days ago can still be renewed.
    const { screen } = await open({
      'api/memberships/1': list([
        membership(1, inDays(10)),
        membership(2, inDays(3)),
        membership(3, inDays(-7)),
      ]),
      'api/services/1': list([]),
    });
    expect(screen.getByTestId('membership-renew-1')).toBeDisabled();
    expect(screen.getByTestId('membership-renew-2')).toBeEnabled();
    expect(screen.getByTestId('membership-renew-3')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Renew Plan 2' })).toBeOnTheScreen();
    expect(screen.getAllByText('(1 MONTH)')).toHaveLength(3);
  });

  it('follows the tab with the title, and a failed memberships fetch still shows the services', async () => {
    // The memberships have no handler and so fail. The screen must show the same text as for an
    // empty list and still go on to ask for the services.
    const { screen } = await open({ 'api/services/1': list(services) });
    expect(screen.getByText('Get your membership now to avail the services.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Services'));
    await advance(0);
    expect(title()).toBe('My Services');
    expect(screen.getByText('Personal Coaching')).toBeOnTheScreen();
    expect(screen.getByText('Locker Rental')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Membership'));
    await advance(0);
    expect(title()).toBe('My Membership');
  });

  it('opens the request form of a service', async () => {
    const { screen } = await open({
      'api/memberships/1': list([]),
      'api/services/1': list(services),
    });
    await fireEvent.press(screen.getByLabelText('Services'));
    await fireEvent.press(screen.getByTestId('service-row-5'));
    await advance(0);
    // The whole service record is passed on and not just its id, so the form can work from it
    // directly.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Request',
      params: { data: services[1] },
    });
  });

  it('shows the empty texts of both tabs when nothing came', async () => {
    const { screen } = await open({ 'api/memberships/1': list([]), 'api/services/1': list([]) });
    expect(screen.getByText('Get your membership now to avail the services.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Services'));
    expect(screen.getByText('No services available at the moment!')).toBeOnTheScreen();
  });
});

describe('RENEW', () => {
  // 10:30 on 12 March 2025 at the venue.
  const NOW = new Date('2025-03-12T05:00:00Z');
  // By default the period runs from 15 February. With an end of 15 March and the clock at 12
  // March, three days remain, which is within the week in which RENEW is enabled.
  const held = (endDate: string, startDate = '2025-02-15'): MembershipRecord => ({
    startDate,
    endDate,
    plan: {
      id: 1,
      name: 'Monthly Pass',
      period: 1,
      periodUnit: 'Month',
      amount: 2500,
      site: {
        id: 1,
        name: 'Koramangala Sports Hub',
        address: '80 Feet Road',
        area: 'Koramangala',
        organization: { id: 1 },
      },
    },
  });
  // Serves as handler key and as filter, so it has to match the requested path character for
  // character, including the doubled ampersand.
  const ORDER = 'api/payments?order=true&&access_token=player-token';

  async function openWith(capabilities: Handler, memberships: MembershipRecord[]) {
    // Has to come before the app starts and after `beforeEach` has installed the fake timers, or
    // the remaining days would be counted from the real date.
    jest.setSystemTime(NOW);
    return open({
      'api/capabilities': capabilities,
      'api/memberships/1': list(memberships),
      'api/services/1': list([]),
      'api/payments/user/1/1/1': list([]),
      // The order is made to fail on purpose: the test needs only the body that was sent, and the
      // flow stops there instead of going on to a payment.
      [ORDER]: () => ({ status: 500, data: [] }),
    });
  }

  // The new period begins the day after the held one ends, 16 March after 15 March, and not on the
  // day of the purchase, so no paid day is lost. One month on from there gives 16 April.
  it('opens the cart for the same plan, for the period after the held one', async () => {
    const { screen, requests } = await openWith(
      () => ({ revocation: true, renewal: true }),
      [held('2025-03-15')],
    );
    await fireEvent.press(screen.getByTestId('membership-renew-1'));
    await advance(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('BookingCart');
    expect(screen.getByText('Koramangala Sports Hub-Monthly Pass ')).toBeOnTheScreen();
    expect(screen.getByText('16 Mar 2025 - 16 Apr 2025')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('cart-continue'));
    await advance(0);
    // The plan's price of 2500 goes out multiplied by 100, as 250000, and the dates are the same
    // as those shown in the cart.
    expect(requests.filter((r) => r.path === ORDER).map((r) => r.body)).toEqual([
      {
        amount: 250000,
        userId: 1,
        type: 'membership_booking',
        planId: 1,
        eventId: null,
        startDate: '2025-03-16',
        endDate: '2025-04-16',
      },
    ]);
  });

  // The last column says which card to press. In the third case the list holds the renewal, 16
  // March to 16 April, first and the running period second, so index 1 presses the period that has
  // already been renewed.
  it.each<[string, Handler, MembershipRecord[], number]>([
    ['the back end sells no renewal', () => ({ revocation: true }), [held('2025-03-15')], 0],
    ['there is no capabilities address', () => withStatus(404, {}), [held('2025-03-15')], 0],
    [
      'the period already has its renewal',
      () => ({ revocation: true, renewal: true }),
      [held('2025-04-16', '2025-03-16'), held('2025-03-15')],
      1,
    ],
  ])('does nothing when %s', async (_case, capabilities, memberships, card) => {
    const { screen, requests } = await openWith(capabilities, memberships);
    // Both cards of the third case belong to plan 1 and share a test id, so the card is picked by
    // position and RENEW is looked for inside it alone.
    const renew = within(screen.getAllByTestId('membership-card-1')[card]!).getByText('RENEW');
    await fireEvent.press(renew);
    await advance(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('MembershipAndServices');
    // Checks the whole payments prefix and not just the order path, so even a look at earlier
    // payments would count as RENEW having done something.
    expect(requests.filter((r) => r.path.startsWith('api/payments'))).toEqual([]);
  });
});
