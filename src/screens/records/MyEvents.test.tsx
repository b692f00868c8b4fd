/*
 * Runs the list of registered events inside the started app against a fake server that hands out
 * pages of events. The tests cover the labels, dates and times on the cards, the way into the
 * details and the paging. Timers are fake, so the helpers advance them after opening and after a
 * swipe to let replies settle.
 */
import { fireEvent } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { EventRecord } from '@/services/http/records';
import { advance, startApp } from '@/test/renderApp';

/**
 * The server time is fixed at 5 March 2024, so the end date decides the label: 4 March is expired,
 * 8 March is ongoing. The start time has no seconds and the end time has them, so both forms get
 * formatted.
 */
const event = (id: number, endDate: string): EventRecord => ({
  id,
  title: `Event ${id}`,
  description: 'Open to players of every level.',
  amount: 300,
  startDate: '2024-03-01',
  endDate,
  startTime: '07:00',
  endTime: '11:00:00',
  systemDateTime: '2024-03-05T10:00:00',
  site: { id: 1, name: 'Koramangala Sports Hub', area: 'Koramangala', organization: { id: 1 } },
});

/** Opens the list against a server whose pages, from the first, hold the given events. */
async function open(...pages: EventRecord[][]) {
  const app = await startApp({
    server: {
      'api/events/user/1': ({ path }) => {
        const pageNo = Number(/pageNo=(\d+)/.exec(path)?.[1]);
        // The server wraps each event in a registration object, and a page past the given ones
        // comes back empty.
        return { status: 200, data: [(pages[pageNo] ?? []).map((item) => ({ event: item }))] };
      },
    },
    open: { route: 'MyEvents' },
  });
  await advance(0);
  return app;
}

/**
 * Has to match the route served in open, or pagesAsked would find no requests.
 */
const EVENTS = 'api/events/user/1';
const pagesAsked = (requests: { path: string }[]) =>
  requests
    .filter((request) => request.path.startsWith(EVENTS))
    .map((request) => /pageNo=(\d+)/.exec(request.path)?.[1]);
const fling = async (screen: Awaited<ReturnType<typeof open>>['screen']) => {
  await fireEvent(screen.getByTestId('my-events-list'), 'momentumScrollEnd');
  await advance(0);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MyEvents', () => {
  it('labels each card and offers the calendar only for an event not over', async () => {
    const { screen } = await open([event(1, '2024-03-04'), event(2, '2024-03-08')]);
    // Read as a list, so the labels are checked in card order as well.
    expect(screen.getAllByTestId('event-status').map((label) => label.props.children)).toEqual([
      'Expired',
      'Ongoing',
    ]);
    expect(screen.queryByTestId('event-calendar-1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to calendar: Event 2' })).toBeOnTheScreen();
  });

  // The start is 1 March in both rows. An end on the same day gives a single date and plain times,
  // a later end gives a range and the word daily.
  it.each([
    [
      'several days with its end and daily times',
      '2024-03-08',
      '01 Mar 2024 – 08 Mar 2024',
      '07:00 AM - 11:00 AM daily',
    ],
    ['one day with its times', '2024-03-01', '01 Mar 2024', '07:00 AM - 11:00 AM'],
  ])('shows an event of %s', async (_case, endDate, dates, times) => {
    const { screen } = await open([event(2, endDate)]);
    expect(screen.getByTestId('event-dates')).toHaveTextContent(dates);
    expect(screen.getByTestId('event-times')).toHaveTextContent(times);
    // The spoken label must carry the same dates and times as the visible text.
    expect(screen.getByTestId('event-card-open-2').props.accessibilityLabel).toContain(
      `${dates}, ${times}`,
    );
  });

  it('opens an expired event too, with no booking hand-off', async () => {
    const expired = event(1, '2024-03-04');
    const { screen } = await open([expired]);
    await fireEvent.press(screen.getByTestId('event-card-open-1'));
    await advance(0);
    const shown = navigationRef.getCurrentRoute();
    expect(shown?.name).toBe('EventDetails');
    expect(shown?.params).toMatchObject({ data: expired, token: 'player-token' });
    // The missing hand-off is what keeps the booking button off the details, as the last check
    // confirms.
    expect(shown?.params).not.toHaveProperty('postData');
    expect(screen.queryByTestId('event-book-now')).toBeNull();
  });

  it('shows "No events found." after an empty first page and asks for nothing more', async () => {
    const { screen, requests } = await open([]);
    expect(screen.getByText('No events found.')).toBeOnTheScreen();
    await fling(screen);
    // One request in total, although a swipe followed the empty page.
    expect(requests.filter((request) => request.path.startsWith(EVENTS))).toEqual([
      expect.objectContaining({
        path: 'api/events/user/1?pageNo=0&pageSize=20&access_token=player-token',
      }),
    ]);
  });

  it('reveals five cards at a time, and stops for good after the first empty page', async () => {
    const first = Array.from({ length: 12 }, (_, index) => event(index + 1, '2024-03-08'));
    const { screen, requests } = await open(first, [event(13, '2024-03-08')]);
    // The list draws only what fits, so the count is read from what it was given to show.
    const shown = () => screen.getByTestId('my-events-list').props.data.length;
    const counts = [shown()];
    // More swipes than the pages need, so that requests sent after the end would show up.
    for (let i = 0; i < 6; i++) {
      await fling(screen);
      counts.push(shown());
    }
    // Twelve events in steps of five give 5, 10 and 12; the second page adds one for 13. The third
    // page is empty, and the remaining swipes change nothing and ask for nothing.
    expect(counts).toEqual([5, 10, 12, 13, 13, 13, 13]);
    expect(pagesAsked(requests)).toEqual(['0', '1', '2']);
  });
});
