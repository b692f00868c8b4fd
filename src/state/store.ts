import { legacy_createStore as createStore, type Store } from 'redux';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

import type { Action } from './actions';
import { rootReducer, type RootState } from './reducers';

export type AppStore = Store<RootState, Action>;
export type AppDispatch = (action: Action) => Action;

/**
 * The store is made once at start, with no initial state and no middleware: plain reducers are
 * all the application needs. (`legacy_createStore` is Redux's plain store, without Redux Toolkit's extras.)
 */
export function makeStore(): AppStore {
  return createStore(rootReducer);
}

// Calls rather than aliases: the web build's lazy module loading turns an alias into a plain
// require, which picks react-redux's CommonJS build: a second copy of it in the first file.
export const useAppDispatch: () => AppDispatch = () => useDispatch();
export const useAppSelector: TypedUseSelectorHook<RootState> = (selector, equalityFn) =>
  useSelector(selector, equalityFn);
export type { RootState };
