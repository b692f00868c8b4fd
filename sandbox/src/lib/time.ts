/**
 * Dates and times of the venues. Everything the client compares (slot starts, booking
 * status, event status) is a wall-clock text of the venues' time zone without an offset,
 * so a phone in another zone reads the same day and hour as the venue.
 */

export interface Clock {
  now(): Date;
  /** Moves a fixed clock (tests); a real clock becomes fixed at that instant. */
  set(instant: string | Date): void;
}

export function createClock(fixed?: string): Clock {
  let frozen: Date | undefined = fixed ? new Date(fixed) : undefined;
  return {
    now: () => (frozen ? new Date(frozen.getTime()) : new Date()),
    set: (instant) => {
      frozen = new Date(instant);
    },
  };
}

export interface LocalParts {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:mm:ss" */
  time: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

export function localParts(instant: Date, timeZone: string): LocalParts {
  const parts = Object.fromEntries(
    formatter(timeZone)
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

/** "YYYY-MM-DDTHH:mm:ss" in the venues' zone, the form of every date-time the API sends. */
export function localDateTime(instant: Date, timeZone: string): string {
  const { date, time } = localParts(instant, timeZone);
  return `${date}T${time}`;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

export function isDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DATE_RE.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

export function isTime(value: unknown): value is string {
  return typeof value === 'string' && TIME_RE.test(value);
}

function toUtcDate(date: string): Date {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d));
}

function fromUtcDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  const d = toUtcDate(date);
  d.setUTCDate(d.getUTCDate() + days);
  return fromUtcDate(d);
}

/** Adds months keeping the day of month, or the last day of a shorter target month. */
export function addMonths(date: string, months: number): string {
  const [y, m, day] = date.split('-').map(Number) as [number, number, number];
  const target = new Date(Date.UTC(y, m - 1 + months, 1));
  const lastDay = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  target.setUTCDate(Math.min(day, lastDay));
  return fromUtcDate(target);
}

export function addPeriod(date: string, period: number, unit: string): string | null {
  switch (unit) {
    case 'Day':
      return addDays(date, period);
    case 'Month':
      return addMonths(date, period);
    case 'Year':
      return addMonths(date, period * 12);
    default:
      return null;
  }
}

const WEEKDAYS = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
] as const;

export function weekdayOf(date: string): (typeof WEEKDAYS)[number] {
  return WEEKDAYS[toUtcDate(date).getUTCDay()]!;
}

export function isWeekend(date: string): boolean {
  const day = toUtcDate(date).getUTCDay();
  return day === 0 || day === 6;
}

export function monthStart(date: string): string {
  return `${date.slice(0, 8)}01`;
}

/** Normalises "HH:mm" to "HH:mm:ss". */
export function fullTime(time: string): string {
  return time.length === 5 ? `${time}:00` : time;
}

/** Minutes between two times of one day; an end of "00:00:00" is the end of that day. */
export function minutesBetween(start: string, end: string): number {
  const seconds = (t: string) => {
    const [h, m, s] = fullTime(t).split(':').map(Number) as [number, number, number];
    return h * 3600 + m * 60 + s;
  };
  const endSeconds = end === '00:00:00' ? 24 * 3600 : seconds(end);
  return (endSeconds - seconds(start)) / 60;
}

/** Wall-clock text of the end of a slot; "00:00:00" belongs to the next day. */
export function slotEnd(date: string, endTime: string): string {
  return endTime === '00:00:00' ? `${addDays(date, 1)}T00:00:00` : `${date}T${endTime}`;
}

/**
 * The instant of a wall-clock text ("YYYY-MM-DDTHH:mm:ss") of the zone. Found by correcting a
 * guess by the zone's offset twice, which settles on both sides of a clock change.
 */
export function instantOf(local: string, timeZone: string): Date {
  const wanted = Date.parse(`${local}Z`);
  let guess = wanted;
  for (let i = 0; i < 2; i++) {
    guess += wanted - Date.parse(`${localDateTime(new Date(guess), timeZone)}Z`);
  }
  return new Date(guess);
}
