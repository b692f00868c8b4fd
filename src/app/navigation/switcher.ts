import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { AnyRouteName, AuthRouteName, BranchName, RootParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootParamList>();

const AUTH_ROUTES: readonly AuthRouteName[] = ['Login', 'ForgotPassword', 'Register'];
const BRANCHES: readonly BranchName[] = ['AuthLoading', 'App', 'Auth'];

export function branchOf(name: AnyRouteName): BranchName {
  if ((BRANCHES as readonly string[]).includes(name)) return name as BranchName;
  if ((AUTH_ROUTES as readonly string[]).includes(name)) return 'Auth';
  return 'App';
}

// The branch the app has chosen to show. The browser's history can hold entries of another
// branch (the signed-in screens before a sign-out, say); this is what keeps them out.
let chosenBranch: BranchName = 'AuthLoading';

/** The first screen of the signed-in area for a role: the venue list for a player. */
export function firstRouteOf(roleName: string | undefined): 'Home' | 'DashBoard' {
  return roleName === 'CUSTOMER' ? 'Home' : 'DashBoard';
}

/** Whether start-up has decided between the two areas yet. */
export function hasStarted(): boolean {
  return chosenBranch !== 'AuthLoading';
}

function currentBranch(): BranchName | undefined {
  if (!navigationRef.isReady()) return undefined;
  const root = navigationRef.getRootState();
  return root?.routes[root.index ?? 0]?.name as BranchName | undefined;
}

/** The nested state that opens `route` as the only screen of its branch. */
function branchState(branch: BranchName, route?: AnyRouteName, params?: object) {
  if (branch === 'Auth' && route && route !== 'Auth') {
    return { routes: [{ name: route, params }] };
  }
  if (branch === 'App' && route && route !== 'App') {
    return {
      routes: [
        {
          name: 'drawer',
          state: { routes: [{ name: 'Home', state: { routes: [{ name: route, params }] } }] },
        },
      ],
    };
  }
  return undefined;
}

/**
 * Shows one branch alone, the way a switch navigator does: the root history is replaced, so the
 * back button never leads into the other branch, and the branch starts at its first route (or
 * at `route`, when given).
 */
export function switchBranch(branch: BranchName, route?: AnyRouteName, params?: object): void {
  if (!navigationRef.isReady()) return;
  chosenBranch = branch;
  const state = branchState(branch, route, params);
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [state ? { name: branch, state } : { name: branch }],
    }),
  );
}

/**
 * Called on every navigation change: when something other than switchBranch (the browser's
 * back and forward buttons) brought another branch back, the chosen branch is shown again from
 * its first route, as a switch navigator would.
 */
export function keepChosenBranch(): void {
  const shown = currentBranch();
  if (shown && shown !== chosenBranch) switchBranch(chosenBranch);
}

/** The part of any navigator's navigation that moving by name needs. */
export interface AnyNavigation {
  navigate(...args: never[]): void;
}

export function navigateByName(navigation: AnyNavigation, name: string, params?: object): void {
  // `pop`: a route already in the stack is gone back to, not opened a second time on top.
  (navigation as unknown as NavigationProp<ParamListBase>).navigate(name, params, { pop: true });
}

/**
 * Navigates by name from any screen. A name of another branch (or a branch itself) switches
 * the branch; a name within the shown branch is an ordinary navigate.
 */
export function goTo(navigation: AnyNavigation, name: AnyRouteName, params?: object): void {
  const target = branchOf(name);
  if (target !== currentBranch() || name === target) {
    switchBranch(target, name === target ? undefined : name, params);
    return;
  }
  navigateByName(navigation, name, params);
}
