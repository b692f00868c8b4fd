/*
 * Starts the app in the test harness and checks what its navigator shows: headers, page titles,
 * the switch between the signed-in and sign-in branches, and the loader laid over them. One test
 * reads the route tables alone, to keep their addresses clear of the back end. The rendering tests
 * advance the fake clock past start-up, move with `open`, `goTo` or `navigationRef`, and read the
 * result from test ids. The ref is shared with the app, so a route can be opened only once the app
 * is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { actions } from '@/state';
import { advance, renderApp, startApp } from '@/test/renderApp';
import { documentTitle } from './linking';
import { goTo, navigationRef, switchBranch, type AppStackParamList } from './navigation';
import { appRoutes, authRoutes } from './routeTable';

// Location is answered without a device: permission is refused and no last position is known.
// `watchPosition` returns undefined, so a test whose screen uses its result needs a fuller mock.
jest.mock('@/services/platform/location', () => ({
  locationService: {
    requestPermission: jest.fn(async () => false),
    lastKnownPosition: jest.fn(async () => null),
    getCurrentPosition: jest.fn(async () => ({ coords: { latitude: 1, longitude: 2 } })),
    watchPosition: jest.fn(),
  },
}));

const venue = {
  id: 40,
  resource: { id: 11, category: 'Badminton' },
  site: { id: 5, name: 'Smash Arena', organization: { id: 1 } },
};

/**
 * The session as text, the form in which it is stored. A test that passes it starts signed in,
 * while `renderApp()` without it ends on Login.
 */
const customer = JSON.stringify({ id: 4, role: { name: 'CUSTOMER' }, token: 'tok' });

// The fake clock must be in place before the app renders, or timers set during start-up would run
// on real time and `advance` could not move them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The route's type is taken from `switchBranch` itself, so a misspelt route name fails to compile.
 * The async `act` lets the navigation and its effects settle before the caller's next assertion.
 */
async function open(route: Parameters<typeof switchBranch>[1], params?: object) {
  await act(async () => switchBranch('App', route, params));
}

describe('route map', () => {
  it('shows Login with the logo on the left, its title and nothing on the right', async () => {
    await renderApp();
    await advance(1100);
    expect(screen.getByTestId('header-logo')).toBeTruthy();
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Login');
    expect(screen.queryByTestId('header-right-button')).toBeNull();
    expect(screen.queryByTestId('header-menu')).toBeNull();
  });

  it.each(['Payment', 'Finish'] as const)('shows only the title on %s', async (route) => {
    await renderApp({ storedSession: customer });
    await advance(1100);
    // One parameter object serves both routes. The title of Finish differs from its route name,
    // hence the choice in the assertion below.
    await open(route, { display_data: {}, postData: {}, message: '' });
    expect(screen.getByTestId('app-header-title')).toHaveTextContent(
      route === 'Payment' ? 'Payment' : 'Success',
    );
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion ran.
    for (const id of ['header-back', 'header-menu', 'header-logo', 'header-right-button']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('gives no route an address that begins with a prefix of the back end', () => {
    for (const route of [...Object.values(appRoutes), ...Object.values(authRoutes)]) {
      // The group at the end closes the prefix at a slash or at the end of the address: `login`
      // and `login/x` are refused, while `logins` would pass.
      expect(route.path).not.toMatch(/^(oauth|login|api|customer|gateway|sandbox)(\/|$)/);
    }
  });

  it('titles MembershipAndServices "My Membership" until the screen names a tab', async () => {
    await renderApp({ storedSession: customer });
    await advance(1100);
    await open('MembershipAndServices');
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('My Membership');
    // Opens the same route again, now with the parameter that names a tab; the title has to follow
    // it instead of staying at the fixed one.
    await open('MembershipAndServices', { membershipAndServicesTitle: { title: 'My Services' } });
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('My Services');
  });

  it('goes back from a back-arrow route and keeps no history across a branch switch', async () => {
    await renderApp({ storedSession: customer });
    await advance(1100);
    // Each level names the screen to open in the next navigator, down to BookingCart. It lies
    // above the screen titled Sports, which is where the back arrow must return.
    await act(async () =>
      navigationRef.navigate('App', {
        screen: 'drawer',
        params: {
          screen: 'Home',
          params: { screen: 'BookingCart', params: {} as AppStackParamList['BookingCart'] },
        },
      }),
    );
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Booking Cart');
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Sports');

    await open('Logout');
    await advance(10);
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Login');
    // With no history left, going back from Login cannot bring up a signed-in screen again.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('switches the branch when a screen navigates to a name of the other one', async () => {
    await renderApp({ storedSession: customer });
    await advance(1100);
    // `goTo` is typed for a screen's navigation prop; outside a screen the container's ref is
    // passed in its place.
    const navigation = navigationRef as unknown as Parameters<typeof goTo>[0];
    await act(async () => goTo(navigation, 'Login'));
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Login');
    expect(navigationRef.canGoBack()).toBe(false);
    await act(async () => goTo(navigation, 'Register'));
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Register');
    // Register is in the same branch as Login and is laid over it, so here there is a way back,
    // unlike after the two branch switches.
    expect(navigationRef.canGoBack()).toBe(true);
    await act(async () => goTo(navigation, 'App'));
    await advance(10);
    // Entering the signed-in area starts it again at CheckAuth, which sends a player Home.
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Sports');
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it.each([
    ['Home', undefined, 'Sports · Zelvio'],
    ['ResourceDetails', { title: 'Badminton', data: venue }, 'Badminton · Zelvio'],
    ['MembershipAndServices', undefined, 'My Membership · Zelvio'],
    ['AboutUs', undefined, 'About · Zelvio'],
    ['Logout', undefined, 'Login · Zelvio'],
    // Draws its own header, and still names the page.
    ['Profile', undefined, 'My Profile · Zelvio'],
  ] as const)('names the page of %s from its header', async (route, params, title) => {
    await startApp({ open: { route, params } });
    await advance(10);
    const options = navigationRef.getCurrentOptions() as { title?: string };
    // Calls the formatter by hand with the focused route and its options. If no formatter were
    // configured, the optional call would give undefined and the comparison would fail.
    expect(documentTitle.formatter?.(options, navigationRef.getCurrentRoute())).toBe(title);
  });

  it('lays the loader over the header and every screen while a request runs', async () => {
    const { store } = await renderApp();
    await advance(1100);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    await act(async () => store.dispatch(actions.loader.show()));
    const overlay = screen.getByTestId('loader-overlay');
    // The overlay is the last child of the app container, after the navigator, so it is
    // drawn above the headers.
    const container = overlay.parent!;
    expect(container.children.at(-1)).toBe(overlay);
    // Zero on all four sides stretches the overlay over its whole container; being the last child
    // alone would not make it cover anything.
    expect(overlay).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    await act(async () => store.dispatch(actions.loader.hide()));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});
