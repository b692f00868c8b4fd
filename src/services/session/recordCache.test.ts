/*
 * Checks that a kept list comes back only for the user and kind it was kept under, and that both
 * ways of ending a session remove the lists of every user. Storage is emptied before each test, so
 * a list found by a test was put there by that test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keepRecords, keptRecords } from './recordCache';
import { clearAll, clearSessionRecord } from './session';

beforeEach(() => AsyncStorage.clear());

describe('the kept records', () => {
  it('gives a user back their own records with the time they were loaded', async () => {
    // The date is built in local time and the line is formatted in local time, so 18:07 holds in
    // whatever zone the tests run.
    await keepRecords(1, 'bookings', [{ offerNo: 1 }], new Date(2024, 2, 5, 18, 7));
    expect(await keptRecords(1, 'bookings')).toEqual({
      records: [{ offerNo: 1 }],
      line: 'Offline — showing what was loaded at 18:07',
    });
  });

  it.each([
    ['another user', 2, 'bookings'],
    ['another list', 1, 'events'],
  ] as const)('gives nothing to %s', async (_case, userId, kind) => {
    await keepRecords(1, 'bookings', [{ offerNo: 1 }]);
    expect(await keptRecords(userId, kind)).toBeUndefined();
  });

  it('refuses a record kept under a user’s key for someone else', async () => {
    // The key names user 2 but the body names user 1: the lookup succeeds, and only the comparison
    // of ids can refuse it.
    await AsyncStorage.setItem(
      'zelvio.records.2.bookings',
      JSON.stringify({ userId: 1, savedAt: 0, records: [{ offerNo: 1 }] }),
    );
    expect(await keptRecords(2, 'bookings')).toBeUndefined();
  });

  it.each([
    ['sign-out', clearAll],
    ['any other end of the session', clearSessionRecord],
  ])('is gone, for every user, after %s', async (_case, end) => {
    await keepRecords(1, 'services', [{ id: 3 }]);
    await keepRecords(2, 'bookings', [{ offerNo: 4 }]);
    // A key outside the records prefix, to show that clearSessionRecord removes by prefix and not
    // the whole storage.
    await AsyncStorage.setItem('paidPaymentDetails', '[]');
    await end();
    expect(await keptRecords(1, 'services')).toBeUndefined();
    expect(await keptRecords(2, 'bookings')).toBeUndefined();
    if (end === clearSessionRecord) {
      expect(await AsyncStorage.getItem('paidPaymentDetails')).toBe('[]');
    }
  });
});
