/*
 * Checks how starred entries are moved to the top of a list, and how one player's stars travel
 * between memory, device storage and sessions. The second group works on the module's single
 * shared copy, which outlives a test, so storage and the held session are both reset before each
 * one. A test then writes a session record, loads with a token and toggles, in that order, because
 * the load takes the player's id from the record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionRecord } from '../http/records';
import { writeSession } from '../session/session';
import {
  FAVOURITES_KEY,
  favouriteIds,
  favouritesFirst,
  loadFavourites,
  toggleFavourite,
} from './favourites';

describe('favouritesFirst', () => {
  // Entries as the list holds them, nearest first: the id is the place in that order.
  const list = [1, 2, 3, 4, 5].map((id) => ({ id }));

  it.each<[string, number[], number[]]>([
    ['no favourites', [], [1, 2, 3, 4, 5]],
    ['one favourite moves to the top', [4], [4, 1, 2, 3, 5]],
    ['favourites keep their distance order among themselves', [5, 2], [2, 5, 1, 3, 4]],
    ['the others keep theirs', [3], [3, 1, 2, 4, 5]],
    ['a favourite no longer in the list is ignored', [9, 4], [4, 1, 2, 3, 5]],
    ['only favourites that are gone', [9], [1, 2, 3, 4, 5]],
    ['every entry a favourite', [5, 4, 3, 2, 1], [1, 2, 3, 4, 5]],
  ])('%s', (_case, starred, order) => {
    // Only membership of the set counts: stars given as 5, 2 still come out as 2, 5, since the
    // order is taken from the list.
    expect(favouritesFirst(list, new Set(starred)).map((entry) => entry.id)).toEqual(order);
  });

  it('answers an empty list with an empty list', () => {
    // The set is not empty here, so the early return for no favourites is passed and the grouping
    // loop runs over nothing.
    expect(favouritesFirst([], new Set([1]))).toEqual([]);
  });
});

describe('the favourites kept on the device', () => {
  const asha: SessionRecord = { id: 1, firstName: 'Asha', token: 'token-a' };
  const ravi: SessionRecord = { id: 2, firstName: 'Ravi', token: 'token-b' };
  // The default sort compares ids as text, which agrees with number order only while they have one
  // digit: 10 would come before 3.
  const starred = () => [...favouriteIds()].sort();

  beforeEach(async () => {
    await AsyncStorage.clear();
    // Each test begins as a start of the app: nothing read yet.
    await loadFavourites(undefined);
  });

  it('keeps a star for the player and reads it back in the next session', async () => {
    await writeSession(asha);
    await loadFavourites('token-a');
    await toggleFavourite(7);
    await toggleFavourite(3);
    // The ids are stored in the order they were starred, 7 before 3, because a Set keeps insertion
    // order.
    expect(JSON.parse((await AsyncStorage.getItem(FAVOURITES_KEY))!)).toEqual({
      userId: 1,
      ids: [7, 3],
    });

    await loadFavourites(undefined);
    expect(starred()).toEqual([]);
    // The token is new but the session record still has id 1, and the kept stars are matched by
    // that id, not by the token.
    await loadFavourites('token-a2');
    expect(starred()).toEqual([3, 7]);
  });

  it('takes the star away on a second tap', async () => {
    await writeSession(asha);
    await loadFavourites('token-a');
    await toggleFavourite(7);
    await toggleFavourite(7);
    expect(starred()).toEqual([]);
    // Taking the last star away writes an empty list; the record itself stays under its key.
    expect(JSON.parse((await AsyncStorage.getItem(FAVOURITES_KEY))!).ids).toEqual([]);
  });

  it('never shows one player the favourites another left on the device', async () => {
    await writeSession(asha);
    await loadFavourites('token-a');
    await toggleFavourite(7);

    // Asha's session ended without a sign-out (the back end refused the token); Ravi signs in.
    await writeSession(ravi);
    // The stored record has userId 1 and the session now has id 2, so the load answers with an
    // empty set.
    await loadFavourites('token-b');
    expect(starred()).toEqual([]);
    await toggleFavourite(4);
    expect(starred()).toEqual([4]);
  });

  it('applies a tap made while the device is still being read', async () => {
    await writeSession(asha);
    await AsyncStorage.setItem(FAVOURITES_KEY, JSON.stringify({ userId: 1, ids: [3] }));
    // Deliberately not awaited. The toggle waits for this read itself, then adds 7 to the set
    // holding 3; without that wait the finished read would replace the set and lose the 7.
    void loadFavourites('token-a');
    await toggleFavourite(7);
    expect(starred()).toEqual([3, 7]);
  });

  // Each text fails at a different point: the first throws in the parser, the second has no user
  // id to match, and the third matches player 1 but its ids are not an array.
  it.each([
    ['a text that does not parse', '{"userId":'],
    ['JSON that is no record', 'null'],
    ['a record without a list', '{"userId":1}'],
  ])('reads %s as no favourites', async (_case, text) => {
    await writeSession(asha);
    await AsyncStorage.setItem(FAVOURITES_KEY, text);
    await loadFavourites('token-a');
    expect(starred()).toEqual([]);
  });

  it('keeps the star for the run when the device refuses to store it', async () => {
    await writeSession(asha);
    await loadFavourites('token-a');
    // Only one write is refused. The toggle shows the new set before it writes and swallows the
    // rejection, so awaiting it does not throw.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await toggleFavourite(7);
    expect(starred()).toEqual([7]);
  });
});
