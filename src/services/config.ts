import { Platform } from 'react-native';

/**
 * Deployment settings. They are read from EXPO_PUBLIC_* variables, which Expo inlines at build
 * time; the defaults point at the local sandbox back end so that a fresh clone runs as is.
 */

export type GatewayKind = 'razorpay' | 'sandbox';

export interface Settings {
  /** Base address of the back end, always ending in "/". */
  apiURL: string;
  /** Base of every picture address: apiURL + "api/users/getImage/". */
  imgURL: string;
  /** OAuth client id and secret joined by a colon, in Base64; sent only with the token request. */
  clientCredential: string;
  razorpayKeyId: string;
  checkoutLogoURL: string;
  gateway: GatewayKind;
  /** The venues' time zone, in which the back end writes every date and time of day. */
  venueTimeZone: string;
  /** The operating company, named in the terms of use. */
  operatorName: string;
  /** How long a request may take, from sending to the last byte of its answer. */
  requestTimeoutMs: number;
  /** How many days after today a slot can be booked; the back end's own horizon. */
  bookingHorizonDays: number;
  /** How many minutes before the start a calendar entry's alarm and a reminder go off. */
  reminderMinutes: number;
  /**
   * The web maps address that directions open, with {lat}, {lng} and {name} put in (each
   * percent-encoded); phones open their own maps app instead.
   */
  mapsURLTemplate: string;
}

// The sandbox's own client credential and test key; a real deployment sets its own.
const DEFAULT_CLIENT_ID = 'zelvio-mobile';
const DEFAULT_CLIENT_SECRET = 'zelvio-sandbox-secret';
const DEFAULT_RAZORPAY_KEY_ID = 'rzp_test_zelviosandbox';
const DEFAULT_VENUE_TIME_ZONE = 'Asia/Kolkata';
const DEFAULT_OPERATOR_NAME = 'Zelvio Technologies Private Limited';
// React Native on Android sets no connect or read time-out of its own, so without one a stalled
// server would keep the loader (which blocks every touch) up for good.
const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;
// The sandbox's default horizon.
const DEFAULT_BOOKING_HORIZON_DAYS = 90;
// An hour leaves time to travel to the venue.
const DEFAULT_REMINDER_MINUTES = 60;
const DEFAULT_MAPS_URL_TEMPLATE = 'https://www.google.com/maps/search/?api=1&query={lat}%2C{lng}';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export class SettingsError extends Error {}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

/**
 * Anything but https would send the password and the access token in the clear; loopback is
 * allowed only so that the sandbox can run on a developer's machine.
 */
export function checkApiURL(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SettingsError(`The back-end address "${url}" is not a valid URL.`);
  }
  const loopback = LOOPBACK_HOSTS.has(parsed.hostname) || parsed.hostname === '::1';
  if (parsed.protocol !== 'https:' && !(loopback && parsed.protocol === 'http:')) {
    throw new SettingsError(
      `The back-end address must start with https:// (plain http only for localhost); got "${url}".`,
    );
  }
  return withTrailingSlash(url);
}

function base64(text: string): string {
  if (typeof btoa === 'function') return btoa(text);
  return globalThis.Buffer.from(text, 'utf8').toString('base64');
}

export interface SettingsSource {
  EXPO_PUBLIC_API_URL?: string;
  EXPO_PUBLIC_OAUTH_CLIENT_ID?: string;
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET?: string;
  EXPO_PUBLIC_RAZORPAY_KEY_ID?: string;
  EXPO_PUBLIC_CHECKOUT_LOGO_URL?: string;
  EXPO_PUBLIC_PAYMENT_GATEWAY?: string;
  EXPO_PUBLIC_VENUE_TIME_ZONE?: string;
  EXPO_PUBLIC_OPERATOR_NAME?: string;
  EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS?: string;
  EXPO_PUBLIC_BOOKING_HORIZON_DAYS?: string;
  EXPO_PUBLIC_REMINDER_MINUTES?: string;
  EXPO_PUBLIC_MAPS_URL_TEMPLATE?: string;
}

function requestTimeoutMs(text: string | undefined): number {
  if (!text) return DEFAULT_REQUEST_TIMEOUT_SECONDS * 1000;
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new SettingsError(
      `The request time-out must be a number of seconds above 0; got "${text}".`,
    );
  }
  return seconds * 1000;
}

