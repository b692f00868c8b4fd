import { settings } from '../config';
import type { CancellationPreview, CancellationSlot } from '../http/records';

/**
 * The texts of a cancellation as the player reads them. Every time the back end sends is the
 * venue's wall-clock text, and it is shown as such: it is never read as a moment of the
 * device's zone, which would move it by the device's offset.
 */

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/;

/** The wall-clock text's fields as a UTC moment, so that no zone ever shifts them. */
function wallClock(text: string): Date | undefined {
  const m = WALL_CLOCK.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s || 0));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Mon 17 Mar, 16:00" for "2025-03-17T16:00:00"; the text itself when it is unreadable. */
export function venueDateTime(text: string): string {
  const at = wallClock(text);
  if (!at) return text;
  const day = `${DAYS[at.getUTCDay()]} ${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]}`;
  return `${day}, ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/** "₹450.00" for 45000 paise. */
export const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;

/** "Full refund until Mon 17 Mar, 16:00", "50 % refund until …", "No refund". */
export function slotRefundText(slot: Pick<CancellationSlot, 'refundPercent' | 'nextBandAt'>) {
  if (slot.refundPercent <= 0) return 'No refund';
  const share = slot.refundPercent >= 100 ? 'Full refund' : `${slot.refundPercent} % refund`;
  return slot.nextBandAt ? `${share} until ${venueDateTime(slot.nextBandAt)}` : share;
}

/** Where the money goes, one line per part that is not nothing. */
export function refundLines(
  refund: Pick<CancellationPreview, 'toPayment' | 'toCredit'>,
  venueName: string | undefined,
): string[] {
  const lines: string[] = [];
  if (refund.toPayment > 0)
    lines.push(`${rupees(refund.toPayment)} back to your payment method, usually within 5–7 days`);
  if (refund.toCredit > 0) {
    const at = venueName ? ` at ${venueName}` : '';
    lines.push(`${rupees(refund.toCredit)} back as credit${at}`);
  }
  return lines;
}

/** "Booking cancelled. ₹450.00 back to your payment method, usually within 5–7 days." */
export function cancelledToast(
  refund: Pick<CancellationPreview, 'toPayment' | 'toCredit'>,
  venueName: string | undefined,
): string {
  return ['Booking cancelled.', ...refundLines(refund, venueName).map((line) => `${line}.`)].join(
    ' ',
  );
}

/** The venue's wall clock now, as the back end writes it ("2025-03-17T16:00:00"). */
export function venueNow(now: Date = new Date(), zone = settings().venueTimeZone): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(now)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

/**
 * Milliseconds from now until just after the venue's wall-clock moment `until` (the preview
 * holds up to it); 0 when it has passed or cannot be read.
 */
export function msUntilPassed(until: string, now: Date = new Date(), zone?: string): number {
  const end = wallClock(until);
  const current = wallClock(venueNow(now, zone));
  if (!end || !current) return 0;
  // The venue's clock text stops at the second; the device's milliseconds are the same there.
  return Math.max(0, end.getTime() - current.getTime() - now.getMilliseconds() + 1000);
}
