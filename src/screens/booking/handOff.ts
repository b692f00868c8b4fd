import dayjs, { type Dayjs } from 'dayjs';

import type {
  CourtEntry,
  EventRecord,
  MembershipRecord,
  PlanRecord,
  SessionRecord,
  SlotRecord,
  VenueEntry,
} from '@/services/http/records';
import type {
  EventPostData,
  HandOff,
  MembershipPostData,
  SlotBookingItem,
} from '@/services/money/purchase';
import { renewalPeriod } from '@/services/money/renewal';

/** The screen-side builders of the booking hand-off, one for each kind of purchase. */

/**
 * The records come from JSON replies, so a JSON round trip copies them exactly, and the copy
 * shares nothing with the venue entry or the court list it came from.
 */
function copyRecord<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

/** The fields that every hand-off takes from the signed-in user. */
function userFields(session: SessionRecord) {
  return {
    userName: session.firstName,
    userPhoneNo: session.phoneNo,
    emailId: session.email,
    userId: session.id,
  };
}

/** The order of a membership plan; what differs between a purchase and a renewal is passed in. */
function planOrder(
  plan: Pick<PlanRecord, 'id' | 'name' | 'amount' | 'period' | 'periodUnit'> & {
    site: { id: number; name?: string };
  },
  session: SessionRecord,
  { orgId, siteId, duration }: { orgId: number; siteId: number; duration: string },
): HandOff<MembershipPostData> {
  return {
    postData: {
      period: plan.period,
      periodUnit: plan.periodUnit,
      plan: { id: plan.id },
      user: { id: session.id },
      // The plan's own site, which need not be the venue that was opened.
      siteId: plan.site.id,
      orgId,
    },
    display_data: {
      site_name: plan.site.name,
      site_id: siteId,
      org_id: orgId,
      resource_name: plan.name,
      price: plan.amount,
      duration,
      action: 'membership_booking',
      ...userFields(session),
    },
  };
}

export function membershipHandOff(
  plan: PlanRecord,
  venue: VenueEntry,
  session: SessionRecord,
): HandOff<MembershipPostData> {
  return planOrder(plan, session, {
    orgId: plan.site.organization.id,
    siteId: venue.site.id,
    duration: String(plan.duration ?? ''),
  });
}

const HAND_OFF_DATE = 'DD MMM YYYY';

/**
 * The renewal of a held membership: the same plan at the same venue, for the period after the
 * held one (or from today, once it has ended). The summary shows that period beside the venue.
 * None when the record lacks what the order needs (the venue's organisation) or its period
 * cannot be worked out.
 */
export function renewalHandOff(
  membership: MembershipRecord,
  session: SessionRecord,
  today: string,
): HandOff<MembershipPostData> | undefined {
  const { plan } = membership;
  const orgId = plan?.site?.organization?.id;
  const period = plan && renewalPeriod(membership.endDate, plan, today);
  if (!plan || orgId == null || !period) return undefined;
  const shown = (date: string) => dayjs(date, 'YYYY-MM-DD').format(HAND_OFF_DATE);
  const order = planOrder(plan, session, {
    orgId,
    siteId: plan.site.id,
    duration: `${shown(period.startDate)} - ${shown(period.endDate)}`,
  });
  return { ...order, postData: { ...order.postData, ...period } };
}

export function eventHandOff(
  event: EventRecord,
  venue: VenueEntry,
  session: SessionRecord,
): HandOff<EventPostData> {
  const dates = `${dayjs(event.startDate).format(HAND_OFF_DATE)} - ${dayjs(event.endDate).format(HAND_OFF_DATE)}`;
  return {
    postData: {
      event: { id: event.id },
      user: { id: session.id },
      siteId: event.site.id,
      orgId: event.site.organization.id,
    },
    display_data: {
      site_name: event.site.name,
      site_id: venue.site.id,
      org_id: event.site.organization.id,
      resource_name: event.title,
      price: event.amount,
      duration: dates,
      action: 'event_booking',
      ...userFields(session),
    },
  };
}

export interface SlotChoice {
  /** The selected slot records, in the order in which they were selected. */
  slots: readonly SlotRecord[];
  /** The court entries of the day on show. */
  courts: readonly CourtEntry[];
  /** The chosen court: a court entry's `resource.id`. */
  chosenCourtId: number | undefined;
  date: Dayjs | string;
  venue: VenueEntry;
  session: SessionRecord;
}

/**
 * The court entry the slots belong to. The chosen court is a court's `resource.id`, so that is
 * the key to match; an entry's own `id` is another number. The first entry stands in only when
 * no entry holds the chosen court.
 */
function chosenCourt(
  courts: readonly CourtEntry[],
  chosenCourtId: number | undefined,
): CourtEntry | undefined {
  return courts.find((court) => court.resource.id === chosenCourtId) ?? courts[0];
}

export function slotHandOff({
  slots,
  courts,
  chosenCourtId,
  date,
  venue,
  session,
}: SlotChoice): HandOff<SlotBookingItem[]> {
  const day = dayjs(date);
  const startDate = day.format('YYYY-MM-DD');
  const court = chosenCourt(courts, chosenCourtId);
  const first = slots[0];
  return {
    postData: slots.map((slot) => ({
      startDate,
      endDate: startDate,
      startTime: slot.startTime,
      endTime: slot.endTime,
      offerRate: slot.offerRate,
      slotId: slot.id,
      status: 'UNAVAILABLE',
      site: copyRecord(venue.site),
      orgId: slot.site.organization.id,
      resource: court && copyRecord(court),
      userId: session.id,
      discountRate: 0,
      discountFormat: 'Rupee',
    })),
    display_data: {
      site_name: first?.site.name,
      site_id: venue.site.id,
      org_id: session.role?.organization?.id,
      resource_name: first?.resource.category,
      court_name: court?.resource.name,
      price: slots.reduce((sum, slot) => sum + slot.offerRate, 0),
      duration: day.format('ddd, DD MMM YYYY'),
      action: 'slot_booking',
      ...userFields(session),
    },
  };
}
