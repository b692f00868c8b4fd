import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { settings } from '../config';
import type { BookingRecord } from '../http/records';
import { isCancelled, recordStatus } from '../venues/recordStatus';
import type { CalendarEntry } from './calendarEntry';

dayjs.extend(utc);
dayjs.extend(timezone);

const DAY_MS = 24 * 60 * 60 * 1000;

/** When a reminder of the entry goes off, or that its time has already come. */
export type ReminderTime = { kind: 'at'; at: number } | { kind: 'passed' };

/**
 * The lead time before the entry's first start: a booking's earliest slot, an event's first
 * day. A time that is not after `now` would go off at once or never, so it is not kept.
 */
export function reminderTime(entry: CalendarEntry, now: number): ReminderTime {
  const first = entry.spans[0];
  if (!first) return { kind: 'passed' };
  const at = first.start - entry.alarmMinutes * 60_000;
  return at > now ? { kind: 'at', at } : { kind: 'passed' };
}

/** When the entry's last span ends, its last day for one that repeats. */
export function entryEnd(entry: CalendarEntry): number {
  return Math.max(...entry.spans.map((span) => span.end + (span.days - 1) * DAY_MS), 0);
}

/** The reminder's words: the entry's title, and its start on the venues' clock and place. */
export function reminderText(entry: CalendarEntry): { title: string; body: string } {
  const start = entry.spans[0]?.start ?? 0;
  const clock = dayjs(start).tz(settings().venueTimeZone).format('HH:mm');
  return {
    title: entry.title,
    body: [`Starts at ${clock}`, entry.location].filter(Boolean).join(', '),
  };
}

/** Whether a booking can want no reminder any more: cancelled, or its time is over. */
export function bookingEnded(booking: BookingRecord, now: Date = new Date()): boolean {
  return isCancelled(booking) || recordStatus(booking, now) === 'past';
}