function bookingHorizonDays(text: string | undefined): number {
  if (!text) return DEFAULT_BOOKING_HORIZON_DAYS;
  const days = Number(text);
  if (!Number.isInteger(days) || days < 0) {
    throw new SettingsError(`The booking horizon must be a whole number of days; got "${text}".`);
  }
  return days;
}

function reminderMinutes(text: string | undefined): number {
  if (!text) return DEFAULT_REMINDER_MINUTES;
  const minutes = Number(text);
  if (!Number.isInteger(minutes) || minutes < 0) {
    throw new SettingsError(
      `The reminder lead time must be a whole number of minutes; got "${text}".`,
    );
  }
  return minutes;
}

function mapsURLTemplate(text: string | undefined): string {
  if (!text) return DEFAULT_MAPS_URL_TEMPLATE;
  let parsed: URL | undefined;
  try {
    parsed = new URL(text);
  } catch {
    parsed = undefined;
  }
  // Directions open in a new tab, so only a web address may be opened from it.
  if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
    throw new SettingsError(`The maps address must be an http(s) address; got "${text}".`);
  }
  return text;
}

export function readSettings(env: SettingsSource, origin = pageOrigin()): Settings {
  const apiURL = checkApiURL(
    env.EXPO_PUBLIC_API_URL || (origin ? `${origin}/` : 'http://localhost:8080/'),
  );
  const clientId = env.EXPO_PUBLIC_OAUTH_CLIENT_ID || DEFAULT_CLIENT_ID;
  const clientSecret = env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET || DEFAULT_CLIENT_SECRET;
  const gateway = env.EXPO_PUBLIC_PAYMENT_GATEWAY === 'razorpay' ? 'razorpay' : 'sandbox';
  return {
    apiURL,
    imgURL: `${apiURL}api/users/getImage/`,
    clientCredential: base64(`${clientId}:${clientSecret}`),
    razorpayKeyId: env.EXPO_PUBLIC_RAZORPAY_KEY_ID || DEFAULT_RAZORPAY_KEY_ID,
    checkoutLogoURL: env.EXPO_PUBLIC_CHECKOUT_LOGO_URL || '',
    gateway,
    venueTimeZone: env.EXPO_PUBLIC_VENUE_TIME_ZONE || DEFAULT_VENUE_TIME_ZONE,
    operatorName: env.EXPO_PUBLIC_OPERATOR_NAME || DEFAULT_OPERATOR_NAME,
    requestTimeoutMs: requestTimeoutMs(env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS),
    bookingHorizonDays: bookingHorizonDays(env.EXPO_PUBLIC_BOOKING_HORIZON_DAYS),
    reminderMinutes: reminderMinutes(env.EXPO_PUBLIC_REMINDER_MINUTES),
    mapsURLTemplate: mapsURLTemplate(env.EXPO_PUBLIC_MAPS_URL_TEMPLATE),
  };
}

// Expo only inlines EXPO_PUBLIC_* when they are read as literal member accesses.
const buildEnv: SettingsSource = {
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
  EXPO_PUBLIC_OAUTH_CLIENT_ID: process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID,
  EXPO_PUBLIC_OAUTH_CLIENT_SECRET: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
  EXPO_PUBLIC_RAZORPAY_KEY_ID: process.env.EXPO_PUBLIC_RAZORPAY_KEY_ID,
  EXPO_PUBLIC_CHECKOUT_LOGO_URL: process.env.EXPO_PUBLIC_CHECKOUT_LOGO_URL,
  EXPO_PUBLIC_PAYMENT_GATEWAY: process.env.EXPO_PUBLIC_PAYMENT_GATEWAY,
  EXPO_PUBLIC_VENUE_TIME_ZONE: process.env.EXPO_PUBLIC_VENUE_TIME_ZONE,
  EXPO_PUBLIC_OPERATOR_NAME: process.env.EXPO_PUBLIC_OPERATOR_NAME,
  EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS,
  EXPO_PUBLIC_BOOKING_HORIZON_DAYS: process.env.EXPO_PUBLIC_BOOKING_HORIZON_DAYS,
  EXPO_PUBLIC_REMINDER_MINUTES: process.env.EXPO_PUBLIC_REMINDER_MINUTES,
  EXPO_PUBLIC_MAPS_URL_TEMPLATE: process.env.EXPO_PUBLIC_MAPS_URL_TEMPLATE,
};

let cached: Settings | undefined;

/** The settings of this build; throws SettingsError when they are unusable. */
export function settings(): Settings {
  cached ??= readSettings(buildEnv);
  return cached;
}
