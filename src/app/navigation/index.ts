export * from './types';
export {
  branchOf,
  goTo,
  navigateInApp,
  navigationRef,
  switchBranch,
  type AnyNavigation,
} from './switcher';
