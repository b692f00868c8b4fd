import type { CourtEntry, VenueEntry } from '../http/records';

/**
 * The booking hand-off: the pair of navigation parameters that carries a purchase from the
 * screen where it is chosen through the cart, the payment and the summary. `display_data` is
 * what those screens show; `postData` is what the order and confirmation requests send.
 */

// Type aliases rather than interfaces, so that the records also fit the navigator's loose
// parameter records.
export type MembershipPostData = {
  period: number;
  periodUnit: string;
  plan: { id: number };
  user: { id: number };
  siteId: number;
  orgId: number;
  /**
   * A renewal's period ("YYYY-MM-DD"), which the order asks the back end to check and the
   * confirmation carries; a first purchase has none and runs from the order's day.
   */
  startDate?: string;
  endDate?: string;
};

export type EventPostData = {
  event: { id: number | string };
  user: { id: number };
  siteId: number;
  orgId: number;
};

export type SlotBookingItem = {
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  offerRate: number;
  slotId: number;
  status: 'UNAVAILABLE';
  site: VenueEntry['site'];
  orgId: number;
  /** A copy of the chosen court's entry; absent only when the day has no court at all. */
  resource?: CourtEntry;
  userId: number;
  discountRate: 0;
  discountFormat: 'Rupee';
};

/** The three kinds of purchase, each with the request part it sends. */
export type Purchase =
  | { action: 'slot_booking'; postData: SlotBookingItem[] }
  | { action: 'membership_booking'; postData: MembershipPostData }
  | { action: 'event_booking'; postData: EventPostData };

export type PurchaseAction = Purchase['action'];
export type PostData = Purchase['postData'];

export type DisplayData = {
  site_name?: string;
  site_id: number;
  org_id?: number;
  resource_name?: string;
  /** A slot booking's court, by the name the court picker shows. */
  court_name?: string;
  /** Rupees, the total including tax. */
  price: number;
  /** The text shown beside the venue: the date, the dates, or the plan's length. */
  duration: string;
  action: PurchaseAction;
  userName?: string;
  userPhoneNo?: string;
  emailId?: string;
  userId: number;
};

export type HandOff<P extends PostData = PostData> = { postData: P; display_data: DisplayData };

/**
 * The purchase a hand-off carries, told apart by its display part's action; none when the
 * request part is not of that action's kind.
 */
export function purchaseOf({ display_data, postData }: HandOff): Purchase | undefined {
  switch (display_data.action) {
    case 'slot_booking':
      return Array.isArray(postData) ? { action: 'slot_booking', postData } : undefined;
    case 'membership_booking':
      return !Array.isArray(postData) && 'plan' in postData
        ? { action: 'membership_booking', postData }
        : undefined;
    case 'event_booking':
      return !Array.isArray(postData) && 'event' in postData
        ? { action: 'event_booking', postData }
        : undefined;
  }
}

/** Told when the back end marks a chosen slot as taken since it was chosen. */
export const SLOTS_TAKEN = 'Selected slots are not available! Please choose different timings';

/** Whether the back end marked any of the items as taken meanwhile. */
export function check_UnavailableSlots(slots: readonly { isBooked?: string }[]): boolean {
  return slots.some((slot) => slot.isBooked === 'YES');
}
