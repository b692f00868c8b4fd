export * from './types';
export {
  branchOf,
  goTo,
  hasStarted,
  keepChosenBranch,
  navigationRef,
  switchBranch,
  type AnyNavigation,
} from './switcher';
