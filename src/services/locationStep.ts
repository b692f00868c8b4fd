/*
 * Two entry points share one flow: a single position read answers the callback, while a watch
 * started beside it keeps sending later fixes to the store without calling back. One asks for
 * permission first, the other reads straight away. Both return at once, so the outcome arrives
 * only through the callback.
 */
import { actions, type AppDispatch } from '@/state';
import { locationService } from './platform/location';
import type { PositionRecord } from './records';

/**
 * The location step of start-up and sign-in: it asks for the phone's position, stores each
 * fix in the store's `location` slice, and tells the caller whether it got one.
 */

type LocationCallback = (ok: boolean) => void;

function storeFix(dispatch: AppDispatch) {
  return (position: PositionRecord) => dispatch(actions.location.setLocation(position));
}

export function requestLocationPermission(dispatch: AppDispatch, callback: LocationCallback): void {
  locationService
    .requestFinePermission({
      title: 'Example App',
      message: 'Zelvio App access to your location ',
    })
    .then(
      (granted) => {
        if (!granted) {
          // A refusal also answers true, with no fix stored and no watch started, so true alone
          // does not prove the store holds a position.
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
        // Does not wait for the read above, so fixes may still reach the store after the callback
        // got false.
        locationService.watchPosition(storeFix(dispatch));
      },
      () => callback(false),
    );
}

export function requestLocationPermissionforIos(
  dispatch: AppDispatch,
  callback: LocationCallback,
): void {
  locationService.getCurrentPosition({ highAccuracy: false, timeoutMs: 50000 }).then(
    (position) => {
      storeFix(dispatch)(position);
      callback(true);
    },
    () => callback(false),
  );
  locationService.watchPosition(storeFix(dispatch));
}
