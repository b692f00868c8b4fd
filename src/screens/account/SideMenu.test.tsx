/*
 * Tests the drawer menu inside the running app: which entries a role gets, where they lead, what
 * happens to the screen stack and how the greeting and picture follow the stored record. Most
 * lookups include hidden elements, because the menu is mounted even while closed. Reloads are
 * triggered through the store's profile flag, after the new record has been written to the device.
 * Random numbers are fixed where the picture address has to be predicted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { SessionRecord } from '@/services/http/records';
import { writeSession } from '@/services/session/session';
import { actions } from '@/state';
import { advance, playerSession, startApp } from '@/test/renderApp';

// The drawer keeps its content mounted while closed, out of a screen reader's reach.
const hidden = { includeHiddenElements: true };

/**
 * The cast lets a test use role names outside the declared type, such as the lower-case
 * 'org_admin'.
 */
const sessionAs = (roleName: string): SessionRecord => ({
  ...playerSession,
  role: { name: roleName as 'CUSTOMER', organization: { id: 1 } },
});

/**
 * The ids come back in the order the entries are rendered, so comparing the list checks the order
 * as well as the content.
 */
const entryIds = () =>
  screen.getAllByTestId(/^side-menu-entry-/, hidden).map((entry) => entry.props.testID);
const entry = (route: string) => screen.getByTestId(`side-menu-entry-${route}`, hidden);
const greeting = () =>
  within(screen.getByTestId('side-menu-greeting', hidden)).getByText(/Hello/, hidden);
// The picture view takes its sources as lists.
const picture = () => screen.getByTestId('side-menu-picture', hidden).props;
const pictureSource = () => picture().source[0];

/**
 * Searches the navigation state depth first for the drawer, wherever it is nested. A drawer that
 * is closed by default has an item of type 'drawer' in its history only while it is open, so
 * finding one means open.
 */
function drawerIsOpen(): boolean {
  type State = { type?: string; history?: { type: string }[]; routes: { state?: State }[] };
  const find = (state: State | undefined): State | undefined => {
    if (!state) return undefined;
    if (state.type === 'drawer') return state;
    return state.routes.map((route) => find(route.state)).find(Boolean);
  };
  const drawer = find(navigationRef.getRootState() as unknown as State);
  return !!drawer?.history?.some((item) => item.type === 'drawer');
}

/**
 * The entries shared by all the tested roles, in menu order; ORG_ADMIN gets one more in front.
 */
const STANDARD = [
  'side-menu-entry-Home',
  'side-menu-entry-MyBookings',
  'side-menu-entry-MembershipAndServices',
  'side-menu-entry-MyEvents',
  'side-menu-entry-AboutUs',
  'side-menu-entry-TermsnCondition',
  'side-menu-entry-Logout',
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts the real Math.random back, which navigation also uses for its route keys.
  jest.restoreAllMocks();
});

