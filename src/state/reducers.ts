import { combineReducers } from 'redux';

import type { Action } from './actions';
import type {
  Capabilities,
  GroupedVenues,
  PositionRecord,
  SessionRecord,
  VenueEntry,
} from '@/services/http/records';

export interface LoaderState {
  isLoading: boolean;
}
export interface TokenState {
  token?: string;
  /** What the back end offers this token's session; absent until it has answered. */
  capabilities?: Capabilities;
}
export interface DashDataState {
  orginalData?: VenueEntry[];
  filterData?: GroupedVenues;
  searchText?: string;
  activeTab: number;
}
export interface UserDetailsState {
  userDetails?: SessionRecord;
  isProfileUpdate: boolean;
  rndKey: number;
}
export interface LocationState {
  location?: PositionRecord;
}

// Reducers get no default action type of their own: an unknown action must return the very
// same slice record, so that connected screens do not re-render for it.

export function loaderReducer(state: LoaderState = { isLoading: false }, action: Action) {
  switch (action.type) {
    case 'SHOW_LOADER':
    case 'HIDE_LOADER':
      return { ...state, isLoading: action.payload };
    default:
      return state;
  }
}

export function tokenReducer(state: TokenState = {}, action: Action) {
  switch (action.type) {
    case 'SET_TOKEN':
      // Another token is another session, whose offer is asked anew.
      return action.token === state.token ? { ...state } : { token: action.token };
    case 'SET_CAPABILITIES':
      // A late answer for a session that has ended belongs to no one.
      return action.capabilities.token === state.token
        ? { ...state, capabilities: action.capabilities.offered }
        : state;
    default:
      return state;
  }
}

export function dashDataReducer(state: DashDataState = { activeTab: 0 }, action: Action) {
  switch (action.type) {
    case 'SET_DATA':
      return { ...state, orginalData: action.orginalData };
    case 'SET_FILTER_DATA':
      return { ...state, filterData: action.filterData };
    case 'SET_SEARCH_FILTER_TEXT':
      return { ...state, searchText: action.payload };
    case 'SET_ACTIVE_TAB':
      return { ...state, activeTab: action.payload };
    default:
      return state;
  }
}

export function userDetailsReducer(
  state: UserDetailsState = { isProfileUpdate: true, rndKey: 0 },
  action: Action,
) {
  switch (action.type) {
    case 'SET_USERDETAILS':
      return { ...state, userDetails: action.userDetails };
    case 'PROFILE_UPDATE':
      return { ...state, isProfileUpdate: action.payload };
    default:
      return state;
  }
}

export function locationReducer(state: LocationState = {}, action: Action) {
  switch (action.type) {
    case 'SET_LATLONG':
      return { ...state, location: action.payload };
    default:
      return state;
  }
}

export const rootReducer = combineReducers({
  loader: loaderReducer,
  token: tokenReducer,
  dashData: dashDataReducer,
  userDetails: userDetailsReducer,
  location: locationReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
