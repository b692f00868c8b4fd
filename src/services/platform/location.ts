import type { LocationObject } from 'expo-location';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import type { PositionRecord } from '@/services/http/records';

export interface FixOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  /** A cached fix at most this old is accepted instead of a new one. */
  maximumAgeMs?: number;
}

export interface PermissionRationale {
  title: string;
  message: string;
}

// The location library is fetched when first asked for: the web build's first screen, the
// sign-in form, never needs it.
const expoLocation = () => import('expo-location');

class TimeoutError extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError('No position in time')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function showRationale({ title, message }: PermissionRationale): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [{ text: 'OK', onPress: () => resolve() }], {
      cancelable: true,
      onDismiss: () => resolve(),
    });
  });
}

function toRecord(position: LocationObject): PositionRecord {
  return position as unknown as PositionRecord;
}

/** Location services over expo-location (the browser's geolocation on the web). */
export const locationService = {
  /**
   * Asks for the location permission; a grant of the approximate position counts. Android asks
   * for the fine and the coarse permission together (Android 12 and later ignore a request for
   * the fine one alone, and let the user pick "Approximate"), after our rationale texts when the
   * permission is not held yet. Elsewhere the system prompt has its texts from the app config.
   * Rejects when the request itself fails.
   */
  async requestPermission(rationale: PermissionRationale): Promise<boolean> {
    if (Platform.OS === 'android') {
      const { ACCESS_FINE_LOCATION: fine, ACCESS_COARSE_LOCATION: coarse } =
        PermissionsAndroid.PERMISSIONS;
      const held =
        (await PermissionsAndroid.check(fine)) || (await PermissionsAndroid.check(coarse));
      if (!held) await showRationale(rationale);
      const answers = await PermissionsAndroid.requestMultiple([fine, coarse]);
      const { GRANTED } = PermissionsAndroid.RESULTS;
      return answers[fine] === GRANTED || answers[coarse] === GRANTED;
    }
    const Location = await expoLocation();
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  },

  /** The last position the system knows, however old; null when it knows none. */
  async lastKnownPosition(): Promise<PositionRecord | null> {
    const Location = await expoLocation();
    const known = await Location.getLastKnownPositionAsync();
    return known ? toRecord(known) : null;
  },

  /** One position fix; rejects on error or when none arrives within the time-out. */
  async getCurrentPosition(options: FixOptions): Promise<PositionRecord> {
    const Location = await expoLocation();
    if (options.maximumAgeMs !== undefined) {
      const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
      if (cached) return toRecord(cached);
    }
    const accuracy = options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced;
    return toRecord(
      await withTimeout(Location.getCurrentPositionAsync({ accuracy }), options.timeoutMs),
    );
  },

  /** Sends every new fix to `onFix`; the watch is never stopped. */
  watchPosition(onFix: (position: PositionRecord) => void): void {
    expoLocation()
      .then((Location) => Location.watchPositionAsync({}, (position) => onFix(toRecord(position))))
      .catch(() => {
        // A watch that cannot start leaves the last fix in place; nothing to tell the user.
      });
  },
};
