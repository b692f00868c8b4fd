import {
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';

import { navigateByName, navigationRef } from './switcher';
import type { AppRouteName } from './types';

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
): void {
  const open = () => navigateByName(drawerNavigation, 'Home', { screen: route, params });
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
