import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PositionRecord } from '@/services/records';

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

function toRecord(position: Location.LocationObject): PositionRecord {
  return position as unknown as PositionRecord;
}

/** Location services over expo-location (the browser's geolocation on the web). */
export const locationService = {
  /**
   * Asks for the fine-location permission. Android shows our rationale texts through its own
   * permission API; elsewhere the system prompt has its texts from the app config.
   * Rejects when the request itself fails.
   */
  async requestFinePermission(rationale: PermissionRationale): Promise<boolean> {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        { title: rationale.title, message: rationale.message, buttonPositive: 'OK' },
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  },

  /** One position fix; rejects on error or when none arrives within the time-out. */
  async getCurrentPosition(options: FixOptions): Promise<PositionRecord> {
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
    Location.watchPositionAsync({}, (position) => onFix(toRecord(position))).catch(() => {
      // A watch that cannot start leaves the last fix in place; nothing to tell the user.
    });
  },
};
