/*
 * Gathers the small functions that screens share into one `helper` object: constant lists, price
 * and distance arithmetic, venue filtering, toasts, an empty-list view and the location flows. The
 * calculations return their result directly, whereas the venue filter and the location flows put
 * theirs into the store through the dispatch they are given. Toasts that move on to another screen
 * do so from their close handler, after the message has been shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import { goTo, type AnyNavigation, type AnyRouteName } from '@/app/navigation';
import { actions, type AppDispatch } from '@/state';
import type { GroupedVenues, PositionRecord, VenueEntry } from './records';
import { locationService } from './platform/location';
import { showToast } from './toast';

/**
 * Amounts and coordinates may arrive as numbers, as texts or not at all; toNumber brings them to
 * one form.
 */
type Numeric = number | string | null | undefined;

interface Option {
  label: string;
  value: string;
}

/** What the toasts that move on need of a screen's navigation. */
interface ScreenNavigation extends AnyNavigation {
  goBack(): void;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Values are month numbers without a leading zero: index 0 becomes "1" and index 11 becomes "12".
 */
const listOfMonths: readonly Option[] = MONTH_NAMES.map((label, index) => ({
  label,
  value: String(index + 1),
}));

/**
 * The + 1 keeps the last year in: indexes 0 to 31 give 2019 to 2050.
 */
const listOfYears: readonly Option[] = Array.from({ length: 2050 - 2019 + 1 }, (_, index) => {
  const year = String(2019 + index);
  return { label: year, value: year };
});

const SHORT_TOAST_MS = 3000;
const REBOOKING_TOAST_MS = 30000;

/**
 * A missing value counts as 0, but a text that is no number becomes NaN and carries on through the
 * arithmetic.
 */
function toNumber(value: Numeric): number {
  return Number(value ?? 0);
}

/**
 * Relies on two-digit hours and minutes at the front: "07:05:00" gives "07:05".
 */
function formatTime(time: string): string {
  return time.substring(0, 5);
}

function formatCurrancy(): string {
  return '₹';
}

/**
 * One of the two 9 % shares of the 18 % GST that a price already includes: the price is
 * base × 1.18, so each share is price × 9 / 118.
 */
function calculateGST(amount: Numeric): number {
  return (toNumber(amount) * 9) / 118;
}

function convertRstoPs(rupees: Numeric): number {
  return toNumber(rupees) * 100;
}

function calculateFinalPrice(price: Numeric, paid: Numeric): string {
  return (Math.trunc(toNumber(price)) - Math.trunc(toNumber(paid))).toFixed(2);
}

/**
 * Only the exact text "YES" counts as taken; a missing flag does not, and an empty list gives
 * false.
 */
function check_UnavailableSlots(slots: readonly { isBooked?: string }[]): boolean {
  return slots.some((slot) => slot.isBooked === 'YES');
}

const RADIANS = Math.PI / 180;

/**
 * Great-circle distance by the spherical law of cosines, as text with two decimals. Opposite
 * points of the globe are 180 degrees apart, which gives 180 × 60 × 1.1515 × 1.609344 =
 * "20014.12".
 */
function calculateDistance(lat1: Numeric, lon1: Numeric, lat2: Numeric, lon2: Numeric): string {
  const toLat = toNumber(lat2);
  const toLon = toNumber(lon2);
  // A first coordinate that is missing or 0 takes the second point's value, separately for
  // latitude and longitude, so a place without coordinates comes out at distance "0.00".
  const fromLat = toNumber(lat1) || toLat;
  const fromLon = toNumber(lon1) || toLon;
  const radLat2 = toLat * RADIANS;
  const radLat1 = fromLat * RADIANS;
  const radDelta = (toLon - fromLon) * RADIANS;
  const cosine =
    Math.sin(radLat2) * Math.sin(radLat1) +
    Math.cos(radLat2) * Math.cos(radLat1) * Math.cos(radDelta);
  // Rounding can push the cosine of far-apart (or equal) points just past ±1, and arccos of
  // that is NaN.
  const clamped = Math.min(1, Math.max(-1, cosine));
  const degrees = Math.acos(clamped) / RADIANS;
  return (degrees * 60 * 1.1515 * 1.609344).toFixed(2);
}

/**
 * Sorts the caller's own array and returns it, except that an empty list yields a new one. Callers
 * that must keep their order pass a copy, as filterDashData does.
 */
function sortArrayAsc<T extends { distance?: number }>(list: T[]): T[] {
  if (list.length === 0) return [];
  return list.sort((a, b) => {
    if (a.distance === undefined || b.distance === undefined) return 0;
    return a.distance < b.distance ? -1 : a.distance > b.distance ? 1 : 0;
  });
}

/**
 * Joins the searchable fields with blanks, so a search can match any part of them. Missing fields
 * become empty texts, which keeps the words "undefined" and "null" from matching.
 */
function searchTextOf(entry: VenueEntry): string {
  const { resource, site } = entry;
  return [
    resource?.category,
    resource?.discription,
    resource?.name,
    site?.area,
    site?.city,
    site?.country,
    site?.discription,
    site?.locationArea,
    site?.name,
    site?.organization?.name,
  ]
    .map((field) => field ?? '')
    .join(' ');
}

/** Filters, sorts and groups the venue list, then stores the grouped list. */
function filterDashData(
  list: VenueEntry[] | null | undefined,
  text: string | null | undefined,
  dispatch: AppDispatch,
): void {
  // Without a list nothing is dispatched, so the groups already stored stay as they are.
  if (!list) return;
  const needle = text ? text.toLowerCase() : '';
  // Both branches produce a new array, which the in-place sort below needs in order to leave the
  // caller's list alone.
  const kept = needle
    ? list.filter((entry) => searchTextOf(entry).toLowerCase().includes(needle))
    : [...list];
  // Sorting before grouping means the groups inherit the distance order and need no sort of their
  // own.
  const sorted = sortArrayAsc(kept);
  const groups: GroupedVenues = {};
  for (const entry of sorted) {
    const category = String(entry.resource?.category);
    (groups[category] ??= []).push(entry);
  }
  // `ALL` is set first so that it stays the first key, even when a category of that very
  // name then takes its place.
  dispatch(actions.dashData.setFilterData({ ALL: sorted, ...groups }));
}

function successToast(text: string): void {
  showToast({ text, durationMs: SHORT_TOAST_MS });
}

function successToastWithBack(text: string, navigation: ScreenNavigation): void {
  // Navigation waits for the toast to close, so the message is seen on the screen that caused it.
  showToast({ text, durationMs: SHORT_TOAST_MS, onClose: () => navigation.goBack() });
}

function successToastWithRoute(
  text: string,
  navigation: ScreenNavigation,
  route: AnyRouteName,
): void {
  showToast({ text, durationMs: SHORT_TOAST_MS, onClose: () => goTo(navigation, route) });
}

function errorToast(text: string): void {
  showToast({ text, durationMs: SHORT_TOAST_MS, button: 'Ok' });
}

function errorToastReBooking(text: string): void {
  // Stays up ten times as long as the other toasts: 30 seconds instead of 3.
  showToast({ text, durationMs: REBOOKING_TOAST_MS, button: 'Ok' });
}

function errorToastWithRoute(
  text: string,
  navigation: ScreenNavigation,
  route: AnyRouteName,
): void {
  showToast({ text, durationMs: SHORT_TOAST_MS, onClose: () => goTo(navigation, route) });
}

const placeholder = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', textDecorationLine: 'none', color: '#3d3d3d', fontSize: 15 },
});

