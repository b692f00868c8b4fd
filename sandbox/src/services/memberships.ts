import type { Db } from '../db/index.js';
import { addDays, addPeriod } from '../lib/time.js';
import type { PlanRow } from './catalog.js';

/**
 * The period a membership purchase buys. A plan the player does not hold starts today; a plan
 * held now is renewed, starting the day after the held period ends, so a member never has a gap
 * and a renewal bought early never takes a day off the current period. One renewal may wait at
 * a time: a period that would overlap another of the same plan is refused.
 */

export const PERIOD_MESSAGES = {
  memberAlready: 'This membership is already purchased and active.',
  renewalWaiting: (start: string) =>
    `This membership is already renewed from ${readableDate(start)}. It can be renewed again once that period has begun.`,
  datesDiffer: (start: string, end: string) =>
    `The dates of this membership are not the ones it would run for: from ${readableDate(start)} to ${readableDate(end)}. Please open it again.`,
  unknownUnit: 'This plan has no period that can be sold.',
} as const;

/** "30 Dec 2026", the way the app writes dates, for the messages the player reads. */
function readableDate(date: string): string {
  return new Date(`${date}T00:00:00Z`).toLocaleDateString('en-GB', {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

interface Held {
  start_date: string;
  end_date: string;
}

export type Period =
  | { ok: true; startDate: string; endDate: string; renewal: boolean }
  | { ok: false; message: string };

/** The user's periods of a plan that have not ended by `today`, earliest first. */
function heldPeriods(db: Db, userId: number, planId: number, today: string): Held[] {
  return db
    .prepare(
      'SELECT start_date, end_date FROM memberships WHERE user_id = ? AND plan_id = ? AND end_date >= ? ORDER BY start_date, id',
    )
    .all(userId, planId, today) as Held[];
}

/** What a purchase of the plan would run for if it were bought today. */
export function periodToBuy(db: Db, userId: number, plan: PlanRow, today: string): Period {
  const held = heldPeriods(db, userId, plan.id, today);
  const waiting = held.find((period) => period.start_date > today);
  if (waiting) return { ok: false, message: PERIOD_MESSAGES.renewalWaiting(waiting.start_date) };
  const lastEnd = held.reduce<string | null>(
    (latest, period) => (latest && latest > period.end_date ? latest : period.end_date),
    null,
  );
  const dayAfter = lastEnd ? addDays(lastEnd, 1) : today;
  const startDate = dayAfter > today ? dayAfter : today;
  const endDate = addPeriod(startDate, plan.period, plan.period_unit);
  if (!endDate) return { ok: false, message: PERIOD_MESSAGES.unknownUnit };
  return { ok: true, startDate, endDate, renewal: lastEnd !== null };
}

/**
 * Why a period worked out earlier can no longer be sold: another purchase of the plan, confirmed
 * since, overlaps it. Null when it still fits.
 */
export function overlapRefusal(
  db: Db,
  userId: number,
  planId: number,
  period: { startDate: string; endDate: string },
  today: string,
): string | null {
  const overlapping = db
    .prepare(
      'SELECT start_date, end_date FROM memberships WHERE user_id = ? AND plan_id = ? AND start_date <= ? AND end_date >= ? ORDER BY start_date DESC LIMIT 1',
    )
    .get(userId, planId, period.endDate, period.startDate) as Held | undefined;
  if (!overlapping) return null;
  return overlapping.start_date > today
    ? PERIOD_MESSAGES.renewalWaiting(overlapping.start_date)
    : PERIOD_MESSAGES.memberAlready;
}
