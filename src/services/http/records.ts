/**
 * The back end's records, with the fields the client reads. Records the client sends back
 * (the user record, booking items, payment records) keep every field they were received with,
 * hence the index signatures there.
 */

export type RoleName = 'CUSTOMER' | 'ORG_ADMIN' | (string & {});

export interface UserRecord {
  id: number;
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNo?: string;
  address?: string;
  image?: string | null;
  role?: { name?: RoleName; organization?: { id: number; [key: string]: unknown } };
  [key: string]: unknown;
}

/** The user record as the device keeps it, with what the app adds. */
export interface SessionRecord extends UserRecord {
  token?: string;
  src?: { uri: string };
  type?: string;
}

export interface Organization {
  id: number;
  name?: string;
}

export interface VenueEntry {
  id: number;
  resource: { id: number; name?: string; category?: string; discription?: string };
  site: {
    id: number;
    name?: string;
    area?: string;
    city?: string;
    country?: string;
    locationArea?: string;
    discription?: string;
    description?: string;
    latitude?: number | string;
    longitude?: number | string;
    organization?: Organization;
  };
  /** Whole kilometres from the phone, added by the venue list. */
  distance?: number;
}

/** Group name → entries; `ALL` first, then one group per category in first-seen order. */
export type GroupedVenues = Record<string, VenueEntry[]>;

/** One position fix as the location service reports it. */
export interface PositionRecord {
  coords: { latitude: number; longitude: number; [key: string]: unknown };
  timestamp?: number;
  [key: string]: unknown;
}

export interface Envelope<T> {
  status: number;
  statusMessage?: string;
  data?: T;
}

export interface AmenityRecord {
  id: number;
  amenities: { name: string };
}

export interface PlanRecord {
  id: number;
  name: string;
  duration?: string;
  description?: string;
  amount: number;
  isMember?: unknown;
  period: number;
  periodUnit: string;
  site: { id: number; name?: string; organization: { id: number } };
  [key: string]: unknown;
}

export interface EventRecord {
  id: number | string;
  title: string;
  description?: string;
  amount: number;
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  isBooked?: boolean;
  location?: string;
  systemDateTime?: string;
  site: { id: number; name?: string; area?: string; organization: { id: number } };
  [key: string]: unknown;
}

export interface SlotRecord {
  id: number;
  startTime: string;
  endTime: string;
  offerRate: number;
  isBooked: 'YES' | 'NO' | (string & {});
  isTimeOut: boolean;
  site: { name?: string; organization: { id: number } };
  resource: { category?: string };
  [key: string]: unknown;
}

export interface CourtEntry {
  id: number;
  resource: { id: number; name: string };
  slots: SlotRecord[];
}

export interface PaymentRecord {
  amount: number;
  [key: string]: unknown;
}

export interface OrderRecord {
  id: number;
  orderId: string;
  date: string;
  creationDate: string;
  createdBy: unknown;
  bookings?: BookingItem[];
  [key: string]: unknown;
}

/** A slot booking item as the order request carries it and the confirmation returns it. */
export interface BookingItem {
  isBooked?: string;
  startDate?: string;
  site?: { id?: number; [key: string]: unknown };
  slotId?: number;
  resource?: { id: number; [key: string]: unknown };
  [key: string]: unknown;
}

export interface BookingRecord {
  offerNo: string | number;
  resource: { id: number; category?: string; name?: string };
  site: { area?: string; [key: string]: unknown };
  finalRate: number;
  startDate: string;
  endDate: string;
  startTime: string;
  endTime: string;
  systemDateTime?: string;
  /** When the player cancelled it; absent or null: not cancelled. */
  cancelledAt?: string | null;
  [key: string]: unknown;
}

/** What a cancelled booking gave back, in paise. */
export interface CancellationResult {
  cancelledAt: string;
  refundPaise: number;
  toPayment: number;
  toCredit: number;
}

