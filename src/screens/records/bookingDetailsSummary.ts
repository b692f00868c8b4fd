import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { SummaryDisplayData, SummarySlot } from '@/components/BookingSummary';
import type { BookedSlotRecord } from '@/services/http/records';

dayjs.extend(customParseFormat);

/** A figure of the record as a number; one it does not carry counts nothing. */
const rupees = (value: unknown) => Number(value) || 0;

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
  const day = dayjs(typeof first.startDate === 'string' ? first.startDate : '', 'YYYY-MM-DD');
  return {
    postData: slots.map((slot) => ({
      startTime: slot.startTime,
      endTime: slot.endTime,
      offerRate: slot.finalRate ?? 0,
    })),
    display_data: {
      site_name: first.site?.name,
      site: first.site,
      resource_name: first.resource?.category,
      court_name: first.resource?.name,
      price: slots.reduce((sum, slot) => sum + rupees(slot.finalRate), 0),
      duration: day.isValid() ? day.format('ddd, DD MMM YYYY') : '',
      action: 'slot_booking',
    },
    // Amounts may come as text; added as text they would be joined, not summed.
    paidAmount: (Array.isArray(first.paymentDetail) ? first.paymentDetail : []).reduce(
      (sum, payment) => sum + rupees(payment?.amount),
      0,
    ),
  };
}
