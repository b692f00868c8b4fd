/*
 * Checks the wording of refunds and the countdown to the end of a refund band. Venue times go in
 * as wall-clock text and must come out with the same day and hour, while the countdown compares
 * such text with the present moment converted to the venue's zone. Amounts are given in paise.
 */
import {
  cancelledToast,
  msUntilPassed,
  refundLines,
  slotRefundText,
  venueDateTime,
} from './cancellationTexts';

describe('cancellation texts', () => {
  // The 0 row carries a time as well: the percentage is looked at first, so no "until" follows.
  // The null row shows a full refund with no end.
  it.each<[number, string | null, string]>([
    [100, '2025-03-17T16:00:00', 'Full refund until Mon 17 Mar, 16:00'],
    [50, '2025-03-18T04:05:00', '50 % refund until Tue 18 Mar, 04:05'],
    [0, '2025-03-18T10:00:00', 'No refund'],
    [100, null, 'Full refund'],
  ])('reads a %i % band until %s as "%s"', (refundPercent, nextBandAt, text) => {
    expect(slotRefundText({ refundPercent, nextBandAt })).toBe(text);
  });

  it('shows the wall-clock text as it stands, whatever the zone of the device', () => {
    // Tests run in UTC, apart from the venue's zone; midnight would move a day if it were read.
    expect(venueDateTime('2025-03-17T00:30:00')).toBe('Mon 17 Mar, 00:30');
  });

  // A part of 0 gives no line, so two zeros give an empty list. The odd amounts check the paise:
  // 12501 / 100 is written as 125.01.
  it.each<[number, number, string[]]>([
    [45000, 0, ['₹450.00 back to your payment method, usually within 5–7 days']],
    [0, 40000, ['₹400.00 back as credit at Indiranagar Racquet Club']],
    [
      12501,
      7499,
      [
        '₹125.01 back to your payment method, usually within 5–7 days',
        '₹74.99 back as credit at Indiranagar Racquet Club',
      ],
    ],
    [0, 0, []],
  ])('names %i paise to the payment and %i as credit', (toPayment, toCredit, lines) => {
    expect(refundLines({ toPayment, toCredit }, 'Indiranagar Racquet Club')).toEqual(lines);
  });

  it('names every part in the toast', () => {
    expect(cancelledToast({ toPayment: 45000, toCredit: 40000 }, 'Indiranagar Racquet Club')).toBe(
      'Booking cancelled. ₹450.00 back to your payment method, usually within 5–7 days. ₹400.00 back as credit at Indiranagar Racquet Club.',
    );
    // With nothing to refund the joined list holds its first sentence alone, without a trailing
    // space.
    expect(cancelledToast({ toPayment: 0, toCredit: 0 }, undefined)).toBe('Booking cancelled.');
  });

  it('counts to just after the edge on the venue clock, not the device one', () => {
    // 10:29:00 UTC is 15:59:00 in Kolkata: the preview holds to 16:00:00, so a minute and a second.
    const now = new Date(Date.UTC(2025, 2, 17, 10, 29, 0));
    expect(msUntilPassed('2025-03-17T16:00:00', now, 'Asia/Kolkata')).toBe(61_000);
    // 15:00:00 is 59 minutes behind the venue clock; the negative difference is raised to 0.
    expect(msUntilPassed('2025-03-17T15:00:00', now, 'Asia/Kolkata')).toBe(0);
    const later = new Date(now.getTime() + 250);
    // The venue clock text still says 15:59:00, so the 250 ms are taken off separately: 60 000 -
    // 250 + 1000 = 60 750.
    expect(msUntilPassed('2025-03-17T16:00:00', later, 'Asia/Kolkata')).toBe(60_750);
  });
});
