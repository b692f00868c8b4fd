export * from './types';
export {
  branchOf,
  firstRouteOf,
  goTo,
  hasStarted,
  keepChosenBranch,
  navigationRef,
  switchBranch,
  type AnyNavigation,
} from './switcher';