describe('SideMenu entries', () => {
  // The last row shows that the role name is matched with its case: 'org_admin' gets the standard
  // list, without the extra entry.
  it.each([
    ['ORG_ADMIN', ['side-menu-entry-DashBoard', ...STANDARD]],
    ['CUSTOMER', STANDARD],
    ['COACH', STANDARD],
    ['org_admin', STANDARD],
  ])('for the role %s lists its entries in order', async (roleName, expected) => {
    await startApp({ session: sessionAs(roleName) });
    expect(entryIds()).toEqual(expected);
    // The pattern accepts either label so that the text is found for each role; the assertion then
    // decides which one is right. Home reads 'Booking' for ORG_ADMIN, whose list has a separate
    // DashBoard entry.
    expect(within(entry('Home')).getByText(/^(Dashboard|Booking)$/, hidden)).toHaveTextContent(
      roleName === 'ORG_ADMIN' ? 'Booking' : 'Dashboard',
    );
    expect(within(entry('Home')).getByText('Where you Search Venues, Sports', hidden)).toBeTruthy();
    expect(screen.getByText('App version 2.0', hidden)).toBeTruthy();
  });

  it.each([
    ['MyBookings', 'My Bookings'],
    ['AboutUs', 'About'],
    ['Logout', 'Login'],
  ])('opens %s and closes the drawer', async (route, title) => {
    await startApp();
    await fireEvent.press(screen.getByTestId('header-menu'));
    expect(drawerIsOpen()).toBe(true);
    await fireEvent.press(entry(route));
    await advance(0);
    expect(drawerIsOpen()).toBe(false);
    expect(screen.getByTestId('app-header-title')).toHaveTextContent(title);
  });

  it('leaves the first screen and the picked one, keeping a screen the stack holds', async () => {
    const { requests } = await startApp({
      server: {
        'api/memberships/1': () => ({ status: 200, data: [[]] }),
        'api/services/1': () => ({ status: 200, data: [[]] }),
      },
    });
    const pick = async (route: string) => {
      await fireEvent.press(screen.getByTestId('header-menu'));
      await fireEvent.press(entry(route));
      await advance(0);
    };
    // Lists the innermost stack as name and key. The key tells a kept screen from a rebuilt one:
    // the same name with a new key would mean the old screen, with its state, was thrown away.
    const stack = () => {
      const drawer = navigationRef.getRootState()?.routes[0]?.state?.routes[0]?.state;
      const home = drawer?.routes[0]?.state;
      return home?.routes.map((route) => `${route.name}:${route.key}`) ?? [];
    };
    const venues = stack()[0];
    for (const route of ['MyBookings', 'AboutUs', 'MyBookings', 'Home', 'MembershipAndServices']) {
      await pick(route);
    }
    // After five picks only two screens remain. Those picked in between are gone, and the first
    // still has its original key.
    expect(stack()).toEqual([venues, expect.stringMatching(/^MembershipAndServices:/)]);

    const memberships = stack()[1];
    // Counted before the switch to Services, so neither that press, the second pick nor the step
    // back may send a request.
    const asked = requests.length;
    await fireEvent.press(screen.getByLabelText('Services'));
    await pick('MembershipAndServices');
    expect(stack()).toEqual([venues, memberships]);
    // The chosen tab survives picking the same entry again, which shows the screen was reused and
    // not opened afresh.
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('My Services');
    expect(requests).toHaveLength(asked);

    await act(async () => navigationRef.goBack());
    expect(stack()).toEqual([venues]);
    expect(requests).toHaveLength(asked);
  });

  it('keeps the closed menu from screen readers and the keyboard', async () => {
    await startApp();
    // Looked up without the hidden option, unlike the helpers above, so this query sees only what
    // a screen reader could reach.
    const about = () => screen.queryByRole('button', { name: 'About Zelvio' });
    expect(about()).toBeNull();
    expect(entry('AboutUs')).toHaveProp('tabIndex', -1);
    await fireEvent.press(screen.getByTestId('header-menu'));
    expect(about()).toBeOnTheScreen();
    expect(entry('AboutUs')).toHaveProp('tabIndex', 0);
  });

  it('opens the profile from the greeting', async () => {
    await startApp();
    await fireEvent.press(screen.getByTestId('side-menu-greeting', hidden));
    await advance(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
  });
});

describe('SideMenu greeting', () => {
  it('greets nobody with the default picture until a record is there, then reloads on the flag', async () => {
    // Opens a screen that has the menu although no record is stored, so the menu's first load
    // finds nothing.
    const { store } = await startApp({ session: null, open: { route: 'AboutUs' } });
    // The raw children are compared because the spaces count here: with an empty first name, two
    // of them stand before the exclamation mark.
    expect(greeting().props.children).toBe('  Hello  !');
    expect(pictureSource()).toEqual(picture().placeholder[0]);
    expect(pictureSource().testUri).toMatch(/defaultProfile\.png$/);

    // As a sign-in does: the token to the store, then the record to the device.
    await act(async () => store.dispatch(actions.token.set(playerSession.token)));
    await writeSession(playerSession);
    // Set only now: navigation draws its route keys from the same source.
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    // The flag is still set from the menu's creation, since a load without a record returns before
    // clearing it. Setting it again reloads all the same, because the menu watches the whole slice
    // and not the flag's value.
    await act(async () => store.dispatch(actions.userDetails.profile_update(true)));
    await advance(0);
    expect(greeting().props.children).toBe('  Hello Asha !');
    expect(pictureSource()).toEqual({
      uri: expect.stringMatching(/user\/1\?access_token=player-token&rnd=0\.25$/),
    });
    // Cleared by the reload itself, so a later load keeps the present picture address until the
    // profile changes again.
    expect(store.getState().userDetails.isProfileUpdate).toBe(false);
  });

  it('shows a changed name and fetches the picture anew after the profile reports a change', async () => {
    const { store } = await startApp();
    expect(greeting()).toHaveTextContent('Hello Asha !');
    expect(pictureSource().uri).toMatch(/user\/1\?access_token=player-token&rnd=0\.\d+$/);

    // The record has to be written before the flag is set; the reload reads the device at once and
    // would otherwise find the old name.
    await writeSession({ ...playerSession, firstName: 'Asha Devi' });
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await act(async () => store.dispatch(actions.userDetails.profile_update(true)));
    await advance(0);
    expect(greeting()).toHaveTextContent('Hello Asha Devi !');
    // The first address carried a real random number; ending in 0.5 now shows that a new one was
    // built, so the picture is fetched again.
    expect(pictureSource().uri).toMatch(/&rnd=0\.5$/);
    expect(store.getState().userDetails.isProfileUpdate).toBe(false);
  });

  it('falls back to the default picture when the photo fails to load', async () => {
    await startApp();
    expect(pictureSource().uri).toMatch(/user\/1\?access_token=player-token/);
    // No image is really loaded in the test, so the failure is raised by hand on the picture, and
    // its error handler switches to the default.
    await fireEvent(screen.getByTestId('side-menu-picture', hidden), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(pictureSource().testUri).toMatch(/defaultProfile\.png$/);
  });
});
