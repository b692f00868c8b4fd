import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import type { EventRecord, PlanRecord } from '@/services/records';

// "Do" (5th, 21st) comes with this plugin.
dayjs.extend(advancedFormat);

/**
 * An event's date line, e.g. "Mar 5th - Tue 06:30 PM". The start time is read on a fixed day,
 * so only its hours and minutes count, with or without seconds.
 */
export function eventDateLine(event: Pick<EventRecord, 'startDate' | 'startTime'>): string {
  // A part the record does not carry readably is left out rather than shown as "Invalid Date".
  const day = dayjs(typeof event.startDate === 'string' ? event.startDate : null);
  const clock = dayjs(`2019-01-01T${event.startTime}`);
  const date = day.isValid()
    ? `${day.format('MMM')} ${day.format('Do')} - ${day.format('ddd')}`
    : '';
  return [date, clock.isValid() ? clock.format('hh:mm A') : ''].filter(Boolean).join(' ');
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
