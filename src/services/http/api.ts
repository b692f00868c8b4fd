import { Platform } from 'react-native';

import type { AppDispatch } from '@/state';
import { ApiClient, type Answer } from './ApiClient';
import { settings } from '../config';
import type { PurchaseAction, SlotBookingItem } from '../money/purchase';
import { reportTokenRefused } from '../session/sessionEnd';
import { timedFetch } from './timedFetch';
import type {
  AmenityRecord,
  BookedSlotRecord,
  BookingItem,
  BookingRecord,
  CancellationBand,
  CancellationPreview,
  Capabilities,
  CourtEntry,
  DashboardCounters,
  DashboardRow,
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

type Reply<T> = Promise<Answer<T>>;
type GetReply<T> = Promise<Answer<T>>;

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
  /** A renewal's period as the player was shown it ("YYYY-MM-DD"), for the back end to check. */
  startDate?: string;
  endDate?: string;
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

const isBand = (value: unknown): value is CancellationBand => {
  const band = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return Number.isFinite(band.hoursBefore) && Number.isFinite(band.refundPercent);
};

/**
 * The cancellation offer of a capabilities answer, or nothing when the answer does not make one
 * a player could be shown: a player is never offered a control whose policy the app cannot read.
 */
function cancellationOffer(value: unknown): Capabilities['cancellation'] {
  const bands = value && typeof value === 'object' ? (value as { bands?: unknown }).bands : null;
  if (!Array.isArray(bands) || bands.length === 0 || !bands.every(isBand)) return undefined;
  return { bands: bands.map(({ hoursBefore, refundPercent }) => ({ hoursBefore, refundPercent })) };
}

/** Percent-encodes one path part or query value. */
const enc = (value: string | number) => encodeURIComponent(String(value));

/** Where the request functions get the session from: read at each call, never kept. */
export interface ApiSource {
  /** The access token of the session, if one is signed in. */
  token(): string | undefined;
  /** The loader's dispatch; without it requests go without the loader. */
  dispatch?: AppDispatch;
}

/** The address with the session's token last, as every signed-in request carries it. */
const withToken = (path: string, token: string | undefined) =>
  `${path}${path.includes('?') ? '&' : '?'}access_token=${enc(token ?? '')}`;

/**
 * The request functions bound to one source of the session. The token is read when a request
 * is sent, so a function kept from an earlier drawing still sends the current one.
 */
export function createApi(source: ApiSource) {
  const { dispatch } = source;
  /** The signed address and the options that name its token, read now. */
  const signed = (path: string) => {
    const token = source.token();
    return [withToken(path, token), { dispatch, token }] as const;
  };
  const get = <T>(path: string, silent?: true): GetReply<T> => {
    const [address, options] = signed(path);
    return ApiClient.get(address, { ...options, silent });
  };
  const post = <T>(path: string, body: unknown): Reply<T> => {
    const [address, options] = signed(path);
    return ApiClient.post(address, body, options);
  };

  return {
    /** Signs in: the OAuth password grant. */
    token(email: string, password: string): Promise<Answer<TokenReply>> {
      const form = new FormData();
      form.append('username', email.toLowerCase());
      form.append('password', password);
      form.append('grant_type', 'password');
      return ApiClient.postlogin<TokenReply>('oauth/token', form, dispatch);
    },

    /**
     * Asks which optional features the back end offers this session. Quiet: no loader, no
     * toast, and a refusal does not end the session (the screens' own requests do that). Any
     * failure, a back end without the address among them, offers nothing.
     */
    async capabilities(): Promise<Capabilities> {
      try {
        const { status, text } = await timedFetch(
          `${settings().apiURL}${withToken('api/capabilities', source.token())}`,
          { method: 'GET', headers: { accept: 'application/json' } },
        );
        if (status !== 200) return NO_CAPABILITIES;
        const body: unknown = JSON.parse(text);
        const offered = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
        const cancellation = cancellationOffer(offered.cancellation);
        return {
          revocation: offered.revocation === true,
          ...(cancellation && { cancellation }),
          ...(offered.renewal === true && { renewal: true }),
        };
      } catch {
        return NO_CAPABILITIES;
      }
    },

    /**
     * Ends the session's token at the back end (OAuth token revocation, with the client's own
     * credential). Quiet and settles whatever happens: nothing waits for it or reads its answer.
     */
    async revokeToken(): Promise<void> {
      const token = source.token();
      if (!token) return;
      try {
        await timedFetch(`${settings().apiURL}oauth/revoke`, {
          method: 'POST',
          headers: {
            accept: 'application/json',
            authorization: `Basic ${settings().clientCredential}`,
            'content-type': 'application/x-www-form-urlencoded',
          },
          body: new URLSearchParams({ token, token_type_hint: 'access_token' }),
        });
      } catch {
        // The token then lasts its time; the device has forgotten it all the same.
      }
    },

    /** Checks a token just granted or stored; the reply names its user. */
    checkToken(accessToken: string) {
      // The token checked is not the request's credential: a refusal here is the sign-in's to
      // tell.
      return ApiClient.get<TokenCheckReply>(`oauth/check_token?token=${enc(accessToken)}`, {
        dispatch,
        judged: 'oauth',
      });
    },

    /** Registers a new player. */
    signUp(body: SignUpBody): Reply<unknown[]> {
      return ApiClient.post('login/signup', body, { dispatch });
    },

    /** Mails a link to set a new password. */
    sendForgetPasswordLink(email: string): GetReply<unknown[]> {
      return ApiClient.get(`login/sendForgetPasswordLink?userEmail=${enc(email.toLowerCase())}`, {
        dispatch,
      });
    },

    /** Reads a user; `data[0]` is the user record. */
    user(userId: number): GetReply<UserRecord[]> {
      return get(`api/users/user/${enc(userId)}`);
    },

    /** Saves a user's profile; `data[0]` is the updated user record. */
    updateUser(record: UserRecord): Reply<UserRecord[]> {
      const [address, options] = signed('api/users');
      return ApiClient.put(address, record, options);
    },

    /**
     * Uploads a user's photo. It goes straight to the server, not through ApiClient, and only
     * its HTTP status tells the outcome. Answers true for status 200.
     */
    async uploadUserPhoto(photo: PhotoUpload): Promise<boolean> {
      const form = new FormData();
      const name = `user${photo.userId}`;
      if (photo.file) form.append('image', photo.file, name);
      else form.append('image', { uri: photo.uri, type: photo.type, name } as unknown as Blob);
      form.append('json', JSON.stringify({ id: photo.userId, image: photo.image }));
      // As for the sign-in: phones need the header, a browser must write it itself.
      const headers: Record<string, string> =
        Platform.OS === 'web' ? {} : { 'content-type': 'multipart/form-data' };
      const [address, { token }] = signed('api/users/image/user');
      try {
        const { status } = await timedFetch(`${settings().apiURL}${address}`, {
          method: 'POST',
          headers,
          body: form,
        });
        if (status === 401 && token) reportTokenRefused(token);
        return status === 200;
      } catch {
        return false;
      }
    },

    /** Changes the signed-in user's password. */
    changePassword(body: ChangePasswordBody): Reply<unknown[]> {
      return post('api/users/changePassword', body);
    },

    /** Lists the venues; `data` is the list of venue entries. */
    venues(): GetReply<VenueEntry[]> {
      return get('api/resources/site');
    },

    /** A site's amenities; `data[0]` is their list. */
    amenities(siteId: number): GetReply<AmenityRecord[][]> {
      return get(`api/amenities/${enc(siteId)}`);
    },

    /** A site's membership plans for the user; `data[0]` is their list. */
    plans(siteId: number, userId: number): GetReply<PlanRecord[][]> {
      return get(`api/plans/${enc(siteId)}?webCheck=false&userId=${enc(userId)}`);
    },

    /** A site's events for the user; `data[0]` is their list. */
    siteEvents(siteId: number, userId: number): GetReply<EventRecord[][]> {
      return get(`api/events/site/${enc(siteId)}?userId=${enc(userId)}`);
    },

    /**
     * What the user has already paid at a site. Sent silently: the cart shows nothing when it
     * fails. `data[0]` lists the payments.
     */
    paidPayments(userId: number, siteId: number, orgId: number): GetReply<PaymentRecord[][]> {
      return get(`api/payments/user/${enc(userId)}/${enc(siteId)}/${enc(orgId)}`, true);
    },

    /**
     * Creates the order to pay. The back end expects a doubled "&" before the token: the
     * address ends in one, and the token adds its own.
     */
    createOrder(body: OrderBody): Reply<OrderRecord[]> {
      return post('api/payments?order=true&', body);
    },

    /**
     * Confirms paid slots. `data` lists the booking items; `isBooked` "YES" marks a slot lost
     * meanwhile.
     */
    confirmSlots(items: BookingItem[]): Reply<BookingItem[]> {
      return post('api/offers', items);
    },

    /** Confirms a paid membership. */
    confirmMembership(body: Record<string, unknown>): Reply<unknown[]> {
      return post('api/memberships', body);
    },

    /** Confirms a paid event registration; status 400 with a `statusMessage` when it cannot be. */
    confirmEvent(body: Record<string, unknown>): Reply<unknown[]> {
      return post('api/events', body);
    },

    /** A day's courts of a category; `data` lists the court entries with their slots. */
    courtsAndSlots(query: CourtsQuery): GetReply<CourtEntry[]> {
      const { siteId, category, orgId, day, startDate, userId } = query;
      return get(
        `customer/dashboard/${enc(siteId)}/${enc(category)}?orgId=${enc(orgId)}&day=${enc(day)}&startDate=${enc(startDate)}&userId=${enc(userId)}&reqType=CWIDGET`,
      );
    },

    /** A page of the user's bookings; pages count from 0, `data[0].content` holds them. */
    bookings(userId: number, pageNo: number, pageSize: number): GetReply<Page<BookingRecord>[]> {
      return get(
        `api/bookings/sites/${enc(userId)}?pageNo=${enc(pageNo)}&pageSize=${enc(pageSize)}`,
      );
    },

    /** The slots of one booking; `data` is their list. */
    bookingSlots(offerNo: string | number, date: string): GetReply<BookedSlotRecord[]> {
      return get(`api/bookings/slotsbyofferNo/${enc(offerNo)}?date=${enc(date)}`);
    },

    /**
     * What cancelling a booking would give back now; `data[0]` is the preview. A refusal (409:
     * started or already cancelled, with the stored result in `data` when it was cancelled) is
     * the sheet's to tell, so no toast.
     */
    cancellationPreview(offerNo: string | number): GetReply<CancellationPreview[]> {
      return get(`api/bookings/${enc(offerNo)}/cancellation`, true);
    },

    /**
     * Cancels a booking for the refund the player saw. `key` is made once per confirmation and
     * sent again with every retry of it, so a retry after a lost answer never refunds twice. A
     * 409 brings the new preview in `data`. Silent: the sheet tells a failure itself.
     */
    cancelBooking(
      offerNo: string | number,
      key: string,
      expectedRefundPaise: number,
    ): Reply<CancellationPreview[]> {
      const [address, options] = signed(`api/bookings/${enc(offerNo)}/cancellation`);
      return ApiClient.post(
        address,
        { expectedRefundPaise },
        { ...options, silent: true, headers: { 'Idempotency-Key': key } },
      );
    },

    /** A page of the user's events; `data[0]` is the page's list of `{event}` items. */
    userEvents(
      userId: number,
      pageNo: number,
      pageSize: number,
    ): GetReply<{ event: EventRecord }[][]> {
      return get(`api/events/user/${enc(userId)}?pageNo=${enc(pageNo)}&pageSize=${enc(pageSize)}`);
    },

    /** The user's memberships; `data[0]` is their list. */
    memberships(userId: number): GetReply<MembershipRecord[][]> {
      return get(`api/memberships/${enc(userId)}`);
    },

    /** The user's services; `data[0]` is their list. */
    services(userId: number): GetReply<ServiceRecord[][]> {
      return get(`api/services/${enc(userId)}`);
    },

    /** Asks for a service. */
    requestService(body: ServiceRequestBody): Reply<unknown[]> {
      return post('api/services', body);
    },

    /**
     * The dashboard's counters. Every value is fixed, the literal "subType" included; `data[0]`
     * holds the counters.
     */
    dashboardCounters(): GetReply<DashboardCounters[]> {
      return get(
        'api/payments/dashboardCounter?type=dashboard&subType=subType&siteId=&startDate=&endDate=',
      );
    },

    /** Lists the sites of the signed-in admin's organisation. */
    sites(orgId: number, userId: number): GetReply<SiteRecord[]> {
      return get(`api/sites?orgId=${enc(orgId)}&userId=${enc(userId)}`);
    },

    /** A page of one dashboard list; `data[0].content` is the page of rows. */
    dashboardRows(query: DashboardRowsQuery): GetReply<Page<DashboardRow>[]> {
      const { subType, startDate = '', endDate = '', siteId = '', page = 0, size = 10 } = query;
      return get(
        `api/payments/dashboardCounter?type=&subType=${enc(subType)}&startDate=${enc(startDate)}&endDate=${enc(endDate)}&siteId=${enc(siteId)}&page=${enc(page)}&size=${enc(size)}`,
      );
    },

    pictures: createPictures(source),
  };
}

/** The request functions of one session source. */
export type Api = ReturnType<typeof createApi>;

/**
 * Picture addresses, loaded by image views themselves (not through ApiClient); like the
 * requests, each reads the token when it is built.
 */
export function createPictures(source: Pick<ApiSource, 'token'>) {
  const picture = (path: string) => `${settings().imgURL}${withToken(path, source.token())}`;
  return {
    resource: (resourceId: number) => picture(`resource/${enc(resourceId)}`),
    site: (siteId: number) => picture(`site/${enc(siteId)}`),
    /** Event ids may come as numeric text; the address takes the whole number. */
    event: (eventId: number | string) => picture(`event/${enc(parseInt(String(eventId), 10))}`),
    /**
     * A user's photo under a cache key, so that a new photo is fetched anew: "&rnd=" and a
     * random fraction (session record, side menu), "&time" and the time in ms (profile), "&key"
     * and a number (profile editor).
     */
    user: (userId: number, cacheKey: { rnd: number } | { time: number } | { key: number }) => {
      const base = picture(`user/${enc(userId)}`);
      if ('rnd' in cacheKey) return `${base}&rnd=${enc(cacheKey.rnd)}`;
      if ('time' in cacheKey) return `${base}&time${enc(cacheKey.time)}`;
      return `${base}&key${enc(cacheKey.key)}`;
    },
  };
}
