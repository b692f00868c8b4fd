import dayjs, { type ManipulateType } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

import { venueNow } from '../venues/cancellationTexts';

dayjs.extend(utc);
dayjs.extend(customParseFormat);

/** Whole days left before a membership may be renewed. */
export const RENEW_WINDOW_DAYS = 7;

const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Whole days from `now` to the end date, truncated toward zero. A bare date stands for midnight
 * UTC of that day; a date-time without an offset for local time.
 */
export function daysToEnd(endDate: string, now: Date = new Date()): number {
  const end = BARE_DATE.test(endDate) ? dayjs.utc(endDate) : dayjs(endDate);
  return Math.trunc((end.valueOf() - now.getTime()) / 86_400_000);
}

/** True while the membership is too far from its end to renew: the RENEW button stays disabled. */
export function isRenew(endDate: string, now: Date = new Date()): boolean {
  return daysToEnd(endDate, now) > RENEW_WINDOW_DAYS;
}

const WIRE_DATE = 'YYYY-MM-DD';
const PERIOD_UNITS: Record<string, ManipulateType> = { Month: 'month', Year: 'year', Day: 'day' };

/**
 * The end of a plan's period from its first day. Adding months or years keeps the day of the
 * month, or takes the target month's last day when it is shorter (2024-01-31 + 1 month is
 * 2024-02-29). A unit we do not know gives no end date.
 */
export function planPeriodEnd(
  startDate: string,
  period: number,
  periodUnit: string,
): string | null {
  const unit = PERIOD_UNITS[periodUnit];
  const start = dayjs.utc(startDate, WIRE_DATE, true);
  return unit && start.isValid() ? start.add(Number(period), unit).format(WIRE_DATE) : null;
}

/** The days a renewal runs, first and last included ("YYYY-MM-DD"). */
export interface RenewalPeriod {
  startDate: string;
  endDate: string;
}

/**
 * The period a renewal buys: from the later of the day after the held membership ends and
 * today, for the plan's length. Starting after the held end means a renewal bought early takes
 * no day off the period being renewed; starting today means an ended one leaves no days paid in
 * the past. `today` is the venue's day, the one the back end counts in. None when the dates or
 * the plan's unit cannot be read.
 */
export function renewalPeriod(
  heldEnd: string,
  plan: { period: number; periodUnit: string },
  today: string,
): RenewalPeriod | null {
  const end = dayjs.utc(heldEnd, WIRE_DATE, true);
  const day = dayjs.utc(today, WIRE_DATE, true);
  if (!end.isValid() || !day.isValid()) return null;
  const dayAfter = end.add(1, 'day');
  const startDate = (dayAfter.isAfter(day) ? dayAfter : day).format(WIRE_DATE);
  const endDate = planPeriodEnd(startDate, plan.period, plan.periodUnit);
  return endDate ? { startDate, endDate } : null;
}

/** The venue's day now ("YYYY-MM-DD"), the day a renewal may start at the earliest. */
export function venueToday(now: Date = new Date()): string {
  return venueNow(now).slice(0, 10);
}

/**
 * The memberships a renewal may start from: the last period of each plan. An earlier period
 * already has its successor, and renewing it again would overlap that one.
 */
export function lastPeriods<T extends { endDate: string; plan?: { id: number } }>(
  memberships: readonly T[],
): Set<T> {
  const last = new Map<number | undefined, T>();
  for (const membership of memberships) {
    const kept = last.get(membership.plan?.id);
    if (!kept || membership.endDate > kept.endDate) last.set(membership.plan?.id, membership);
  }
  return new Set(last.values());
}
