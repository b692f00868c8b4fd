import { fireEvent } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { EventRecord } from '@/services/http/records';
import { advance, startApp } from '@/test/renderApp';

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

async function open(items: EventRecord[]) {
  const app = await startApp({
    server: {
      'api/events/user/1': ({ path }) => ({
        status: 200,
        data: [path.includes('pageNo=0') ? items.map((item) => ({ event: item })) : []],
      }),
    },
    open: { route: 'MyEvents' },
  });
  await advance(0);
  return app;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MyEvents', () => {
  it('labels each card and offers the calendar only for an event not over', async () => {
    const { screen } = await open([event(1, '2024-03-04'), event(2, '2024-03-08')]);
    expect(screen.getAllByTestId('event-status').map((label) => label.props.children)).toEqual([
      'Expired',
      'Ongoing',
    ]);
    expect(screen.queryByTestId('event-calendar-1')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add to calendar: Event 2' })).toBeOnTheScreen();
  });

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
    expect(shown?.params).not.toHaveProperty('postData');
    expect(screen.queryByTestId('event-book-now')).toBeNull();
  });

  it('shows "No events found." after an empty first page', async () => {
    const { screen } = await open([]);
    expect(screen.getByText('No events found.')).toBeOnTheScreen();
  });
});
