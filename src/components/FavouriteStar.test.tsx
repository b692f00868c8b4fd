/*
 * Runs the whole app against a fake server and follows a venue's star through the list, the
 * details page, device storage and sign-out. The tests judge a star by two outcomes: the order of
 * the venue cards and the pressed state of the star itself. Favourites live both in memory and in
 * AsyncStorage, so the memory copy is reset before each test and the storage copy is checked
 * directly where it matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import type { VenueEntry } from '@/services/http/records';
import { FAVOURITES_KEY, forgetFavourites } from '@/services/venues/favourites';
import { fakeServer, type Handler } from '@/test/fakeServer';
import { advance, playerSession, renderApp, startApp } from '@/test/renderApp';

/**
 * The venue and its site share one id while the resource gets 100 more: venue 3 has site 3 and
 * resource 103. A mix-up with the resource id would therefore show in the expected lists.
 */
function venue(id: number, category: string, name: string): VenueEntry {
  return { id, resource: { id: 100 + id, category }, site: { id, name, area: 'Bengaluru' } };
}

// No position in these tests, so the list keeps the server's order.
const venues = [
  venue(1, 'Tennis', 'Ace Club'),
  venue(2, 'Badminton', 'Smash Arena'),
  venue(3, 'Badminton', 'Shuttle Court'),
];

/**
 * The sign-out test spreads this and adds the login endpoints.
 */
const server: Record<string, Handler> = {
  'api/resources/site': () => ({ status: 200, data: venues }),
};

/**
 * The prefix "venue-card-" is 11 characters long, so slice(11) turns "venue-card-3" into 3.
 * Changing the prefix means changing this number.
 */
const cardOrder = () =>
  screen.queryAllByTestId(/^venue-card-/).map((card) => Number(card.props.testID.slice(11)));
const star = (id: number) => screen.getByTestId(`favourite-star-${id}`);
/**
 * Reads aria-pressed, which the star sets on every platform, unlike its role.
 */
const isOn = (testID: string) => screen.getByTestId(testID).props['aria-pressed'] as boolean;

/**
 * The advance after the press lets the work it started settle, so callers can check the screen
 * straight away.
 */
async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}

// Fake timers have to be on before the app starts, since the tests move its time forward with
// advance.
beforeEach(() => {
  jest.useFakeTimers();
  // The favourites in memory outlive one test's app, as they outlive a screen.
  forgetFavourites();
});
afterEach(() => jest.useRealTimers());

describe('the favourite star', () => {
  it('moves a starred venue to the top of ALL and of its sport, without opening it', async () => {
    const { store } = await startApp({ server });
    expect(cardOrder()).toEqual([1, 2, 3]);

    // Venue 3 jumps ahead while 1 and 2 keep the server's order. The unchanged "Sports" title
    // proves that the press on the star did not also open the card beneath it.
    await tap('favourite-star-3');
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Sports');
    expect(cardOrder()).toEqual([3, 1, 2]);
    expect(isOn('favourite-star-3')).toBe(true);
    // The ids are stored along with the player's id, which ties the list to one player.
    expect(JSON.parse((await AsyncStorage.getItem(FAVOURITES_KEY))!)).toEqual({
      userId: playerSession.id,
      ids: [3],
    });

    // The Badminton tab holds venues 2 and 3; the star puts 3 first, and removing it below brings
    // back the server's 2, 3.
    await tap('venue-tab-Badminton');
    expect(store.getState().dashData.activeTab).toBe(2);
    expect(cardOrder()).toEqual([3, 2]);

    await tap('favourite-star-3');
    expect(cardOrder()).toEqual([2, 3]);
    expect(isOn('favourite-star-3')).toBe(false);
  });

  it('is a toggle named "Favourite" that a reader hears as on or off', async () => {
    await startApp({ server });
    expect(star(1)).toHaveProp('accessibilityLabel', 'Favourite');
    expect(star(1)).toHaveProp('accessibilityRole', 'togglebutton');
    expect(star(1)).toHaveProp('accessibilityState', { checked: false });
    expect(star(1)).toHaveProp('aria-pressed', false);
    await tap('favourite-star-1');
    expect(star(1)).toHaveProp('accessibilityState', { checked: true });
    expect(star(1)).toHaveProp('aria-pressed', true);
    // One star for each of the three venues, all sharing the same name and role.
    expect(screen.getAllByRole('togglebutton', { name: 'Favourite' })).toHaveLength(3);
  });

  it('stars from the venue details, and the list behind shows it on return', async () => {
    await startApp({ server });
    await tap('venue-card-2');
    expect(isOn('favourite-details')).toBe(false);
    await tap('favourite-details');
    expect(isOn('favourite-details')).toBe(true);
    await tap('header-back');
    expect(cardOrder()).toEqual([2, 1, 3]);
    expect(isOn('favourite-star-2')).toBe(true);
  });

  it('starts from what the device kept for this player, ignoring a venue that is gone', async () => {
    // The app is rendered step by step here instead of through startApp, because the stored
    // favourites must be in place before time moves on and the app reads them.
    fakeServer(server);
    await renderApp({ storedSession: JSON.stringify(playerSession) });
    // No venue in the list has id 9, so it must neither draw a card nor disturb the order: [9, 2]
    // gives 2, 1, 3.
    await AsyncStorage.setItem(FAVOURITES_KEY, JSON.stringify({ userId: 1, ids: [9, 2] }));
    await advance(1100);
    expect(cardOrder()).toEqual([2, 1, 3]);
    expect(isOn('favourite-star-2')).toBe(true);
  });

  it('is cleared at sign-out: the next sign-in on the device starts with none', async () => {
    // The login endpoints are needed for the second sign-in. The check_token answer carries the
    // player as a JSON string inside user_name.
    await startApp({
      server: {
        ...server,
        'oauth/token': () => ({ access_token: playerSession.token }),
        'oauth/check_token': () => ({ user_name: JSON.stringify(playerSession) }),
      },
    });
    await tap('favourite-star-3');
    expect(cardOrder()).toEqual([3, 1, 2]);

    await tap('header-menu');
    await tap('side-menu-entry-Logout');
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Login');
    // Storage is checked before signing in again, so a list saved later could not hide a missed
    // removal.
    expect(await AsyncStorage.getItem(FAVOURITES_KEY)).toBeNull();

    // The same token and the same player again: only a real clearing leaves no star.
    await fireEvent.changeText(screen.getByTestId('login-email'), 'player@zelvio.test');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'zelvio123');
    await tap('login-submit');
    await advance(1100);
    expect(cardOrder()).toEqual([1, 2, 3]);
    expect([1, 2, 3].map((id) => isOn(`favourite-star-${id}`))).toEqual([false, false, false]);
  });
});
