import { actions, type AppDispatch } from '@/state';
import { locationService, type FixOptions } from '../platform/location';
import type { PositionRecord } from '../http/records';

/**
 * The location step of start-up and sign-in: it asks for the permission, then for the phone's
 * position, stores each fix in the store's `location` slice, and tells the caller whether it got
 * one. The position the system already knows comes first, so that the step is short whenever
 * there is one; the watch then keeps the position fresh.
 */

type LocationCallback = (ok: boolean) => void;

const RATIONALE = {
  title: 'Example App',
  message: 'Zelvio App access to your location ',
};

async function firstFix(fix: FixOptions): Promise<PositionRecord> {
  return (await locationService.lastKnownPosition()) ?? locationService.getCurrentPosition(fix);
}

/**
 * Answers true when a position was stored or the permission was refused (the position is
 * optional), false when asking or the fix failed.
 */
function locationFlow(fix: FixOptions, dispatch: AppDispatch, callback: LocationCallback): void {
  const storeFix = (position: PositionRecord) => dispatch(actions.location.setLocation(position));
  locationService.requestPermission(RATIONALE).then(
    (granted) => {
      if (!granted) {
        callback(true);
        return;
      }
      firstFix(fix).then(
        (position) => {
          storeFix(position);
          callback(true);
        },
        () => callback(false),
      );
      locationService.watchPosition(storeFix);
    },
    () => callback(false),
  );
}

export function requestLocationPermission(dispatch: AppDispatch, callback: LocationCallback): void {
  locationFlow({ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 }, dispatch, callback);
}

/** iOS: the same steps; expo-location refuses any fix before the permission is given. */
export function requestLocationPermissionforIos(
  dispatch: AppDispatch,
  callback: LocationCallback,
): void {
  locationFlow({ highAccuracy: false, timeoutMs: 50000 }, dispatch, callback);
}
