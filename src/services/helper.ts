import { formatTime, listOfMonths, listOfYears } from './calendar/calendar';
import { requestLocationPermission, requestLocationPermissionforIos } from './venues/locationStep';
import { calculateFinalPrice, calculateGST, convertRstoPs, formatCurrancy } from './money/money';
import { check_UnavailableSlots } from './money/purchase';
import {
  errorToast,
  errorToastReBooking,
  errorToastWithRoute,
  successToast,
  successToastWithBack,
  successToastWithRoute,
} from './ui/toast';
import { calculateDistance, filterDashData, sortArrayAsc } from './venues/venueRules';

/**
 * The small shared functions under one name, so that any screen reaches them without wiring.
 * Each lives in the file of its job; the empty-list placeholder is a view, so it lives with
 * the components (`renderNoDataFound`).
 */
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
  requestLocationPermission,
  requestLocationPermissionforIos,
};

export type Helper = typeof helper;
