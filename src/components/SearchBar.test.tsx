/*
 * Drives the header's venue search through a real store and jest's fake clock, checking when the
 * grouped venue list changes and what it then holds. A shared helper seeds the store, groups the
 * full list, and only then starts recording regroupings and mounts the header. Tests open the
 * search with the header's right button, type, and move the clock by hand. The last test mounts
 * the header over an unseeded store instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { helper } from '@/services/helper';
import type { VenueEntry } from '@/services/http/records';
import { actions, makeStore } from '@/state';
import { AppHeader } from './AppHeader';

/**
 * The search texts used below each fit a single site name: "sma" is found only in Smash Arena and
 * "ace" only in Ace Club. The court names differ, so a recorded list shows which venues it kept.
 */
const venues: VenueEntry[] = [
  {
    id: 1,
    resource: { id: 1, category: 'Badminton', name: 'Court 1' },
    site: { id: 1, name: 'Smash Arena' },
    distance: 1,
  },
  {
    id: 2,
    resource: { id: 2, category: 'Tennis', name: 'Court A' },
    site: { id: 2, name: 'Ace Club' },
    distance: 2,
  },
  {
    id: 3,
    resource: { id: 3, category: 'Squash', name: 'Court S' },
    site: { id: 3, name: 'Wall Street' },
    distance: 3,
  },
];

async function renderHeader() {
  const store = makeStore();
  store.dispatch(actions.dashData.setDashData(venues));
  // An empty search groups all three venues. It runs before the subscription, so this first
  // grouping is the baseline and is not recorded.
  helper.filterDashData(venues, '', store.dispatch);
  // Every grouped list the store receives, as the names of its ALL group.
  const filterings: string[][] = [];
  let previous = store.getState().dashData.filterData;
  store.subscribe(() => {
    const current = store.getState().dashData.filterData;
    // Compared by identity, so a dispatch that leaves the same grouped object in place, such as a
    // change of the search text, adds no entry.
    if (current !== previous) filterings.push(current!.ALL!.map((v) => v.resource.name!));
    previous = current;
  });
  await render(
    <Provider store={store}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppHeader title="Sports" search rightBtn onPress={() => undefined} />
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, filterings };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('header search', () => {
  it('filters once, about a second after the last of three quick keystrokes', async () => {
    const { store, filterings } = await renderHeader();
    await fireEvent.press(screen.getByTestId('header-right-button'));
    // Moves off the first tab, so that the 0 expected below can only come from typing.
    store.dispatch(actions.dashData.setActiveTab(2));
    // Emptied in place, because the subscriber keeps pushing into this same array.
    filterings.length = 0;
    const input = screen.getByTestId('search-input');
    for (const text of ['s', 'sm', 'sma']) {
      await fireEvent.changeText(input, text);
      // The keystrokes fall at 0, 300 and 600 ms, and the loop ends at 900 ms.
      await act(async () => jest.advanceTimersByTime(300));
    }
    expect(store.getState().dashData.searchText).toBe('sma');
    expect(store.getState().dashData.activeTab).toBe(0);
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    // Now at 1550 ms. Uncancelled timers of "s" and "sm" would have fired at 1000 and 1300 ms, so
    // an empty record shows that each keystroke dropped the one before.
    await act(async () => jest.advanceTimersByTime(650));
    expect(filterings).toEqual([]);
    // Passes 1600 ms, when the timer of "sma" is due.
    await act(async () => jest.advanceTimersByTime(100));
    expect(filterings).toEqual([['Court 1']]);
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });

  it('restores every venue and empties the input when the search is closed', async () => {
    const { store } = await renderHeader();
    await fireEvent.press(screen.getByTestId('header-right-button'));
    await fireEvent.changeText(screen.getByTestId('search-input'), 'ace');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(store.getState().dashData.filterData?.ALL).toHaveLength(1);
    // The same button closes the search again.
    await fireEvent.press(screen.getByTestId('header-right-button'));
    expect(store.getState().dashData.filterData?.ALL).toHaveLength(3);
    expect(store.getState().dashData.searchText).toBe('');
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Sports');
  });

  it('closed within the second, drops the pending filter and keeps every venue', async () => {
    const { store, filterings } = await renderHeader();
    await fireEvent.press(screen.getByTestId('header-right-button'));
    await fireEvent.changeText(screen.getByTestId('search-input'), 'ace');
    await act(async () => jest.advanceTimersByTime(500));
    filterings.length = 0;
    await fireEvent.press(screen.getByTestId('header-right-button'));
    await act(async () => jest.advanceTimersByTime(2000));
    // The single entry is the full list regrouped by closing. Had the timer survived, it would
    // have added a second entry with Court A alone.
    expect(filterings).toEqual([['Court 1', 'Court A', 'Court S']]);
    expect(store.getState().dashData.filterData?.ALL).toHaveLength(3);
  });

  it('opens without a loaded venue list and leaves the grouped list alone', async () => {
    const store = makeStore();
    await render(
      <Provider store={store}>
        <SafeAreaProvider>
          <AppHeader title="Sports" search rightBtn />
        </SafeAreaProvider>
      </Provider>,
    );
    await fireEvent.press(screen.getByTestId('header-right-button'));
    expect(screen.getByTestId('search-input')).toBeTruthy();
    expect(store.getState().dashData.filterData).toBeUndefined();
  });
});
