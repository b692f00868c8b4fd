import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { AppRoot } from '@/app/App';
// The screens the app fetches after its first one, loaded with the test file (after its mocks),
// as they were when every screen came in one file: a test's first visit to one then waits only
// a tick, not for them all to load.
import '@/app/laterScreens';
import { branchOf, switchBranch, type AppRouteName, type AuthRouteName } from '@/app/navigation';
import type { SessionRecord } from '@/services/http/records';
import { makeStore } from '@/state';
import { fakeServer, type Handler } from './fakeServer';

export interface RenderAppOptions {
  /** The text stored under `userDetails` before start, if any. */
  storedSession?: string;
}

/** Starts the whole app (store, navigator, chrome) as the host would, with fresh storage. */
export async function renderApp({ storedSession }: RenderAppOptions = {}) {
  await AsyncStorage.clear();
  if (storedSession !== undefined) await AsyncStorage.setItem('userDetails', storedSession);
  const store = makeStore();
  const screen = await render(<AppRoot store={store} />);
  return { store, screen };
}

/** Lets timers and the promises they release run, as the app would in that time. */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A signed-in player, as the device keeps the record after a sign-in. */
export const playerSession: SessionRecord = {
  id: 1,
  firstName: 'Asha',
  lastName: 'Rao',
  email: 'player@zelvio.test',
  phoneNo: '9876543210',
  role: { name: 'CUSTOMER', organization: { id: 1 } },
  token: 'player-token',
  type: 'regular',
};

export interface StartAppOptions {
  /** The stored session record; none means nobody is signed in. */
  session?: SessionRecord | null;
  /** The fake back end: path prefix → handler whose result is the JSON reply. */
  server?: Record<string, Handler>;
  /** A route to open once start-up has chosen its area, with its parameters. */
  open?: { route: AppRouteName | AuthRouteName; params?: object };
}

/**
 * Starts the app past its splash against a fake back end, optionally on one route. Needs fake
 * timers (`jest.useFakeTimers()`), since start-up waits a second.
 */
export async function startApp({
  session = playerSession,
  server = {},
  open,
}: StartAppOptions = {}) {
  const backEnd = fakeServer(server);
  const app = await renderApp({ storedSession: session ? JSON.stringify(session) : undefined });
  await advance(1100);
  if (open) {
    await act(async () => switchBranch(branchOf(open.route), open.route, open.params));
    await advance(0);
  }
  return { ...app, requests: backEnd.requests };
}
