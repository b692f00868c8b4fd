/*
 * Runs the whole app against a simulated server and a simulated phone position, and checks the
 * venue list that Home shows. Each test picks the server's reply, opens the app, and reads tabs
 * and cards by their test ids. Where order or distance matters, the position is set before the app
 * starts. Some tests also look into the store to confirm that the state follows what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PositionRecord, VenueEntry } from '@/services/http/records';
import { advance, startApp } from '@/test/renderApp';

// Where the phone is when the app starts; none means no fix can be had.
let mockPhone: PositionRecord | undefined;
// The factory is hoisted above the declarations, and Jest lets it refer to an outer variable only
// when the name starts with "mock". The variable is read when a position is asked for, so each
// test can set its own.
jest.mock('@/services/platform/location', () => ({
  locationService: {
    requestPermission: jest.fn(async () => true),
    lastKnownPosition: jest.fn(async () => null),
    getCurrentPosition: jest.fn(async () => {
      // Together with the null last known position, this leaves the app without any position.
      if (!mockPhone) throw new Error('no fix');
      return mockPhone;
    }),
    watchPosition: jest.fn(),
  },
}));

const koramangala: PositionRecord = { coords: { latitude: 12.9352, longitude: 77.6245 } };

function venue(
  id: number,
  category: string,
  name: string,
  area: string,
  at: [number, number],
): VenueEntry {
  // The resource id is offset by 100 so that it differs from the venue's id, which the card test
  // ids use.
  return {
    id,
    resource: { id: 100 + id, category, name: `Court ${id}` },
    site: { id, name, area, city: 'Bengaluru', latitude: at[0], longitude: at[1] },
  };
}

// Sent farthest first: 11 km, under 1 km, 3 km from Koramangala.
const hebbal = venue(1, 'Tennis', 'Ace Club', 'Hebbal', [13.0352, 77.6245]);
/**
 * The venues share the phone's longitude, so latitude alone sets the distance. One degree is about
 * 111 km: 0.0028 degrees gives roughly 0.3 km here, and 0.1 degrees gives the 11 km of Hebbal.
 */
const smash = venue(2, 'Badminton', 'Smash Arena', 'Koramangala', [12.938, 77.6245]);
const court = venue(3, 'Badminton', 'Shuttle Court', 'Indiranagar', [12.965, 77.6245]);
const venues = [hebbal, smash, court];

const ok = (data: VenueEntry[]) => () => ({ status: 200, data });

async function openHome(reply: () => unknown) {
  return startApp({ server: { 'api/resources/site': reply } });
}

/**
 * The queryAll form returns an empty list where getAll would throw, so a screen without tabs can
 * be checked.
 */
const tabs = () => screen.queryAllByTestId(/^venue-tab-/).map((tab) => tab.props.testID);
const cards = () =>
  screen.queryAllByTestId(/^venue-card-/).map((card) => card.props.accessibilityLabel);

async function pull() {
  // Calls the list's refresh handler directly in place of a pull gesture, inside act so that the
  // resulting updates are applied.
  await act(async () => screen.getByTestId('venue-list').props.refreshControl.props.onRefresh());
  await advance(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The position is shared by the tests, so it is cleared to keep one test's value out of the
  // next.
  mockPhone = undefined;
});
afterEach(() => jest.useRealTimers());

describe('Home', () => {
  it('shows no tabs before a list has arrived, and says that the fetch failed', async () => {
    const { requests } = await openHome(() => ({ status: 500 }));
    expect(requests.map((r) => r.path)).toContain('api/resources/site?access_token=player-token');
    expect(tabs()).toEqual([]);
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Something went wrong.');
  });

  it('shows a single ALL tab saying "No data found." for an empty list', async () => {
    await openHome(ok([]));
    expect(tabs()).toEqual(['venue-tab-ALL']);
    expect(screen.getByText('No data found.')).toBeTruthy();
  });

  it.each<[string, PositionRecord | undefined, string[]]>([
    [
      'nearest first, with no distance under 1 km',
      koramangala,
      [
        'Badminton, Koramangala, Smash Arena',
        'Badminton, 3 km, Indiranagar, Shuttle Court',
        'Tennis, 11 km, Hebbal, Ace Club',
      ],
    ],
    [
      'in the server order, without distances, when the phone has no position',
      undefined,
      [
        'Tennis, Hebbal, Ace Club',
        'Badminton, Koramangala, Smash Arena',
        'Badminton, Indiranagar, Shuttle Court',
      ],
    ],
  ])('lists the venues %s', async (_case, position, labels) => {
    mockPhone = position;
    await openHome(ok(venues));
    expect(cards()).toEqual(labels);
    expect(screen.queryByText('0 km')).toBeNull();
  });

  it('draws a tab per sport after ALL and shows the one tapped', async () => {
    mockPhone = koramangala;
    const { store } = await openHome(ok(venues));
    // Two of the three venues are Badminton, yet that sport gets a single tab.
    expect(tabs()).toEqual(['venue-tab-ALL', 'venue-tab-Badminton', 'venue-tab-Tennis']);
    await fireEvent.press(screen.getByTestId('venue-tab-Tennis'));
    await advance(0);
    // The active tab is an index that counts ALL as 0, so Tennis is 2.
    expect(store.getState().dashData.activeTab).toBe(2);
    expect(cards()).toEqual(['Tennis, 11 km, Hebbal, Ace Club']);
  });

  it('keeps the tabs it showed when a refresh fails', async () => {
    // The replies are used up in order: the first serves the opening and the second the pull. The
    // request count below confirms that no further fetch took place.
    const replies = [{ status: 200, data: venues }, { status: 500 }];
    const { requests } = await openHome(() => replies.shift());
    await pull();
    expect(requests.filter((r) => r.path.startsWith('api/resources/site'))).toHaveLength(2);
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Something went wrong.');
    expect(tabs()).toHaveLength(3);
    expect(cards()).toHaveLength(3);
  });

  it('clears the search text on a pull and shows every venue again', async () => {
    const { store } = await openHome(ok(venues));
    await fireEvent.press(screen.getByTestId('header-right-button'));
    await fireEvent.changeText(screen.getByTestId('search-input'), 'hebbal');
    // The search result is read only after a second of fake time has passed.
    await advance(1000);
    // No position is set in this test, so the label carries no distance.
    expect(cards()).toEqual(['Tennis, Hebbal, Ace Club']);
    await pull();
    expect(store.getState().dashData.searchText).toBe('');
    expect(screen.getByTestId('search-input')).toHaveProp('value', '');
    expect(cards()).toHaveLength(3);
  });

  it('opens the details of a tapped venue, titled by its sport', async () => {
    await openHome(ok(venues));
    await fireEvent.press(screen.getByTestId('venue-card-2'));
    await advance(0);
    // The title is the venue's sport and not its name, which would be Smash Arena.
    expect(screen.getByTestId('image-header-title')).toHaveTextContent('Badminton');
  });
});
