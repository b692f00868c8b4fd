export * as actions from './actions';
export type { Action } from './actions';
export { makeStore, useAppDispatch, useAppSelector } from './store';
export type { AppDispatch, AppStore, RootState } from './store';
