/*
 * Starts the whole app on a given stored session and moves a fake clock past the splash, then
 * reads the header title to learn which area opened. The location service is replaced by one that
 * grants permission but never yields a position, so the signed-in cases also show that a missing
 * position does not block entry.
 */
import { screen } from '@testing-library/react-native';

import { locationService } from '@/services/platform/location';
import { advance, renderApp } from '@/test/renderApp';

// Jest hoists this call above the imports, so the app's own modules receive the fake as well.
jest.mock('@/services/platform/location', () => ({
  locationService: {
    requestPermission: jest.fn(async () => true),
    lastKnownPosition: jest.fn(async () => null),
    getCurrentPosition: jest.fn(async () => {
      // Throwing in an async function rejects its promise, and the last known position is null, so
      // there is nothing to store as a location.
      throw new Error('denied');
    }),
    watchPosition: jest.fn(),
  },
}));

const customer = JSON.stringify({
  id: 4,
  firstName: 'Asha',
  role: { name: 'CUSTOMER' },
  token: 'tok',
});
const admin = JSON.stringify({
  id: 9,
  firstName: 'Ravi',
  role: { name: 'ORG_ADMIN' },
  token: 'adm',
});

// The fake clock must be in place before rendering, because the splash timer is set while the app
// starts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it.each<[string, string, string | undefined]>([
    ['no stored session', 'Login', undefined],
    ['the empty text', 'Login', ''],
    ['a text that does not parse', 'Login', '{"id": 4, "firstN'],
    ['a customer', 'Sports', customer],
    ['an administrator', 'Cards', admin],
    ['any other role', 'Cards', JSON.stringify({ id: 2, role: { name: 'COACH' }, token: 'x' })],
  ])('with %s opens the screen titled %s after the splash', async (_case, title, stored) => {
    await renderApp({ storedSession: stored });
    // The spinner is modal for screen readers, so the splash under it counts as hidden.
    expect(screen.getByTestId('splash', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    // The splash lasts 1000 ms: at 900 no header may exist yet, and 200 more brings the clock to
    // 1100, just past the switch.
    await advance(900);
    expect(screen.queryByTestId('app-header-title')).toBeNull();
    await advance(200);
    expect(screen.getByTestId('app-header-title')).toHaveTextContent(title);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('loads the token and the record into the store, even when no position can be had', async () => {
    const { store } = await renderApp({ storedSession: customer });
    await advance(1100);
    expect(jest.mocked(locationService.getCurrentPosition)).toHaveBeenCalled();
    expect(store.getState().token.token).toBe('tok');
    expect(store.getState().userDetails.userDetails).toMatchObject({ id: 4, firstName: 'Asha' });
    expect(store.getState().location.location).toBeUndefined();
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Sports');
  });
});
