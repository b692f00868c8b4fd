import { Platform } from 'react-native';

import type { AppDispatch } from '@/state';
import { ApiClient, type ApiFailure } from './ApiClient';
import { settings } from './config';
import type {
  AmenityRecord,
  BookedSlotRecord,
  BookingItem,
  BookingRecord,
  CourtEntry,
  DashboardCounters,
  Envelope,
  EventRecord,
  MembershipRecord,
  OrderRecord,
  PaymentRecord,
  PlanRecord,
  ServiceRecord,
  SiteRecord,
  UserRecord,
  VenueEntry,
} from './records';

/**
 * One function per request of the back end, in the order of the screens that use them. Each
 * builds the exact address — query keys in their order, the token last as `access_token` —
 * and leaves escaping to the HTTP client: a category such as "Table Tennis" goes in as typed.
 */

type Dispatch = AppDispatch | undefined;
type Reply<T> = Promise<Envelope<T> | undefined>;
type GetReply<T> = Promise<Envelope<T> | ApiFailure | undefined>;

export interface TokenReply {
  access_token?: string;
  error_description?: string;
}

export interface TokenCheckReply {
  /** The user record as JSON text. */
  user_name?: string;
  error_description?: string;
}

export interface SignUpBody {
  firstName: string;
  lastName: string;
  phoneNo: string;
  email: string;
  enable: true;
  username: string;
  type: 'player';
  userRole: 'CUSTOMER';
}

export interface ChangePasswordBody {
  id: number;
  oldPassword: string;
  newPassword: string;
}

export interface OrderBody {
  /** Paise: the amount due. */
  amount: number;
  userId: number;
  type: 'slot_booking' | 'membership_booking' | 'event_booking';
  planId: number | null;
  eventId: number | null;
  bookings?: BookingItem[];
}

export interface ServiceRequestBody {
  comment: string;
  email: string;
  phoneNo: string;
  fullName: string;
  user: { id: number };
  services: { id: number };
}

export interface CourtsQuery {
  siteId: number;
  category: string;
  orgId: number;
  /** MONDAY … SUNDAY. */
  day: string;
  /** YYYY-MM-DD */
  startDate: string;
  userId: number;
}

export interface DashboardRowsQuery {
  subType: string;
  startDate?: string;
  endDate?: string;
  siteId?: number | '';
  page?: number;
  size?: number;
}

export interface PhotoUpload {
  /** The picked file's local address (on the web a blob: address). */
  uri: string;
  /** Its media type, e.g. "image/jpeg". */
  type: string;
  /** On the web the file itself; a browser form cannot send a file by its address. */
  file?: Blob;
  userId: number;
  /** The record's stored picture name, or the text "null" when it has none. */
  image: string;
}

export type Page<T> = { content: T[]; [key: string]: unknown };

const withToken = (path: string, token: string) =>
  `${path}${path.includes('?') ? '&' : '?'}access_token=${token}`;

