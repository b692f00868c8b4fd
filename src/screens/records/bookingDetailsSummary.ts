import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { SummaryDisplayData, SummarySlot } from '@/components/BookingSummary';
import type { BookedSlotRecord } from '@/services/records';

dayjs.extend(customParseFormat);

export interface BookingDetailsSummary {
  postData: SummarySlot[];
  display_data: SummaryDisplayData & { site?: BookedSlotRecord['site'] };
  paidAmount: number;
}

/**
 * The summary of a past booking from its slot list: one row per slot at its final rate, the
 * venue and the date of the first slot, and what the first slot's payments add up to.
 */
export function bookingDetailsSummary(
  slots: readonly BookedSlotRecord[] | undefined,
): BookingDetailsSummary | undefined {
  const first = slots?.[0];
  if (!slots || !first) return undefined;
  return {
    postData: slots.map((slot) => ({
      startTime: slot.startTime,
      endTime: slot.endTime,
      offerRate: slot.finalRate,
    })),
    display_data: {
      site_name: first.site?.name,
      site: first.site,
      resource_name: first.resource?.category,
      price: slots.reduce((sum, slot) => sum + Number(slot.finalRate), 0),
      duration: dayjs(first.startDate, 'YYYY-MM-DD').format('ddd, DD MMM YYYY'),
      action: 'slot_booking',
    },
    paidAmount: (first.paymentDetail ?? []).reduce((sum, payment) => sum + payment.amount, 0),
  };
}
