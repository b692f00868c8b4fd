/*
 * Drives the event screen through the whole app: each rendering test opens the `EventDetails`
 * route with chosen params, then reads the screen and the current route. One table skips rendering
 * and calls `eventDate` directly. The `event` and `venue` fixtures share one site, so the booking
 * test can build a real hand-off from them and follow it to the cart.
 */
import { fireEvent } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { EventRecord, VenueEntry } from '@/services/http/records';
import { advance, playerSession, startApp } from '@/test/renderApp';
import { eventDate } from './EventDetails';
import { eventHandOff } from './handOff';

/**
 * The start time carries seconds and the end time does not, so the default event already exercises
 * both forms.
 */
const event = (fields: Partial<EventRecord> = {}): EventRecord => ({
  id: '12',
  title: 'Summer Smash',
  description: 'Doubles, knock-out rounds.',
  amount: 500,
  startDate: '2020-01-05',
  endDate: '2020-01-06',
  startTime: '18:30:00',
  endTime: '20:00',
  location: 'Court 2',
  site: { id: 5, name: 'Smash Arena', organization: { id: 1 } },
  ...fields,
});

const venue: VenueEntry = {
  id: 40,
  resource: { id: 11, category: 'Badminton' },
  site: { id: 5, name: 'Smash Arena', organization: { id: 1 } },
};

async function open(params: object) {
  const app = await startApp({ open: { route: 'EventDetails', params } });
  await advance(0);
  return app;
}

const current = () => navigationRef.getCurrentRoute();

// Fake timers must be in place before `open` runs, because it moves the clock with `advance`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EventDetails', () => {
  it('shows the event with its date and times, under its own picture', async () => {
    const { screen } = await open({ data: event(), token: 'player-token' });
    for (const text of ['Smash Arena', ' Court 2', 'Summer Smash', 'Doubles, knock-out rounds.']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Sunday 05 Jan – Monday 06 Jan, 2020')).toBeOnTheScreen();
    expect(screen.getByTestId('event-time')).toHaveTextContent('06:30 PM - 08:00 PM daily');
    // The params are opened without `src`; the screen adds it on mount from the event's id and the
    // token.
    expect(current()?.params).toMatchObject({
      src: { uri: expect.stringMatching(/event\/12\?access_token=player-token$/) },
    });
  });

  it.each([
    ['09:05', '21:00:00', '09:05 AM - 09:00 PM'],
    ['00:00:00', '12:15', '12:00 AM - 12:15 PM'],
  ])('shows %p to %p as %p', async (startTime, endTime, text) => {
    const { screen } = await open({
      data: event({ startTime, endTime, endDate: '2020-01-05' }),
      token: 't',
    });
    expect(screen.getByTestId('event-time')).toHaveTextContent(text);
  });

  // The year is printed twice only when the two days differ in it: 31 Dec 2026 to 2 Jan 2027 shows
  // both. An end equal to the start, or none, leaves a single day.
  it.each([
    ['2026-12-23', '2026-12-26', 'Wednesday 23 Dec – Saturday 26 Dec, 2026'],
    ['2026-12-31', '2027-01-02', 'Thursday 31 Dec, 2026 – Saturday 02 Jan, 2027'],
    ['2026-12-23', '2026-12-23', 'Wednesday 23 Dec, 2026'],
    ['2026-12-23', undefined, 'Wednesday 23 Dec, 2026'],
  ])('shows an event from %s to %s as %s', (startDate, endDate, text) => {
    expect(eventDate(startDate, endDate)).toBe(text);
  });

  // The screen compares with `=== true`, so even the text "true" leaves the footer out.
  it.each([
    ['absent', undefined],
    ['false', false],
    ['the text "true"', 'true'],
  ])('offers no BOOK NOW when showBookingBtn is %s', async (_case, showBookingBtn) => {
    const { screen } = await open({ data: event({ showBookingBtn }), token: 't' });
    expect(screen.getByText('Summer Smash')).toBeOnTheScreen();
    expect(screen.queryByTestId('event-book-now')).toBeNull();
  });

  // The button navigates only when both `postData` and `display_data` are present, so both are
  // passed here.
  it('hands the booking on to the cart exactly as it came', async () => {
    const { postData, display_data } = eventHandOff(event(), venue, playerSession);
    const { screen } = await open({
      data: event({ showBookingBtn: true }),
      token: 't',
      postData,
      display_data,
    });
    await fireEvent.press(screen.getByTestId('event-book-now'));
    expect(current()?.name).toBe('BookingCart');
    expect(current()?.params).toEqual({ postData, display_data });
  });
});
