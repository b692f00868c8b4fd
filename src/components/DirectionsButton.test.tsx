/*
 * Checks when the Directions button is offered and which map address it opens, on the venue page
 * and on a booking's details. Both groups start the app against canned server answers, with the
 * maps opener mocked so that only its argument is checked. The venue page gets its site from the
 * route, while the booking page depends on the venue list for coordinates.
 */
import { fireEvent } from '@testing-library/react-native';

import type { BookedSlotRecord, BookingRecord, VenueEntry } from '@/services/http/records';
import { openMaps } from '@/services/platform/maps';
import type { Handler } from '@/test/fakeServer';
import { advance, startApp } from '@/test/renderApp';

jest.mock('@/services/platform/maps', () => ({ openMaps: jest.fn(async () => true) }));

/**
 * Fields are spread last, so an explicit undefined replaces a default; that is how the cases below
 * remove a coordinate.
 */
const site = (fields: Partial<VenueEntry['site']> = {}): VenueEntry['site'] => ({
  id: 5,
  name: 'Courts & Co',
  area: 'Koramangala',
  latitude: 12.9352,
  longitude: 77.6245,
  organization: { id: 1 },
  ...fields,
});

const venue = (fields: Partial<VenueEntry['site']> = {}): VenueEntry => ({
  id: 40,
  resource: { id: 11, category: 'Badminton' },
  site: site(fields),
});

// The address the tests' platform (iOS) opens.
const APPLE = 'https://maps.apple.com/?ll=12.9352,77.6245&q=Courts%20%26%20Co';

// The mock is shared by the tests here, so its recorded calls are cleared before each one;
// mockClear keeps its resolved answer of true.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(openMaps).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('Directions on venue details', () => {
  it('opens the maps at the site, with its name', async () => {
    const { screen } = await startApp({
      open: { route: 'ResourceDetails', params: { title: 'Badminton', data: venue() } },
    });
    await advance(0);
    await fireEvent.press(screen.getByText('Directions'));
    // The ampersand in the site name has to arrive as %26, since a bare one would end the q
    // parameter early.
    expect(openMaps).toHaveBeenCalledWith(APPLE);
  });

  it.each([
    ['no coordinates', { latitude: undefined, longitude: undefined }],
    ['only a latitude', { longitude: undefined }],
  ])('is not offered for a site with %s', async (_name, fields) => {
    const { screen } = await startApp({
      open: { route: 'ResourceDetails', params: { title: 'Badminton', data: venue(fields) } },
    });
    await advance(0);
    // Finding Amenities first proves that the page was drawn, so the missing button is not just an
    // empty screen.
    expect(screen.getByText('Amenities')).toBeOnTheScreen();
    expect(screen.queryByText('Directions')).toBeNull();
  });
});

/**
 * The booking's site has an id and an area but no coordinates, so a map address needs the venue
 * list's entry for site 5.
 */
const booking: BookingRecord = {
  offerNo: 41,
  resource: { id: 3, category: 'Badminton', name: 'Badminton Court 2' },
  site: { id: 5, area: 'Koramangala' },
  finalRate: 850,
  startDate: '2025-03-18',
  endDate: '2025-03-18',
  startTime: '16:00:00',
  endTime: '17:00:00',
  systemDateTime: '2025-03-16T12:00:00',
};

const slots: BookedSlotRecord[] = [
  {
    startTime: '16:00:00',
    endTime: '17:00:00',
    finalRate: 850,
    startDate: '2025-03-18',
    site: { id: 5, name: 'Courts & Co', area: 'Koramangala' },
    resource: { category: 'Badminton', name: 'Badminton Court 2' },
  },
];

/** Signs in (the venue list loads on Home) and opens the booking's details from My Bookings. */
async function openDetails(venues: Handler) {
  // Only the venue list's answer varies between tests; the booking and its slots stay the same.
  // The card has to be drawn before it can be pressed, hence the wait before the press as well as
  // after it.
  const app = await startApp({
    server: {
      'api/resources/site': venues,
      'api/bookings/sites/1': () => ({ status: 200, data: [{ content: [booking] }] }),
      'api/bookings/slotsbyofferNo/41': () => ({ status: 200, data: slots }),
    },
    open: { route: 'MyBookings' },
  });
  await advance(0);
  await fireEvent.press(app.screen.getByTestId('booking-card-41'));
  await advance(0);
  expect(app.screen.getByTestId('booking-calendar')).toBeOnTheScreen();
  return app;
}

describe('Directions on booking details', () => {
  it('opens the maps at the site the venue list holds for the booking', async () => {
    const { screen } = await openDetails(() => ({ status: 200, data: [venue()] }));
    await fireEvent.press(screen.getByText('Directions'));
    expect(openMaps).toHaveBeenCalledWith(APPLE);
  });

  // The first case keeps valid coordinates but gives them to site 6, so an entry whose id differs
  // from the booking's 5 must not be used.
  it.each<[string, Handler]>([
    [
      'the venue list has no such site',
      () => ({ status: 200, data: [{ ...venue(), site: site({ id: 6 }) }] }),
    ],
    [
      'its site has no coordinates',
      () => ({ status: 200, data: [venue({ latitude: undefined })] }),
    ],
    ['the venue list did not load', () => ({ status: 500, data: [] })],
  ])('is not offered when %s', async (_name, venues) => {
    const { screen } = await openDetails(venues);
    expect(screen.queryByText('Directions')).toBeNull();
  });
});
