import { Platform } from 'react-native';

import type { AppDispatch } from '@/state';
import { ApiClient, type ApiFailure } from './ApiClient';
import { settings } from './config';
import type { PurchaseAction, SlotBookingItem } from './purchase';
import { reportTokenRefused } from './sessionEnd';
import { timedFetch } from './timedFetch';
import type {
  AmenityRecord,
  BookedSlotRecord,
  BookingItem,
  BookingRecord,
  Capabilities,
  CourtEntry,
  DashboardCounters,
  DashboardRow,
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
import { NO_CAPABILITIES } from './records';

/**
 * One function per request of the back end, in the order of the screens that use them. Each
 * builds the exact address — query keys in their order, the token last as `access_token` — with
 * every path part and query value percent-encoded: an address such as "first+tag@mail.in" would
 * otherwise reach the server with a blank for its "+", and a "&", "#", "?" or "/" would cut the
 * address short.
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
  type: PurchaseAction;
  planId: number | null;
  eventId: number | null;
  bookings?: SlotBookingItem[];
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

/** Percent-encodes one path part or query value. */
const enc = (value: string | number) => encodeURIComponent(String(value));

const withToken = (path: string, token: string) =>
  `${path}${path.includes('?') ? '&' : '?'}access_token=${enc(token)}`;

export const api = {
  /** Signs in: the OAuth password grant. */
  token(email: string, password: string, dispatch?: Dispatch): Promise<TokenReply | undefined> {
    const form = new FormData();
    form.append('username', email.toLowerCase());
    form.append('password', password);
    form.append('grant_type', 'password');
    return ApiClient.postlogin<TokenReply>('oauth/token', form, dispatch);
  },

  /**
   * Asks which optional features the back end offers this session. Quiet: no loader, no toast,
   * and a refusal does not end the session (the screens' own requests do that). Any failure,
   * a back end without the address among them, offers nothing.
   */
  async capabilities(accessToken: string): Promise<Capabilities> {
    try {
      const { status, text } = await timedFetch(
        `${settings().apiURL}${withToken('api/capabilities', accessToken)}`,
        { method: 'GET', headers: { accept: 'application/json' } },
      );
      if (status !== 200) return NO_CAPABILITIES;
      const body: unknown = JSON.parse(text);
      const offered = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
      return { revocation: offered.revocation === true };
    } catch {
      return NO_CAPABILITIES;
    }
  },

  /**
   * Ends the token's session at the back end (OAuth token revocation, with the client's own
   * credential). Quiet and settles whatever happens: nothing waits for it or reads its answer.
   */
  async revokeToken(accessToken: string): Promise<void> {
    try {
      await timedFetch(`${settings().apiURL}oauth/revoke`, {
        method: 'POST',
        headers: {
          accept: 'application/json',
          authorization: `Basic ${settings().clientCredential}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ token: accessToken, token_type_hint: 'access_token' }),
      });
    } catch {
      // The token then lasts its time; the device has forgotten it all the same.
    }
  },

  /** Checks a stored token; the reply names its user. */
  checkToken(accessToken: string, dispatch?: Dispatch) {
    // The token checked is not the request's credential: a refusal here is the sign-in's to tell.
    return ApiClient.get<TokenCheckReply>(`oauth/check_token?token=${enc(accessToken)}`, {
      dispatch,
    });
  },

  /** Registers a new player. */
  signUp(body: SignUpBody, dispatch?: Dispatch): Reply<unknown[]> {
    return ApiClient.post('login/signup', body, { dispatch });
  },

  /** Mails a link to set a new password. */
  sendForgetPasswordLink(email: string, dispatch?: Dispatch): GetReply<unknown[]> {
    return ApiClient.get(`login/sendForgetPasswordLink?userEmail=${enc(email.toLowerCase())}`, {
      dispatch,
    });
  },

  /** Reads a user; `data[0]` is the user record. */
  user(userId: number, token: string, dispatch?: Dispatch): GetReply<UserRecord[]> {
    return ApiClient.get(withToken(`api/users/user/${enc(userId)}`, token), { dispatch, token });
  },

  /** Saves a user's profile; `data[0]` is the updated user record. */
  updateUser(record: UserRecord, token: string, dispatch: AppDispatch): Reply<UserRecord[]> {
    return ApiClient.put(withToken('api/users', token), record, { dispatch, token });
  },

  /**
   * Uploads a user's photo. It goes straight to the server, not through ApiClient, and only its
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
      const { status } = await timedFetch(
        `${settings().apiURL}${withToken('api/users/image/user', token)}`,
        { method: 'POST', headers, body: form },
      );
      if (status === 401) reportTokenRefused(token);
      return status === 200;
    } catch {
      return false;
    }
  },

  /** Changes the signed-in user's password. */
  changePassword(body: ChangePasswordBody, token: string, dispatch?: Dispatch): Reply<unknown[]> {
    return ApiClient.post(withToken('api/users/changePassword', token), body, { dispatch, token });
  },

  /** Lists the venues; `data` is the list of venue entries. */
  venues(token: string, dispatch?: Dispatch): GetReply<VenueEntry[]> {
    return ApiClient.get(withToken('api/resources/site', token), { dispatch, token });
  },

  /** A site's amenities; `data[0]` is their list. */
  amenities(siteId: number, token: string, dispatch?: Dispatch): GetReply<AmenityRecord[][]> {
    return ApiClient.get(withToken(`api/amenities/${enc(siteId)}`, token), { dispatch, token });
  },

  /** A site's membership plans for the user; `data[0]` is their list. */
  plans(
    siteId: number,
    userId: number,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<PlanRecord[][]> {
    return ApiClient.get(
      withToken(`api/plans/${enc(siteId)}?webCheck=false&userId=${enc(userId)}`, token),
      { dispatch, token },
    );
  },

  /** A site's events for the user; `data[0]` is their list. */
  siteEvents(
    siteId: number,
    userId: number,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<EventRecord[][]> {
    return ApiClient.get(withToken(`api/events/site/${enc(siteId)}?userId=${enc(userId)}`, token), {
      dispatch,
      token,
    });
  },

  /**
   * What the user has already paid at a site. Sent silently: the cart shows nothing when it
   * fails. `data[0]` lists the payments.
   */
  paidPayments(
    userId: number,
    siteId: number,
    orgId: number,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<PaymentRecord[][]> {
    return ApiClient.get(
      withToken(`api/payments/user/${enc(userId)}/${enc(siteId)}/${enc(orgId)}`, token),
      { dispatch, token, silent: true },
    );
  },

  /** Creates the order to pay. The doubled "&" before the token is what the back end expects. */
  createOrder(body: OrderBody, token: string, dispatch?: Dispatch): Reply<OrderRecord[]> {
    return ApiClient.post(`api/payments?order=true&&access_token=${enc(token)}`, body, {
      dispatch,
      token,
    });
  },

  /**
   * Confirms paid slots. `data` lists the booking items; `isBooked` "YES" marks a slot lost
   * meanwhile.
   */
  confirmSlots(items: BookingItem[], token: string, dispatch?: Dispatch): Reply<BookingItem[]> {
    return ApiClient.post(withToken('api/offers', token), items, { dispatch, token });
  },

  /** Confirms a paid membership. */
  confirmMembership(
    body: Record<string, unknown>,
    token: string,
    dispatch?: Dispatch,
  ): Reply<unknown[]> {
    return ApiClient.post(withToken('api/memberships', token), body, { dispatch, token });
  },

  /** Confirms a paid event registration; status 400 with a `statusMessage` when it cannot be. */
  confirmEvent(
    body: Record<string, unknown>,
    token: string,
    dispatch?: Dispatch,
  ): Reply<unknown[]> {
    return ApiClient.post(withToken('api/events', token), body, { dispatch, token });
  },

  /** A day's courts of a category; `data` lists the court entries with their slots. */
  courtsAndSlots(query: CourtsQuery, token: string, dispatch?: Dispatch): GetReply<CourtEntry[]> {
    const { siteId, category, orgId, day, startDate, userId } = query;
    return ApiClient.get(
      withToken(
        `customer/dashboard/${enc(siteId)}/${enc(category)}?orgId=${enc(orgId)}&day=${enc(day)}&startDate=${enc(startDate)}&userId=${enc(userId)}&reqType=CWIDGET`,
        token,
      ),
      { dispatch, token },
    );
  },

  /** A page of the user's bookings; pages count from 0, `data[0].content` holds them. */
  bookings(
    userId: number,
    pageNo: number,
    pageSize: number,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<Page<BookingRecord>[]> {
    return ApiClient.get(
      withToken(
        `api/bookings/sites/${enc(userId)}?pageNo=${enc(pageNo)}&pageSize=${enc(pageSize)}`,
        token,
      ),
      { dispatch, token },
    );
  },

  /** The slots of one booking; `data` is their list. */
  bookingSlots(
    offerNo: string | number,
    date: string,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<BookedSlotRecord[]> {
    return ApiClient.get(
      withToken(`api/bookings/slotsbyofferNo/${enc(offerNo)}?date=${enc(date)}`, token),
      { dispatch, token },
    );
  },

  /** A page of the user's events; `data[0]` is the page's list of `{event}` items. */
  userEvents(
    userId: number,
    pageNo: number,
    pageSize: number,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<{ event: EventRecord }[][]> {
    return ApiClient.get(
      withToken(
        `api/events/user/${enc(userId)}?pageNo=${enc(pageNo)}&pageSize=${enc(pageSize)}`,
        token,
      ),
      { dispatch, token },
    );
  },

  /** The user's memberships; `data[0]` is their list. */
  memberships(userId: number, token: string, dispatch?: Dispatch): GetReply<MembershipRecord[][]> {
    return ApiClient.get(withToken(`api/memberships/${enc(userId)}`, token), { dispatch, token });
  },

  /** The user's services; `data[0]` is their list. */
  services(userId: number, token: string, dispatch?: Dispatch): GetReply<ServiceRecord[][]> {
    return ApiClient.get(withToken(`api/services/${enc(userId)}`, token), { dispatch, token });
  },

  /** Asks for a service. */
  requestService(body: ServiceRequestBody, token: string, dispatch?: Dispatch): Reply<unknown[]> {
    return ApiClient.post(withToken('api/services', token), body, { dispatch, token });
  },

  /**
   * The dashboard's counters. Every value is fixed, the literal "subType" included; `data[0]`
   * holds the counters.
   */
  dashboardCounters(token: string, dispatch?: Dispatch): GetReply<DashboardCounters[]> {
    return ApiClient.get(
      withToken(
        'api/payments/dashboardCounter?type=dashboard&subType=subType&siteId=&startDate=&endDate=',
        token,
      ),
      { dispatch, token },
    );
  },

  /** Lists the sites of the signed-in admin's organisation. */
  sites(
    token: string,
    dispatch: Dispatch | undefined,
    orgId: number,
    userId: number,
  ): GetReply<SiteRecord[]> {
    return ApiClient.get(withToken(`api/sites?orgId=${enc(orgId)}&userId=${enc(userId)}`, token), {
      dispatch,
      token,
    });
  },

  /** A page of one dashboard list; `data[0].content` is the page of rows. */
  dashboardRows(
    query: DashboardRowsQuery,
    token: string,
    dispatch?: Dispatch,
  ): GetReply<Page<DashboardRow>[]> {
    const { subType, startDate = '', endDate = '', siteId = '', page = 0, size = 10 } = query;
    return ApiClient.get(
      withToken(
        `api/payments/dashboardCounter?type=&subType=${enc(subType)}&startDate=${enc(startDate)}&endDate=${enc(endDate)}&siteId=${enc(siteId)}&page=${enc(page)}&size=${enc(size)}`,
        token,
      ),
      { dispatch, token },
    );
  },
};

/** Picture addresses, loaded by image views themselves (not through ApiClient). */
export const pictures = {
  resource: (resourceId: number, token: string) =>
    `${settings().imgURL}resource/${enc(resourceId)}?access_token=${enc(token)}`,
  site: (siteId: number, token: string) =>
    `${settings().imgURL}site/${enc(siteId)}?access_token=${enc(token)}`,
  /** Event ids may come as numeric text; the address takes the whole number. */
  event: (eventId: number | string, token: string) =>
    `${settings().imgURL}event/${enc(parseInt(String(eventId), 10))}?access_token=${enc(token)}`,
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
    const base = `${settings().imgURL}user/${enc(userId)}?access_token=${enc(token)}`;
    if ('rnd' in cacheKey) return `${base}&rnd=${enc(cacheKey.rnd)}`;
    if ('time' in cacheKey) return `${base}&time${enc(cacheKey.time)}`;
    return `${base}&key${enc(cacheKey.key)}`;
  },
};
