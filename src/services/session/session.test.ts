/*
 * Checks where the parts of a session record rest on a phone and what is read back. writeSession
 * splits the token from the record, readSession joins them again, and the two ways of ending a
 * session differ in what they leave in AsyncStorage. The tests look into both stores directly,
 * since a correct read alone would not show where the token was kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  clearAll,
  clearSessionRecord,
  readSession,
  writePaidPaymentDetails,
  writeSession,
} from './session';

// The tests run as iOS, where the secure store exists.
const record = { id: 4, firstName: 'Asha', role: { name: 'CUSTOMER' }, token: 'secret-token' };

// Empties AsyncStorage only. The cases that expect null do not depend on the secure store, because
// readSession returns before asking for a token when it has no record.
beforeEach(() => AsyncStorage.clear());

describe('session record on a phone', () => {
  it('keeps the token in the secure store only, and merges it back when read', async () => {
    await writeSession(record);
    const stored = await AsyncStorage.getItem('userDetails');
    expect(stored).not.toContain('secret-token');
    expect(JSON.parse(stored!)).toEqual({ id: 4, firstName: 'Asha', role: { name: 'CUSTOMER' } });
    expect(await SecureStore.getItemAsync('zelvio.accessToken')).toBe('secret-token');
    expect(await readSession()).toEqual(record);
  });

  it('keeps no text holding the token in plain storage, the picture address included', async () => {
    const src = {
      uri: `https://api.zelvio.in/api/users/getImage/user/4?access_token=secret-token&rnd=0.5`,
    };
    await writeSession({ ...record, src, type: 'regular' });
    const texts = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // One key in all: a second one holding the token or the picture address would fail here,
    // whatever its name.
    expect(texts.map(([key]) => key)).toEqual(['userDetails']);
    for (const [, text] of texts) expect(text).not.toContain('secret-token');
    // `type` survives the round trip, while `src` is dropped on writing and so is missing from
    // what is read.
    expect(await readSession()).toEqual({ ...record, type: 'regular' });
  });

  it.each([
    ['a missing key', null],
    ['the empty text', ''],
    ['a text that does not parse', '{"id":'],
    ['JSON that is no record', 'null'],
  ])('reads %s as nobody signed in', async (_case, text) => {
    // The null row writes nothing, so the key is truly absent, unlike the row with the empty text.
    if (text !== null) await AsyncStorage.setItem('userDetails', text);
    expect(await readSession()).toBeNull();
  });

  it('reads a failing storage as nobody signed in', async () => {
    // Only the next getItem rejects, which is the read of the record itself.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await readSession()).toBeNull();
  });

  it('leaves the empty text when the record is cleared, and sign-out removes every key', async () => {
    await writeSession(record);
    await clearSessionRecord();
    expect(await AsyncStorage.getAllKeys()).toEqual(['userDetails']);
    expect(await readSession()).toBeNull();
    expect(await SecureStore.getItemAsync('zelvio.accessToken')).toBeNull();

    await writeSession(record);
    // Adds a second key, so that the empty list below proves more than the removal of the session
    // record.
    await writePaidPaymentDetails('');
    await clearAll();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await SecureStore.getItemAsync('zelvio.accessToken')).toBeNull();
  });
});