export interface BookedSlotRecord {
  startTime: string;
  endTime: string;
  finalRate: number;
  startDate: string;
  site: { id?: number; name?: string; area?: string };
  resource: { category?: string; name?: string };
  paymentDetail?: PaymentRecord[];
  /** When the slot was cancelled with its booking; absent or null: not cancelled. */
  cancelledAt?: string | null;
  /** On the first slot of a cancelled booking: what came back. */
  cancellation?: CancellationResult;
  [key: string]: unknown;
}

/** One slot of a cancellation preview; amounts in paise, times the venue's wall clock. */
export interface CancellationSlot {
  id: number;
  slotId: number;
  /** YYYY-MM-DD */
  startDate: string;
  /** HH:mm:ss */
  startTime: string;
  endTime: string;
  resource: { id: number; name?: string; category?: string };
  pricePaise: number;
  hoursBefore: number;
  refundPercent: number;
  refundPaise: number;
  toPayment: number;
  toCredit: number;
  /** YYYY-MM-DDTHH:mm:ss: when this slot's band ends. */
  nextBandAt: string | null;
  /** The refund from `nextBandAt` on; null: the booking can no longer be cancelled then. */
  nextRefundPercent: number | null;
}

/** What cancelling a booking now gives back (`data[0]` of the preview and of the cancel). */
export interface CancellationPreview {
  offerNo: number;
  slots: CancellationSlot[];
  refundPaise: number;
  toPayment: number;
  toCredit: number;
  /** YYYY-MM-DDTHH:mm:ss: the preview holds up to this moment. */
  validUntil: string;
  /** Present on the answer of a cancel that went through. */
  cancelledAt?: string;
  gatewayRefundId?: string | null;
}

export interface MembershipRecord {
  startDate: string;
  endDate: string;
  plan: {
    id: number;
    name: string;
    period: number;
    periodUnit: string;
    description?: string;
    amount: number;
    site: {
      id: number;
      name?: string;
      address?: string;
      area?: string;
      organization?: { id: number };
    };
  };
  [key: string]: unknown;
}

export interface ServiceRecord {
  id: number;
  name: string;
  site: { area?: string; [key: string]: unknown };
}

export interface DashboardCounters {
  totalSalesOfTheDay: number;
  totalBookingOfTheDay: number;
  totalCancelledBookingOfTheDay: number;
  totalAmountOfTheDay: number;
  totalSalesOfTheMonth: number;
  totalBookingOfTheMonth: number;
  totalCancelledBookingOfTheMonth: number;
  totalAmountOfBookingOfMonthForDashBoard: number;
}

export interface SiteRecord {
  id: number;
  name: string;
}

/** A row of the dashboard's amount lists ("dailyAmount", "monthlyAmount"). */
export interface DashboardAmountRow {
  id: number;
  offerNo?: string | number;
  type?: string;
  totalExtraAmountForOfferNo?: number;
  customerName?: string;
  /** YYYY-MM-DD */
  date?: string;
  totalPaid?: number;
  siteName?: string;
  totalAmount?: number;
  [key: string]: unknown;
}

/** A row of the dashboard's booking lists: one booked slot. */
export interface DashboardSlotRow {
  id: number;
  offerNo?: string | number;
  endDate?: string;
  extraAmount?: number;
  user?: { firstName?: string; [key: string]: unknown };
  site?: { legalName?: string; [key: string]: unknown };
  finalRate?: number;
  [key: string]: unknown;
}

export type DashboardRow = DashboardAmountRow | DashboardSlotRow;

/**
 * The optional features a back end offers (`api/capabilities`). A back end without that
 * address offers none, and a feature it does not name is off.
 */
export interface Capabilities {
  /** Sign-out may end the token's session with `oauth/revoke`. */
  revocation: boolean;
  /** A player may cancel a booking under these refund bands; absent: no cancellation at all. */
  cancellation?: { bands: CancellationBand[] };
  /** A held membership plan may be bought again, its period starting after the held one. */
  renewal?: boolean;
}

/** From `hoursBefore` hours before a slot's start, `refundPercent` of its price comes back. */
export interface CancellationBand {
  hoursBefore: number;
  refundPercent: number;
}

export const NO_CAPABILITIES: Capabilities = { revocation: false };
