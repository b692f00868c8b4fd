import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { clockTime, eventLastDay, eventTimes } from '@/services/calendar/calendar';
import type { EventRecord, PlanRecord } from '@/services/http/records';

// "Do" (5th, 21st) comes with this plugin.
dayjs.extend(advancedFormat);

const dayText = (day: dayjs.Dayjs) =>
  `${day.format('MMM')} ${day.format('Do')} - ${day.format('ddd')}`;

/**
 * An event's date line, e.g. "Mar 5th - Tue 06:30 PM"; one that runs for days also names its
 * last day and its daily times: "Dec 22nd - Tue – Dec 27th - Sun 06:00 AM - 09:00 PM daily".
 * The times are read on a fixed day, so only their hours and minutes count.
 */
export function eventDateLine(
  event: Pick<EventRecord, 'startDate' | 'startTime'> &
    Partial<Pick<EventRecord, 'endDate' | 'endTime'>>,
): string {
  // A part the record does not carry readably is left out rather than shown as "Invalid Date".
  const day = dayjs(typeof event.startDate === 'string' ? event.startDate : null);
  const last = eventLastDay(event);
  if (day.isValid() && last) return `${dayText(day)} – ${dayText(last)} ${eventTimes(event)}`;
  const date = day.isValid() ? dayText(day) : '';
  return [date, clockTime(event.startTime)].filter(Boolean).join(' ');
}

const PERIOD_UNITS: readonly string[] = ['Month', 'Year', 'Day'];

/** A plan of another period unit has no end date the purchase could settle on. */
export function hasKnownPeriod(plan: Pick<PlanRecord, 'periodUnit'>): boolean {
  return PERIOD_UNITS.includes(plan.periodUnit);
}

/**
 * Whether the player holds the plan. Back ends write the flag as a boolean, a number or text;
 * any of those that says yes counts, so a held plan is never sold a second time.
 */
export function isHeld(plan: Pick<PlanRecord, 'isMember'>): boolean {
  const flag = plan.isMember;
  if (typeof flag === 'string') return ['true', '1'].includes(flag.trim().toLowerCase());
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  return flag === true;
}
