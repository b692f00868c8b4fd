import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CheckoutSuccess } from '@/services/platform/paymentGateway';
import type { DisplayData, HandOff } from '@/services/money/purchase';
import type { BookAgainRequest } from '@/services/venues/bookAgain';
import type {
  BookedSlotRecord,
  BookingItem,
  BookingRecord,
  DashboardCounters,
  EventRecord,
  OrderRecord,
  PaymentRecord,
  ServiceRecord,
  SessionRecord,
  VenueEntry,
} from '@/services/http/records';

export type AppStackParamList = {
  CheckAuth: undefined;
  Home: undefined;
  DashBoard: undefined;
  /** `type`: the rows' sub-type; `card`: the counter whose card opened them. */
  DashBoardDetail: { type?: string; card?: keyof DashboardCounters } | undefined;
  ResourceDetails: { title?: string; data: VenueEntry; src?: { uri: string } };
  EventDetails: {
    data: EventRecord;
    token?: string;
    src?: { uri: string };
    postData?: HandOff['postData'];
    display_data?: DisplayData;
  };
  /**
   * `selectedSlots`: the server's booking items, when slots were taken meanwhile; `bookAgain`:
   * a booking opened again, on its weekday, court and start.
   */
  PayPerUse: {
    userDetails?: SessionRecord;
    data?: VenueEntry;
    selectedSlots?: BookingItem[];
    bookAgain?: BookAgainRequest;
  };
  BookingCart: HandOff;
  Request: { data: ServiceRecord };
  AboutUs: undefined;
  TermsnCondition: undefined;
  MyEvents: undefined;
  /** `cancelled`: a booking just cancelled, so the list is read anew. */
  MyBookings: { cancelled?: string | number } | undefined;
  /** `data`: the booking's slots as the server lists them; `booking`: its card's record. */
  BookingDetails: { params: { data: BookedSlotRecord[]; booking?: BookingRecord } };
  MembershipAndServices: { membershipAndServicesTitle?: { title: string } } | undefined;
  Profile: undefined;
  /** The hand-off, with what the cart learnt: the order, the checkout's result, the credit. */
  Payment: HandOff & {
    /** An empty record when nothing was due and no checkout ran. */
    razorpayData?: CheckoutSuccess | Record<string, never>;
    /** The gateway's order id; passed on, not read. */
    orderId?: string | null;
    payResponseData?: OrderRecord;
    paidPaymentDetails?: PaymentRecord[];
    paidAmount?: number;
  };
  Finish: {
    message: string;
    /** The booking's number, when the server gave one. */
    bookingNo?: number | string;
    postData?: HandOff['postData'];
    /** A service request's summary holds nothing but its action. */
    display_data: DisplayData | { action: 'service_request' };
    paidAmount?: number;
  };
  EditProfile: { refresh?: () => void } | undefined;
  ChangePassword: undefined;
  Logout: undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<AppStackParamList> | undefined;
};

export type AppParamList = {
  drawer: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type AuthParamList = {
  Login: undefined;
  ForgotPassword: undefined;
  Register: undefined;
};

export type RootParamList = {
  AuthLoading: undefined;
  App: NavigatorScreenParams<AppParamList> | undefined;
  Auth: NavigatorScreenParams<AuthParamList> | undefined;
};

export type AppRouteName = keyof AppStackParamList;
export type AuthRouteName = keyof AuthParamList;
export type BranchName = keyof RootParamList;
/** Every name a screen may navigate to: a branch or a route of one. */
export type AnyRouteName = BranchName | AppRouteName | AuthRouteName;
