/*
 * Drives the reminder switch through the started app, from the details of a booking or an event
 * down to the expo-notifications calls and what AsyncStorage keeps. openDetails brings up the
 * booking screen against a fake server, turn flips the switch, and switchOn and kept read back the
 * shown and the stored state. The web case draws the component by itself. Time is faked and fixed
 * in beforeEach, so the expected trigger dates are exact instants, worked out from venue times in
 * UTC+5:30.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { bookingEntry } from '@/services/calendar/calendarEntry';
import type { BookingRecord, EventRecord } from '@/services/http/records';
import { bookedSlots, bookingRecord } from '@/test/bookingFixtures';
import type { Handler } from '@/test/fakeServer';
import { advance, startApp } from '@/test/renderApp';
import { RemindMe } from './RemindMe';

const booking = bookingRecord;
const slots = bookedSlots();

/**
 * The data is a list even for a single page of bookings, which is why the bookings route wraps its
 * content object in an array.
 */
const envelope = (data: unknown[]) => ({ status: 200, statusMessage: 'OK', data });

// 12:00 at the venue (Asia/Kolkata) on 16 March; the booking starts at 16:00 on 18 March.
const NOW = new Date('2025-03-16T06:30:00Z');
/**
 * 16:00 at the venue is 10:30 UTC, and 60 minutes less gives 09:30 UTC.
 */
const AN_HOUR_BEFORE = new Date('2025-03-18T09:30:00Z');

/**
 * jest.mocked only changes the type TypeScript sees; it does not turn a real function into a mock.
 */
const permission = jest.mocked(Notifications.getPermissionsAsync);
const ask = jest.mocked(Notifications.requestPermissionsAsync);
const schedule = jest.mocked(Notifications.scheduleNotificationAsync);
const cancel = jest.mocked(Notifications.cancelScheduledNotificationAsync);
/**
 * An absent key reads as an empty object, so a test that expects {} passes both when nothing was
 * stored and when the last reminder was taken out.
 */
const kept = async () => JSON.parse((await AsyncStorage.getItem('zelvio.reminders')) ?? '{}');

/**
 * Starts on the bookings list with one record and opens its card. The server argument is spread
 * last, so a test's own handler replaces a default one for the same path.
 */
async function openDetails(
  record: BookingRecord = booking(),
  server: Record<string, Handler> = {},
) {
  const app = await startApp({
    server: {
      'api/bookings/sites/1': () => envelope([{ content: [record] }]),
      'api/bookings/slotsbyofferNo/41': () => envelope(slots),
      ...server,
    },
    open: { route: 'MyBookings' },
  });
  // The list's answer has to be in before the card exists to be pressed, and the next advance does
  // the same for the details.
  await advance(0);
  await fireEvent.press(app.screen.getByTestId('booking-card-41'));
  await advance(0);
  // Checked here so that a test stops at once if the details did not open, rather than failing
  // later on a switch it cannot find.
  expect(app.screen.getByTestId('booking-calendar')).toBeOnTheScreen();
  return app;
}

/**
 * Sends the value the switch should take, as a real one reports it, then lets the asynchronous
 * toggle finish so that the toast and the new value can be read.
 */
async function turn(screen: Awaited<ReturnType<typeof openDetails>>['screen'], on: boolean) {
  await fireEvent(screen.getByRole('switch', { name: 'Remind me' }), 'valueChange', on);
  await advance(0);
}

const switchOn = (screen: Awaited<ReturnType<typeof openDetails>>['screen']) =>
  screen.getByRole('switch', { name: 'Remind me' }).props.value;

