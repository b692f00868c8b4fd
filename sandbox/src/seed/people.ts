import { addDays, localParts, monthStart } from '../lib/time.js';
import type { AppContext } from '../services/context.js';

export const DEMO_USERS = [
  {
    email: 'player@zelvio.test',
    first: 'Priya',
    last: 'Sharma',
    phone: '9876543210',
    address: '12, 4th Cross, 5th Block, Koramangala, Bengaluru',
    role: 'CUSTOMER',
    org: 1,
  },
  {
    email: 'player2@zelvio.test',
    first: 'Rohan',
    last: 'Verma',
    phone: '9123456780',
    address: '44, 12th Main, HAL 2nd Stage, Indiranagar, Bengaluru',
    role: 'CUSTOMER',
    org: 1,
  },
  {
    email: 'admin@zelvio.test',
    first: 'Arjun',
    last: 'Mehta',
    phone: '9988776655',
    address: 'Zelvio Sports, Koramangala, Bengaluru',
    role: 'ORG_ADMIN',
    org: 1,
  },
  {
    email: 'admin2@zelvio.test',
    first: 'Kavya',
    last: 'Iyer',
    phone: '9822012345',
    address: 'PlayArena Ventures, Andheri West, Mumbai',
    role: 'ORG_ADMIN',
    org: 2,
  },
  {
    email: 'ananya@zelvio.test',
    first: 'Ananya',
    last: 'Rao',
    phone: '9845098450',
    address: 'ITPL Road, Whitefield, Bengaluru',
    role: 'CUSTOMER',
    org: 1,
  },
  {
    email: 'vikram@zelvio.test',
    first: 'Vikram',
    last: 'Singh',
    phone: '9820098200',
    address: 'Hiranandani Gardens, Powai, Mumbai',
    role: 'CUSTOMER',
    org: 2,
  },
] as const;

/** Ids the demo relies on (rows are inserted in a fixed order, so these never move). */
export const DEMO_IDS = {
  player: 1,
  player2: 2,
  admin: 3,
  admin2: 4,
  ananya: 5,
  vikram: 6,
} as const;

export interface SeedDates {
  today: string;
  /** The local time of day of the clock, "HH:mm:ss". */
  time: string;
  /** Creation dates "this month" that stay in the current month even on its first days. */
  earlierThisMonth(daysBack: number): string;
}

export function seedDates(ctx: AppContext): SeedDates {
  const { date: today, time } = localParts(ctx.clock.now(), ctx.config.timeZone);
  const first = monthStart(today);
  return {
    today,
    time,
    earlierThisMonth: (n) => (addDays(today, -n) < first ? first : addDays(today, -n)),
  };
}
