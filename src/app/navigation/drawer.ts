import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  CommonActions,
  type DrawerNavigationState,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { navigateByName, navigationRef } from './switcher';
import type { AppRouteName } from './types';

type StackState = StackNavigationState<ParamListBase>;

/**
 * The signed-in stack after a menu pick: the first screen and the picked one, nothing between.
 * A screen the stack already holds is kept as it is (its key, parameters, tab and loaded data),
 * so a visit never piles up copies and back from a menu screen meets the first screen.
 */
export function stackAfterMenuPick(
  stack: StackState,
  firstRoute: AppRouteName,
  picked: AppRouteName,
  params?: object,
): StackState {
  const held = (name: AppRouteName) => stack.routes.findLast((route) => route.name === name);
  // Keys are left for the router to draw, as it does for any new route.
  const fresh = (name: AppRouteName, withParams?: object) =>
    ({ name, params: withParams }) as StackState['routes'][number];
  const first = held(firstRoute) ?? fresh(firstRoute);
  const routes = picked === firstRoute ? [first] : [first, held(picked) ?? fresh(picked, params)];
  return { ...stack, index: routes.length - 1, routes };
}

// Apart from the rest of the navigation helpers, so that the drawer's code comes only with the
// signed-in area and not with the sign-in form.

/**
 * Opens a route of the signed-in stack from the drawer's content, whose navigator is the
 * drawer. On the web the open drawer is a history entry of its own. So the drawer closes first,
 * which goes back over that entry, and the route opens after that change, with a new entry:
 * the browser's back then returns to the screen the menu was opened on. In one change the
 * closing would outweigh the new route, the route's entry would replace the screen's, and back
 * would leave the app.
 *
 * Signing out goes in one change: its route opens the sign-in area at once, which takes over the
 * entry it finds. That should be the open drawer's, so that back from sign-in meets the screen
 * beneath (and keepChosenBranch keeps sign-in shown).
 */
export function navigateInApp(
  drawerNavigation: DrawerContentComponentProps['navigation'],
  route: AppRouteName,
  params?: object,
  firstRoute?: AppRouteName,
): void {
  const open = () => {
    const stack = drawerNavigation.getState().routes.find((entry) => entry.name === 'Home')
      ?.state as StackState | undefined;
    const first = firstRoute ?? (stack?.routes[0]?.name as AppRouteName | undefined);
    if (route === 'Logout' || !stack?.key || !first) {
      navigateByName(drawerNavigation, 'Home', { screen: route, params });
      return;
    }
    drawerNavigation.dispatch({
      ...CommonActions.reset(stackAfterMenuPick(stack, first, route, params)),
      target: stack.key,
    });
  };
  if (
    route === 'Logout' ||
    !navigationRef.isReady() ||
    getDrawerStatusFromState(
      drawerNavigation.getState() as DrawerNavigationState<ParamListBase>,
    ) !== 'open'
  ) {
    open();
    return;
  }
  const unsubscribe = navigationRef.addListener('state', () => {
    unsubscribe();
    // The browser history takes in a change after this event, in a promise of its own: a route
    // opened within the event would be read together with the closing.
    setTimeout(open, 0);
  });
  drawerNavigation.closeDrawer();
}