// The fake clock must be installed before its time can be set. Clearing the mocks drops earlier
// calls, which lets toHaveBeenCalledTimes(1) and results[0] speak for the current test alone.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  jest.clearAllMocks();
});
// Restoring puts back the replaced Platform.OS and the spied getItem, so later tests do not run as
// the web.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Remind me on a booking', () => {
  // Drawn alone: the navigator's own web code needs a browser's DOM.
  it('is not offered on the web', async () => {
    // Must come before the render, because RemindMe reads the platform while it draws.
    jest.replaceProperty(Platform, 'OS', 'web');
    const read = jest.spyOn(AsyncStorage, 'getItem');
    const { toJSON } = await render(<RemindMe entry={bookingEntry(slots)} />);
    await advance(0);
    expect(toJSON()).toBeNull();
    // No read of the storage shows that the inner switch, whose effect looks up the kept state,
    // was not mounted at all.
    expect(read).not.toHaveBeenCalled();
  });

  it('asks once, schedules an hour before the start and sends nothing to the server', async () => {
    const { screen, requests } = await openDetails();
    // Counted after the details have loaded, so any request added by the time of the last check
    // would come from turning the reminder on.
    const before = requests.length;
    expect(switchOn(screen)).toBe(false);
    await turn(screen, true);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(schedule).toHaveBeenCalledWith({
      content: {
        title: 'Badminton at Indiranagar Racquet Club',
        body: 'Starts at 16:00, Indiranagar Racquet Club, Indiranagar',
      },
      trigger: { type: 'date', date: AN_HOUR_BEFORE, channelId: 'reminders' },
    });
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      'You will be reminded 60 minutes before the start.',
    );
    expect(switchOn(screen)).toBe(true);
    expect(requests.length).toBe(before);
  });

  it('shows that it is on when the details are opened again, and off cancels it', async () => {
    const { screen } = await openDetails();
    await turn(screen, true);
    // The mock returns a promise, so the identifier has to be awaited; turning the reminder off
    // must cancel this very notification.
    const id = await schedule.mock.results[0]!.value;
    // Going back and opening the card again makes the switch find its state anew; it starts as
    // off, so showing on proves that the reminder was kept.
    await fireEvent.press(screen.getByLabelText(/back/i));
    await advance(0);
    await fireEvent.press(screen.getByTestId('booking-card-41'));
    await advance(0);
    expect(switchOn(screen)).toBe(true);
    await turn(screen, false);
    expect(cancel).toHaveBeenCalledWith(id);
    expect(switchOn(screen)).toBe(false);
    expect(await kept()).toEqual({});
  });

  // In the first row the app may still ask and the player says no. In the second it may not ask
  // again, so no answer is prepared. Both must end with the same toast and the switch off.
  it.each([
    ['refused now', { granted: false, canAskAgain: true }, { granted: false, canAskAgain: false }],
    ['refused before', { granted: false, canAskAgain: false }, undefined],
  ])('says so and schedules nothing when notifications are %s', async (_case, held, answer) => {
    permission.mockResolvedValueOnce(held as never);
    if (answer) ask.mockResolvedValueOnce(answer as never);
    const { screen } = await openDetails();
    await turn(screen, true);
    expect(schedule).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      'Zelvio may not send you notifications. Allow them in the phone’s settings to be reminded.',
    );
    expect(switchOn(screen)).toBe(false);
    expect(await kept()).toEqual({});
  });

  it('says so and schedules nothing once the time to remind has passed', async () => {
    // 15:30 at the venue on the day: half an hour to go.
    jest.setSystemTime(new Date('2025-03-18T10:00:00Z'));
    // The record's own time is moved along with the phone's clock, so both say 15:30. The reminder
    // was due at 15:00, one hour before the 16:00 start.
    const { screen } = await openDetails(booking({ systemDateTime: '2025-03-18T15:30:00' }));
    await turn(screen, true);
    // Lateness is settled before permission, so the player is not asked for something that could
    // no longer be used.
    expect(ask).not.toHaveBeenCalled();
    expect(schedule).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      'It is too late for a reminder of this: the time to remind you has passed.',
    );
    expect(switchOn(screen)).toBe(false);
  });

  // The phone's clock stays on 16 March in both rows; only the record differs. Its systemDateTime
  // of 16:30 lies half an hour after the 16:00 start, which makes the second booking an ongoing
  // one.
  it.each([
    [
      'is not offered on a cancelled booking',
      booking({ cancelledAt: '2025-03-16T11:00:00' }),
      false,
    ],
    [
      'is offered on an ongoing booking, which then says it is too late',
      booking({ systemDateTime: '2025-03-18T16:30:00' }),
      true,
    ],
  ])('%s', async (_case, record, offered) => {
    const { screen } = await openDetails(record);
    expect(!!screen.queryByTestId('remind-me')).toBe(offered);
  });
});

describe('Remind me on an event', () => {
  // The cast allows a record with just these fields. The two times come in different forms, with
  // and without seconds.
  const event = {
    id: 7,
    title: 'Indiranagar Tennis Ladder',
    description: 'Open to all.',
    amount: 800,
    startDate: '2025-03-22',
    endDate: '2025-03-23',
    startTime: '06:00',
    endTime: '21:00:00',
    site: { id: 2, name: 'Indiranagar Racquet Club', area: 'Indiranagar', organization: { id: 1 } },
  } as EventRecord;

  it('is offered on an event the player registered for, before its first day', async () => {
    const { screen } = await startApp({
      open: { route: 'EventDetails', params: { data: event, token: 'player-token' } },
    });
    await turn(screen, true);
    // 06:00 on 22 March is 00:30 UTC, so an hour earlier falls on the previous UTC day, at 23:30.
    expect(schedule).toHaveBeenCalledWith(
      expect.objectContaining({
        // 06:00 on 22 March at the venue, less an hour.
        trigger: expect.objectContaining({ date: new Date('2025-03-21T23:30:00Z') }),
      }),
    );
  });

  it('is not offered on an event opened to register for it', async () => {
    // showBookingBtn is the only difference from the event above, so it alone decides that the
    // control is left out.
    const { screen } = await startApp({
      open: {
        route: 'EventDetails',
        params: { data: { ...event, showBookingBtn: true }, token: 'player-token' },
      },
    });
    // Seeing the title first proves that the screen was drawn; otherwise the missing control would
    // prove nothing.
    expect(screen.getByText('Indiranagar Tennis Ladder')).toBeOnTheScreen();
    expect(screen.queryByTestId('remind-me')).toBeNull();
  });
});