export const api = {
  /** 1. The OAuth password grant. */
  token(email: string, password: string, dispatch?: Dispatch): Promise<TokenReply | undefined> {
    const form = new FormData();
    form.append('username', email.toLowerCase());
    form.append('password', password);
    form.append('grant_type', 'password');
    return ApiClient.postlogin<TokenReply>('oauth/token', form, dispatch);
  },

  /** 2. The token check; its reply names the user. */
  checkToken(accessToken: string, dispatch?: Dispatch) {
    return ApiClient.get<TokenCheckReply>(`oauth/check_token?token=${accessToken}`, dispatch);
  },

  /** 3. */
  signUp(body: SignUpBody, dispatch?: Dispatch): Reply<unknown[]> {
    return ApiClient.post('login/signup', body, dispatch);
  },

  /** 4. */
  sendForgetPasswordLink(email: string, dispatch?: Dispatch): GetReply<unknown[]> {
    return ApiClient.get(`login/sendForgetPasswordLink?userEmail=${email.toLowerCase()}`, dispatch);
  },

  /** 5. `data[0]` is the user record. */
  user(userId: number, token: string, dispatch?: Dispatch): GetReply<UserRecord[]> {
    return ApiClient.get(withToken(`api/users/user/${userId}`, token), dispatch);
  },

  /** 6. `data[0]` is the updated user record. */
  updateUser(record: UserRecord, token: string, dispatch: AppDispatch): Reply<UserRecord[]> {
    return ApiClient.put(withToken('api/users', token), record, dispatch);
  },

  /**
   * 7. The photo upload goes straight to the server, not through ApiClient, and only its
   * HTTP status tells the outcome. Answers true for status 200.
   */
  async uploadUserPhoto(photo: PhotoUpload, token: string): Promise<boolean> {
    const form = new FormData();
    const name = `user${photo.userId}`;
    if (photo.file) form.append('image', photo.file, name);
    else form.append('image', { uri: photo.uri, type: photo.type, name } as unknown as Blob);
    form.append('json', JSON.stringify({ id: photo.userId, image: photo.image }));
    // As for the sign-in: phones need the header, a browser must write it itself.
    const headers: Record<string, string> =
      Platform.OS === 'web' ? {} : { 'content-type': 'multipart/form-data' };
    try {
      const response = await fetch(
        `${settings().apiURL}${withToken('api/users/image/user', token)}`,
        { method: 'POST', headers, body: form },
      );
      return response.status === 200;
    } catch {
      return false;
    }
  },

  /** 8. */
  changePassword(body: ChangePasswordBody, token: string, dispatch?: Dispatch): Reply<unknown[]> {
    return ApiClient.post(withToken('api/users/changePassword', token), body, dispatch);
  },

  /** 9. `data` is the list of venue entries. */
  venues(token: string, dispatch?: Dispatch): GetReply<VenueEntry[]> {
    return ApiClient.get(withToken('api/resources/site', token), dispatch);
  },

  /** 10. `data[0]` is the list of amenities. */
  amenities(siteId: number, token: string, dispatch?: Dispatch): GetReply<AmenityRecord[][]> {
    return ApiClient.get(withToken(`api/amenities/${siteId}`, token), dispatch);
  },

  /** 11. `data[0]` is the list of plans. */
  plans(
    siteId: number,
    userId: number,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<PlanRecord[][]> {
    return ApiClient.get(
      withToken(`api/plans/${siteId}?webCheck=false&userId=${userId}`, token),
      dispatch,
    );
  },

  /** 12. `data[0]` is the list of the site's events. */
  siteEvents(
    siteId: number,
    userId: number,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<EventRecord[][]> {
    return ApiClient.get(withToken(`api/events/site/${siteId}?userId=${userId}`, token), dispatch);
  },

  /** 13. Sent silently: the cart shows nothing when it fails. `data[0]` lists the payments. */
  paidPayments(
    userId: number,
    siteId: number,
    orgId: number,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<PaymentRecord[][]> {
    return ApiClient.get(
      withToken(`api/payments/user/${userId}/${siteId}/${orgId}`, token),
      dispatch,
      true,
    );
  },

  /** 14. The doubled "&" before the token is what the back end expects. */
  createOrder(body: OrderBody, token: string, dispatch?: Dispatch): Reply<OrderRecord[]> {
    return ApiClient.post(`api/payments?order=true&&access_token=${token}`, body, dispatch);
  },

  /** 15. `data` lists the booking items; `isBooked` "YES" marks a slot lost meanwhile. */
  confirmSlots(items: BookingItem[], token: string, dispatch?: Dispatch): Reply<BookingItem[]> {
    return ApiClient.post(withToken('api/offers', token), items, dispatch);
  },

  /** 16. */
  confirmMembership(
    body: Record<string, unknown>,
    token: string,
    dispatch?: Dispatch,
  ): Reply<unknown[]> {
    return ApiClient.post(withToken('api/memberships', token), body, dispatch);
  },

  /** 17. Status 400 with a `statusMessage` when the event cannot be booked. */
  confirmEvent(
    body: Record<string, unknown>,
    token: string,
    dispatch?: Dispatch,
  ): Reply<unknown[]> {
    return ApiClient.post(withToken('api/events', token), body, dispatch);
  },

  /** 18. `data` is the list of court entries with their slots for the day. */
  courtsAndSlots(query: CourtsQuery, token: string, dispatch?: Dispatch): GetReply<CourtEntry[]> {
    const { siteId, category, orgId, day, startDate, userId } = query;
    return ApiClient.get(
      withToken(
        `customer/dashboard/${siteId}/${category}?orgId=${orgId}&day=${day}&startDate=${startDate}&userId=${userId}&reqType=CWIDGET`,
        token,
      ),
      dispatch,
    );
  },

  /** 19. Pages count from 0; `data[0].content` is the page's bookings. */
  bookings(
    userId: number,
    pageNo: number,
    pageSize: number,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<Page<BookingRecord>[]> {
    return ApiClient.get(
      withToken(`api/bookings/sites/${userId}?pageNo=${pageNo}&pageSize=${pageSize}`, token),
      dispatch,
    );
  },

  /** 20. `data` is the list of the booking's slots. */
  bookingSlots(
    offerNo: string | number,
    date: string,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<BookedSlotRecord[]> {
    return ApiClient.get(
      withToken(`api/bookings/slotsbyofferNo/${offerNo}?date=${date}`, token),
      dispatch,
    );
  },

  /** 21. `data[0]` is the page's list of `{event}` items. */
  userEvents(
    userId: number,
    pageNo: number,
    pageSize: number,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<{ event: EventRecord }[][]> {
    return ApiClient.get(
      withToken(`api/events/user/${userId}?pageNo=${pageNo}&pageSize=${pageSize}`, token),
      dispatch,
    );
  },

  /** 22. `data[0]` is the list of memberships. */
  memberships(userId: number, token: string, dispatch?: Dispatch): GetReply<MembershipRecord[][]> {
    return ApiClient.get(withToken(`api/memberships/${userId}`, token), dispatch);
  },

  /** 23. `data[0]` is the list of services. */
  services(userId: number, token: string, dispatch?: Dispatch): GetReply<ServiceRecord[][]> {
    return ApiClient.get(withToken(`api/services/${userId}`, token), dispatch);
  },

  /** 24. */
  requestService(body: ServiceRequestBody, token: string, dispatch?: Dispatch): Reply<unknown[]> {
    return ApiClient.post(withToken('api/services', token), body, dispatch);
  },

  /** 25. Every value is fixed, the literal "subType" included. `data[0]` holds the counters. */
  dashboardCounters(token: string, dispatch?: Dispatch): GetReply<DashboardCounters[]> {
    return ApiClient.get(
      withToken(
        'api/payments/dashboardCounter?type=dashboard&subType=subType&siteId=&startDate=&endDate=',
        token,
      ),
      dispatch,
    );
  },

  /** 26. `data` is the list of sites; the ids default to the fixed 1 the back end has known. */
  sites(token: string, dispatch?: Dispatch, orgId = 1, userId = 1): GetReply<SiteRecord[]> {
    return ApiClient.get(withToken(`api/sites?orgId=${orgId}&userId=${userId}`, token), dispatch);
  },

  /** 27. `data[0].content` is the page of rows. */
  dashboardRows(
    query: DashboardRowsQuery,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<Page<Record<string, unknown>>[]> {
    const { subType, startDate = '', endDate = '', siteId = '', page = 0, size = 10 } = query;
    return ApiClient.get(
      withToken(
        `api/payments/dashboardCounter?type=&subType=${subType}&startDate=${startDate}&endDate=${endDate}&siteId=${siteId}&page=${page}&size=${size}`,
        token,
      ),
      dispatch,
    );
  },
};

/** Picture addresses, loaded by image views themselves (not through ApiClient). */
export const pictures = {
  resource: (resourceId: number, token: string) =>
    `${settings().imgURL}resource/${resourceId}?access_token=${token}`,
  site: (siteId: number, token: string) =>
    `${settings().imgURL}site/${siteId}?access_token=${token}`,
  /** Event ids may come as numeric text; the address takes the whole number. */
  event: (eventId: number | string, token: string) =>
    `${settings().imgURL}event/${parseInt(String(eventId), 10)}?access_token=${token}`,
  /**
   * A user's photo under a cache key, so that a new photo is fetched anew: "&rnd=" and a random
   * fraction (session record, side menu), "&time" and the time in ms (profile), "&key" and a
   * number (profile editor).
   */
  user: (
    userId: number,
    token: string,
    cacheKey: { rnd: number } | { time: number } | { key: number },
  ) => {
    const base = `${settings().imgURL}user/${userId}?access_token=${token}`;
    if ('rnd' in cacheKey) return `${base}&rnd=${cacheKey.rnd}`;
    if ('time' in cacheKey) return `${base}&time${cacheKey.time}`;
    return `${base}&key${cacheKey.key}`;
  },
};
