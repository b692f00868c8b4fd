/*
 * Checks how the running app reacts when the server refuses a session's token: what the user sees,
 * what stays in storage and what the store holds. The app starts with good replies, and the
 * refusals begin later, through a flag read by the server handler or a replaced `fetch`. They are
 * provoked by API clients built here with a chosen token, so a test can refuse the current token
 * or one the store does not hold.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { createApi } from '@/services/http/api';
import type { AppDispatch } from '@/state';
import { keepRecords, keptRecords } from '@/services/session/recordCache';
import { readSession } from '@/services/session/session';
import { withStatus } from '@/test/fakeServer';
import { advance, playerSession, startApp } from '@/test/renderApp';
import { SESSION_ENDED_TEXT } from './useSessionEnd';

const TOKEN = playerSession.token!;
/**
 * The token is fixed per client, so a client goes on sending it after the store has dropped it, as
 * a late request would.
 */
const apiOf = (token: string, dispatch?: AppDispatch) =>
  createApi({ token: () => token, dispatch });
const expiredReply = withStatus(401, {
  error: 'invalid_token',
  error_description: 'Access token expired',
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Takes the spy off `Toast.show`, so the calls counted in one test do not reach the next.
  jest.restoreAllMocks();
});

describe('an ended session', () => {
  it('opens Login with the toast and clears the stored record and the offline copies', async () => {
    let expired = false;
    const { store } = await startApp({
      server: { 'api/': () => (expired ? expiredReply : { status: 200, data: [] }) },
    });
    // The copy is kept before the refusal; without it the check for undefined below would pass
    // even if nothing had been cleared.
    await keepRecords(1, 'bookings', [{ offerNo: 1 }]);
    expired = true;
    await act(async () => {
      await apiOf(TOKEN, store.dispatch).venues();
    });
    // The hook does not wait for the stored record to be cleared, so pending work gets a turn
    // before storage is read.
    await advance(0);
    expect(await keptRecords(1, 'bookings')).toBeUndefined();
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Login');
    expect(screen.getByTestId('toast-text')).toHaveTextContent(SESSION_ENDED_TEXT);
    expect((await AsyncStorage.getItem('userDetails')) ?? '').toBe('');
    expect(await readSession()).toBeNull();
    expect(store.getState().token.token).toBeUndefined();
  });

  it('tells it once for a burst of refusals, and late replies change nothing', async () => {
    let expired = false;
    const { store } = await startApp({
      server: { 'api/': () => (expired ? expiredReply : { status: 200, data: [] }) },
    });
    await advance(0);
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Sports');
    // Set after start-up, so earlier toasts are not counted. The spy still calls the real
    // function, which is why the toast's text can be found on the screen.
    const toast = jest.spyOn(Toast, 'show');
    expired = true;
    const dispatch = store.dispatch;
    await act(async () => {
      // Three requests go out with the same token. The first refusal heard empties the store's
      // token, so the other two no longer match it.
      await Promise.all([
        apiOf(TOKEN, dispatch).venues(),
        apiOf(TOKEN, dispatch).amenities(5),
        apiOf(TOKEN, dispatch).memberships(1),
      ]);
    });
    await act(async () => {
      await apiOf(TOKEN, dispatch).services(1);
    });
    // Comparing the whole list proves both that the notice came once and that no other toast was
    // shown.
    expect(toast.mock.calls.map(([shown]) => shown.text1)).toEqual([SESSION_ENDED_TEXT]);
    expect(screen.getByTestId('toast-text')).toHaveTextContent(SESSION_ENDED_TEXT);
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Login');
    expect(store.getState().loader.isLoading).toBe(false);
  });

  it('is not ended by a refusal of a token it does not hold', async () => {
    await startApp({ server: { 'api/': () => ({ status: 200, data: [] }) } });
    await advance(0);
    await act(async () => {
      await hearRefusalOf('former-token');
    });
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Sports');
    // The stored record must survive along with the open screen, or the user would be signed out
    // at the next start.
    expect(await readSession()).toMatchObject({ token: TOKEN });
  });
});

/** A late reply of a former session: the server refuses the token it was sent with. */
async function hearRefusalOf(token: string) {
  // Replaces `fetch` for the app as well, so it is called after start-up. A new `Response` is
  // built per call because a body can be read only once.
  global.fetch = jest.fn(
    async () => new Response(JSON.stringify({ error: 'invalid_token' }), { status: 401 }),
  ) as typeof fetch;
  await apiOf(token).venues();
}
