/*
 * Runs addToCalendar against a mocked expo-calendar, so no real calendar or permission prompt is
 * involved. Each test sets the permission's answer, calls the function, then checks its outcome
 * and the events passed to one shared createEvent mock. Platform.OS matters as well, since it
 * decides how the calendar is found and which sign the alarm offset takes.
 */
import * as Calendar from 'expo-calendar';

import { Platform } from 'react-native';

import { addToCalendar } from './deviceCalendar';

/**
 * Jest lifts jest.mock above this line and lets its factory refer to outer variables whose names
 * start with "mock". The factory reads this one inside a function, so it is set by the time a
 * calendar is asked for.
 */
const mockCreateEvent = jest.fn(async (_event: object) => ({}));
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  Frequency: { DAILY: 'daily' },
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(() => ({ createEvent: mockCreateEvent })),
  getCalendars: jest.fn(),
}));
const permission = jest.mocked(Calendar.requestCalendarPermissions);

/**
 * One two-hour span on 5 March with days at 1, so it doesn't repeat; tests that need other spans
 * replace that field.
 */
const entry = {
  uid: 'zelvio-booking-1042@zelvio',
  title: 'Badminton at Koramangala Sports Hub',
  description: 'Booking No. 1042, Badminton Court 1',
  location: 'Koramangala Sports Hub, Koramangala',
  spans: [{ start: Date.UTC(2024, 2, 5, 12, 30), end: Date.UTC(2024, 2, 5, 14, 30), days: 1 }],
  fileName: 'zelvio-booking-1042.ics',
  alarmMinutes: 60,
};

// Clears recorded calls, because later tests check the full list of events or that there were
// none.
beforeEach(() => mockCreateEvent.mockClear());
// Also puts back the Platform.OS replaced in the alarm test.
afterEach(() => jest.restoreAllMocks());

describe('addToCalendar on a phone', () => {
  // getCalendars is given no answer here, so this relies on the platform reading as ios, where the
  // default calendar is used.
  it('adds the entry at its instants once the player allows it', async () => {
    permission.mockResolvedValue({ granted: true } as Calendar.PermissionResponse);
    expect(await addToCalendar(entry)).toBe('added');
    expect(mockCreateEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        title: entry.title,
        notes: entry.description,
        startDate: new Date('2024-03-05T12:30:00Z'),
        endDate: new Date('2024-03-05T14:30:00Z'),
      }),
    );
  });

  // EventKit counts the offset from the start; Android's calendar provider, which expo-calendar
  // hands the number to unchanged, counts minutes before it.
  it.each([
    ['ios', -60],
    ['android', 60],
  ] as const)('adds on %s an alarm an hour before the start', async (os, offset) => {
    jest.replaceProperty(Platform, 'OS', os);
    permission.mockResolvedValue({ granted: true } as Calendar.PermissionResponse);
    // Needed for the android row, which picks from this list; the ios row takes the default
    // calendar and never asks for it.
    jest
      .mocked(Calendar.getCalendars)
      .mockResolvedValue([
        { allowsModifications: true, isPrimary: true, createEvent: mockCreateEvent } as never,
      ]);
    expect(await addToCalendar(entry)).toBe('added');
    expect(mockCreateEvent).toHaveBeenCalledWith(
      expect.objectContaining({ alarms: [{ relativeOffset: offset }] }),
    );
  });

  it('adds one event per span, and a span of several days as one that repeats daily', async () => {
    permission.mockResolvedValue({ granted: true } as Calendar.PermissionResponse);
    // The first span holds the hours of its first day; six daily occurrences carry it from 22 to
    // 27 December.
    const spans = [
      { start: Date.UTC(2026, 11, 22, 0, 30), end: Date.UTC(2026, 11, 22, 15, 30), days: 6 },
      { start: Date.UTC(2026, 11, 29, 11, 30), end: Date.UTC(2026, 11, 29, 12, 30), days: 1 },
    ];
    expect(await addToCalendar({ ...entry, spans })).toBe('added');
    // Comparing the whole list also fixes the number of events and their order, which follows the
    // spans.
    expect(mockCreateEvent.mock.calls.map(([event]) => event)).toEqual([
      expect.objectContaining({
        startDate: new Date('2026-12-22T00:30:00Z'),
        endDate: new Date('2026-12-22T15:30:00Z'),
        recurrenceRule: { frequency: 'daily', occurrence: 6 },
      }),
      expect.objectContaining({
        startDate: new Date('2026-12-29T11:30:00Z'),
        recurrenceRule: undefined,
      }),
    ]);
  });

  it.each([
    ['refused', async () => ({ granted: false }), 'denied'],
    [
      'failing',
      async () => {
        throw new Error('no calendar');
      },
      'failed',
    ],
  ] as const)('reports a %s permission and adds nothing', async (_case, answer, outcome) => {
    // An implementation rather than a fixed value, since one row has to throw; addToCalendar must
    // turn that into an outcome instead of rejecting.
    permission.mockImplementation(answer as never);
    expect(await addToCalendar(entry)).toBe(outcome);
    expect(mockCreateEvent).not.toHaveBeenCalled();
  });
});
