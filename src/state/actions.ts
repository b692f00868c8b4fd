/*
 * Builds the plain objects that describe changes to the store, and types them. Nothing here
 * changes state: a creator returns an object and its caller dispatches it, as the venue search
 * does with its grouped list. `type` tells the members of the union apart, and checking it gives
 * access to the payload field, whose name differs between actions.
 */
import type {
  Capabilities,
  GroupedVenues,
  PositionRecord,
  SessionRecord,
  VenueEntry,
} from '@/services/http/records';

/** Every action of the store: a `type` and exactly one payload field. */
export type Action =
  | { type: 'SHOW_LOADER'; payload: true }
  | { type: 'HIDE_LOADER'; payload: false }
  | { type: 'SET_TOKEN'; token: string | undefined }
  | { type: 'SET_CAPABILITIES'; capabilities: SessionCapabilities }
  | { type: 'SET_DATA'; orginalData: VenueEntry[] }
  | { type: 'SET_FILTER_DATA'; filterData: GroupedVenues }
  | { type: 'SET_SEARCH_FILTER_TEXT'; payload: string }
  | { type: 'SET_ACTIVE_TAB'; payload: number }
  | { type: 'SET_USERDETAILS'; userDetails: SessionRecord }
  | { type: 'PROFILE_UPDATE'; payload: boolean }
  | { type: 'SET_LATLONG'; payload: PositionRecord };

/** What the back end said it offers to the session of `token`. */
export interface SessionCapabilities {
  /**
   * Kept beside the answer so that it can be matched to the session it was given for.
   */
  token: string;
  offered: Capabilities;
}

export const loader = {
  show: (): Action => ({ type: 'SHOW_LOADER', payload: true }),
  hide: (): Action => ({ type: 'HIDE_LOADER', payload: false }),
};

export const token = {
  // Undefined is accepted, which leaves the store's token without a value.
  set: (accessToken: string | undefined): Action => ({ type: 'SET_TOKEN', token: accessToken }),
  setCapabilities: (accessToken: string, offered: Capabilities): Action => ({
    type: 'SET_CAPABILITIES',
    capabilities: { token: accessToken, offered },
  }),
};

export const dashData = {
  setDashData: (orginalData: VenueEntry[]): Action => ({ type: 'SET_DATA', orginalData }),
  // Takes the list already filtered, sorted and grouped, with `ALL` as its first key.
  setFilterData: (filterData: GroupedVenues): Action => ({ type: 'SET_FILTER_DATA', filterData }),
  // Carries the text alone; the list is filtered by a separate call that dispatches its own
  // action.
  setSearchFilterText: (text: string): Action => ({
    type: 'SET_SEARCH_FILTER_TEXT',
    payload: text,
  }),
  setActiveTab: (index: number): Action => ({ type: 'SET_ACTIVE_TAB', payload: index }),
};

export const userDetails = {
  set_userDetails: (record: SessionRecord): Action => ({
    type: 'SET_USERDETAILS',
    userDetails: record,
  }),
  profile_update: (flag: boolean): Action => ({ type: 'PROFILE_UPDATE', payload: flag }),
};

export const location = {
  // Dispatched for the first fix and again for each one the position watch reports.
  setLocation: (position: PositionRecord): Action => ({ type: 'SET_LATLONG', payload: position }),
};
