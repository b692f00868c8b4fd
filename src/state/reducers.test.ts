/*
 * Feeds the real action creators through the combined reducer, without a store, and compares the
 * slices that come out. A table pairs each creator with its action type, the one slice it may
 * touch and the full value expected there, starting from the initial state. Separate cases cover
 * what a single step cannot show: how capabilities stay tied to their token, that an unknown
 * action returns the same objects, and that the loader does not count.
 */
import * as actions from './actions';
import { rootReducer } from './reducers';
import type { Action } from './actions';
import type {
  GroupedVenues,
  PositionRecord,
  SessionRecord,
  VenueEntry,
} from '@/services/http/records';

const venue = { id: 1, resource: { id: 7, category: 'Tennis' }, site: { id: 3 } } as VenueEntry;
const grouped: GroupedVenues = { ALL: [venue], Tennis: [venue] };
const session = { id: 5, firstName: 'Asha', token: 't' } as SessionRecord;
const position: PositionRecord = { coords: { latitude: 12.9, longitude: 77.6 } };

const initial = () => rootReducer(undefined, { type: '@@INIT' } as unknown as Action);

describe('store', () => {
  it('starts with the documented values', () => {
    expect(initial()).toEqual({
      loader: { isLoading: false },
      token: {},
      dashData: { activeTab: 0 },
      userDetails: { isProfileUpdate: true, rndKey: 0 },
      location: {},
    });
    // toEqual ignores key order, so the order in which the slices are combined is pinned on its
    // own.
    expect(Object.keys(initial())).toEqual([
      'loader',
      'token',
      'dashData',
      'userDetails',
      'location',
    ]);
  });

  it.each<[string, Action, string, string, unknown]>([
    ['loader.show', actions.loader.show(), 'SHOW_LOADER', 'loader', { isLoading: true }],
    ['loader.hide', actions.loader.hide(), 'HIDE_LOADER', 'loader', { isLoading: false }],
    ['token.set', actions.token.set('abc'), 'SET_TOKEN', 'token', { token: 'abc' }],
    [
      'setDashData',
      actions.dashData.setDashData([venue]),
      'SET_DATA',
      'dashData',
      { activeTab: 0, orginalData: [venue] },
    ],
    [
      'setFilterData',
      actions.dashData.setFilterData(grouped),
      'SET_FILTER_DATA',
      'dashData',
      { activeTab: 0, filterData: grouped },
    ],
    [
      'setSearchFilterText',
      actions.dashData.setSearchFilterText('ten'),
      'SET_SEARCH_FILTER_TEXT',
      'dashData',
      { activeTab: 0, searchText: 'ten' },
    ],
    [
      'setActiveTab',
      actions.dashData.setActiveTab(2),
      'SET_ACTIVE_TAB',
      'dashData',
      { activeTab: 2 },
    ],
    [
      'set_userDetails',
      actions.userDetails.set_userDetails(session),
      'SET_USERDETAILS',
      'userDetails',
      { userDetails: session, isProfileUpdate: true, rndKey: 0 },
    ],
    [
      'profile_update',
      actions.userDetails.profile_update(false),
      'PROFILE_UPDATE',
      'userDetails',
      { isProfileUpdate: false, rndKey: 0 },
    ],
    [
      'setLocation',
      actions.location.setLocation(position),
      'SET_LATLONG',
      'location',
      { location: position },
    ],
  ])('%s makes %s and changes only its slice', (_name, action, type, slice, expected) => {
    expect(action.type).toBe(type);
    // A type and one payload field, no more: an extra field fails here even though the reducers
    // would ignore it.
    expect(Object.keys(action)).toHaveLength(2);
    const before = initial();
    const after = rootReducer(before, action);
    expect(after[slice as keyof typeof after]).toEqual(expected);
    for (const other of Object.keys(before) as (keyof typeof before)[]) {
      // toBe compares identity. An equal copy of another slice would fail, because selectors on
      // that slice would see a change.
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  it("keeps what the back end offers with the session of its token, and a new token's anew", () => {
    const offered = {
      revocation: true,
      cancellation: { bands: [{ hoursBefore: 24, refundPercent: 100 }] },
    };
    let state = rootReducer(initial(), actions.token.set('abc'));
    // The current token is 'abc', so an answer meant for 'old' must leave the slice without
    // capabilities.
    state = rootReducer(state, actions.token.setCapabilities('old', offered));
    expect(state.token).toEqual({ token: 'abc' });
    state = rootReducer(state, actions.token.setCapabilities('abc', offered));
    // Setting 'abc' again keeps what was offered, while 'def' leaves a slice that holds the new
    // token alone.
    expect(rootReducer(state, actions.token.set('abc')).token).toEqual({
      token: 'abc',
      capabilities: offered,
    });
    expect(rootReducer(state, actions.token.set('def')).token).toEqual({ token: 'def' });
  });

  it('returns every slice as the same record for an unknown action', () => {
    const before = rootReducer(initial(), actions.token.set('abc'));
    const after = rootReducer(before, { type: 'SOMETHING_ELSE' } as unknown as Action);
    // combineReducers returns the previous root object when no slice has changed, so one identity
    // check covers all the slices.
    expect(after).toBe(before);
  });

  it('keeps the loader a plain flag: two shows and one hide leave it off', () => {
    let state = initial();
    state = rootReducer(state, actions.loader.show());
    state = rootReducer(state, actions.loader.show());
    state = rootReducer(state, actions.loader.hide());
    // Both shows write true and the hide writes false, so the last action wins; a counter would
    // still stand at 1 here.
    expect(state.loader.isLoading).toBe(false);
  });
});
