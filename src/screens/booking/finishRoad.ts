import { CommonActions, type NavigationState } from '@react-navigation/native';

import type { AppRouteName, AppStackParamList } from '@/app/navigation';

/** The screens of a purchase on its way, from the choice to the confirmation. */
const ROAD: ReadonlySet<string> = new Set<AppRouteName>([
  'EventDetails',
  'PayPerUse',
  'BookingCart',
  'Payment',
]);

/** Where each kind of purchase shows once it is made; `Finish`'s button opens it. */
export const PURCHASE_LISTS: Record<string, 'MyBookings' | 'MembershipAndServices' | 'MyEvents'> = {
  slot_booking: 'MyBookings',
  membership_booking: 'MembershipAndServices',
  event_booking: 'MyEvents',
  service_request: 'MembershipAndServices',
};

/**
 * The stack once a purchase is confirmed: the screens below the purchase's road (the venue's
 * details, where it began), then `Finish` in place of the road. Back from `Finish` then leads
 * to where the road began, never into a paid cart or a payment confirmed already. A road
 * opened on its own, with nothing below it, gets the venue list beneath. A road that began on
 * the list the purchase shows in (a renewal from My Membership) leaves that list out: it was
 * fetched before the purchase, and `Finish`'s button then opens it anew, with the purchase in it.
 */
export function finishRoad(state: NavigationState, finish: AppStackParamList['Finish']) {
  const start = state.routes.findIndex((route) => ROAD.has(route.name));
  const list = finish.display_data && PURCHASE_LISTS[finish.display_data.action];
  const below = (start < 0 ? state.routes.slice(0, -1) : state.routes.slice(0, start)).filter(
    (route) => route.name !== list,
  );
  const routes = [
    ...(below.length > 0 ? below : [{ name: 'Home' }]),
    { name: 'Finish', params: finish },
  ];
  // The kept routes keep their keys, so their screens stay as they were.
  return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
}