function renderNoDataFound(text: string) {
  return (
    <View style={placeholder.box} testID="no-data-found">
      <Text style={placeholder.text}>{text}</Text>
    </View>
  );
}

/**
 * `ok` is false when a location step failed; true does not promise that a position was stored.
 */
type LocationCallback = (ok: boolean) => void;

/**
 * Returns the handler that both the first fix and the watch use, so either one updates the same
 * stored location.
 */
function storeFix(dispatch: AppDispatch) {
  return (position: PositionRecord) => dispatch(actions.location.setLocation(position));
}

function requestLocationPermission(dispatch: AppDispatch, callback: LocationCallback): void {
  locationService
    .requestFinePermission({
      title: 'Example App',
      message: 'Zelvio App access to your location ',
    })
    .then(
      (granted) => {
        if (!granted) {
          // A refusal is not a failure: the caller is told to go on, without a position.
          callback(true);
          return;
        }
        locationService
          .getCurrentPosition({ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 })
          .then(
            (position) => {
              storeFix(dispatch)(position);
              callback(true);
            },
            () => callback(false),
          );
        // Starts without waiting for the first fix, so a position can still arrive after that fix
        // has failed and the callback has been given false.
        locationService.watchPosition(storeFix(dispatch));
      },
      () => callback(false),
    );
}

/**
 * Goes straight to the fix without a permission step of its own, allowing it 50 seconds, and
 * starts the watch in parallel whatever the fix's outcome.
 */
function requestLocationPermissionforIos(dispatch: AppDispatch, callback: LocationCallback): void {
  locationService.getCurrentPosition({ highAccuracy: false, timeoutMs: 50000 }).then(
    (position) => {
      storeFix(dispatch)(position);
      callback(true);
    },
    () => callback(false),
  );
  locationService.watchPosition(storeFix(dispatch));
}

export const helper = {
  listOfMonths,
  listOfYears,
  formatTime,
  formatCurrancy,
  calculateGST,
  convertRstoPs,
  calculateFinalPrice,
  check_UnavailableSlots,
  calculateDistance,
  sortArrayAsc,
  filterDashData,
  successToast,
  successToastWithBack,
  successToastWithRoute,
  errorToast,
  errorToastReBooking,
  errorToastWithRoute,
  renderNoDataFound,
  requestLocationPermission,
  requestLocationPermissionforIos,
};

/**
 * Derived from the object itself, so a function added to or removed from `helper` changes the type
 * as well.
 */
export type Helper = typeof helper;
