/*
 * Checks how a list of booked slots is turned into one summary: which values are taken from the
 * first slot, which are summed over all slots, and what comes out when payments or slots are
 * lacking.
 */
import type { BookedSlotRecord } from '@/services/http/records';
import { bookingDetailsSummary } from './bookingDetailsSummary';

/**
 * Overrides replace whole top-level values, so passing a site with only a name drops the default
 * area.
 */
const slot = (overrides: Partial<BookedSlotRecord> = {}): BookedSlotRecord => ({
  startTime: '18:00:00',
  endTime: '19:00:00',
  finalRate: 500,
  startDate: '2024-03-05',
  site: { name: 'Koramangala Sports Hub', area: 'Koramangala' },
  resource: { category: 'Badminton' },
  ...overrides,
});

describe('bookingDetailsSummary', () => {
  it('builds one row per slot, the price as their sum and the venue and date of the first', () => {
    const summary = bookingDetailsSummary([
      slot({ paymentDetail: [{ amount: 600 }, { amount: 400.5 }] }),
      slot({
        startTime: '19:00:00',
        endTime: '20:00:00',
        finalRate: 450.5,
        site: { name: 'Else' },
      }),
    ]);
    // The price is 500 + 450.5 = 950.5, while the paid amount is the first slot's 600 + 400.5 =
    // 1000.5. The court name is undefined here and needs no entry, because toEqual ignores
    // undefined properties.
    expect(summary).toEqual({
      postData: [
        { startTime: '18:00:00', endTime: '19:00:00', offerRate: 500 },
        { startTime: '19:00:00', endTime: '20:00:00', offerRate: 450.5 },
      ],
      display_data: {
        site_name: 'Koramangala Sports Hub',
        site: { name: 'Koramangala Sports Hub', area: 'Koramangala' },
        resource_name: 'Badminton',
        price: 950.5,
        duration: 'Tue, 05 Mar 2024',
        action: 'slot_booking',
      },
      paidAmount: 1000.5,
    });
  });

  it.each([
    ['no payment list', slot()],
    ['an empty payment list', slot({ paymentDetail: [] })],
  ])('counts nothing paid for %s', (_case, first) => {
    expect(bookingDetailsSummary([first])?.paidAmount).toBe(0);
  });

  it('reads payments of the first slot only', () => {
    // The 300 sits on the second slot, so a sum over all slots would give 300 instead of 0.
    const later = slot({ paymentDetail: [{ amount: 300 }] });
    expect(bookingDetailsSummary([slot(), later])?.paidAmount).toBe(0);
  });

  it('has nothing to show for an empty list', () => {
    expect(bookingDetailsSummary([])).toBeUndefined();
  });
});
