export * from './types';
export {
  branchOf,
  goTo,
  hasStarted,
  keepChosenBranch,
  navigateInApp,
  navigationRef,
  switchBranch,
  type AnyNavigation,
} from './switcher';
