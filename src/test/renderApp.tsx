import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';

import { AppRoot } from '@/app/App';
import { makeStore } from '@/state';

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
