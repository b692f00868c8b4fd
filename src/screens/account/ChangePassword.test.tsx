/*
 * Runs the change-password screen inside the whole app against a fake server and a fake clock.
 * `open` starts the app on the screen, `submit` fills and sends the form, and the cases then look
 * at the field borders, the toast, the request sent, the stored session and the header title that
 * tells which screen is showing. The clock matters because a successful change leaves for Login
 * only once the toast has closed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { switchBranch } from '@/app/navigation';
import { keepRecords, keptRecords } from '@/services/session/recordCache';
import { readSession } from '@/services/session/session';
import type { Handler } from '@/test/fakeServer';
import { advance, playerSession, startApp } from '@/test/renderApp';
import { variables } from '@/themes/variables';

/**
 * An error shows only as the border colour of the box around a field; the style is flattened
 * first, since it may be a nested array.
 */
const marked = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-box`).props.style).borderColor ===
  variables.inputErrorBorder;
const title = () => screen.getByTestId('app-header-title');
const flags = () => ({
  old: marked('change-password-old'),
  new: marked('change-password-new'),
  confirm: marked('change-password-confirm'),
});

/**
 * Keys are the last part of the field ids: `old` fills `change-password-old`. Fields left out stay
 * untouched.
 */
async function submit(fields: Record<string, string>) {
  for (const [testID, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(`change-password-${testID}`), value);
  }
  await fireEvent.press(screen.getByTestId('change-password-submit'));
  // Advancing by zero keeps the toast open for the checks that follow.
  await advance(0);
}

const open = (server: Record<string, Handler> = {}) =>
  startApp({ server, open: { route: 'ChangePassword' } });

// The fake clock has to be in place before a case starts the app, so that the app's timers run on
// it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChangePassword', () => {
  it('marks the current and new password when nothing was typed, and tells the length', async () => {
    const { requests } = await open();
    await submit({});
    expect(flags()).toEqual({ old: true, new: true, confirm: false });
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      'New password length must be 6 digit.',
    );
    // Matched by prefix, because the real request adds the token as a query to this path.
    expect(requests.filter((r) => r.path.startsWith('api/users/changePassword'))).toEqual([]);
  });

  it('ends the stored session, offline copies included, and opens Login once the toast closes', async () => {
    const { requests } = await open({
      'api/users/changePassword': () => ({ status: 200, statusMessage: 'Password changed.' }),
    });
    // Stored under id 1, the same id the request sends. Without this record, finding nothing
    // afterwards would prove nothing.
    await keepRecords(1, 'memberships', [{ startDate: '2025-01-01' }]);
    expect(title()).toHaveTextContent('Change Password');
    await submit({ old: 'zelvio123', new: 'secret1', confirm: 'secret1' });
    const change = requests.find((r) => r.path.startsWith('api/users/changePassword'));
    expect(change?.path).toBe('api/users/changePassword?access_token=player-token');
    // Comparing entries pins the order of the keys as well as their values, which comparing
    // objects would not. The confirmation is not sent.
    expect(Object.entries(change?.body as object)).toEqual([
      ['id', 1],
      ['oldPassword', 'zelvio123'],
      ['newPassword', 'secret1'],
    ]);
    // The session is already gone from the device while the screen still shows its toast; only the
    // move to Login waits for the 3500 ms.
    expect(await readSession()).toBeNull();
    expect(await keptRecords(1, 'memberships')).toBeUndefined();
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Password changed.');
    expect(title()).toHaveTextContent('Change Password');
    await advance(3500);
    expect(title()).toHaveTextContent('Login');
  });

  it("shows the back end's refusal and keeps the session and what was typed", async () => {
    await open({
      'api/users/changePassword': () => ({ status: 400, statusMessage: 'Wrong password.' }),
    });
    await submit({ old: 'nope-nope', new: 'secret1', confirm: 'secret1' });
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Wrong password.');
    // A missing record falls back to an empty object, so the comparison fails on the id instead of
    // on parsing.
    expect(JSON.parse((await AsyncStorage.getItem('userDetails')) ?? '{}').id).toBe(
      playerSession.id,
    );
    expect(screen.getByTestId('change-password-old')).toHaveDisplayValue('nope-nope');
  });

  it('opens Login at once without a stored session', async () => {
    await startApp();
    // Overwritten after the app has started, so the outcome depends on what is stored when the
    // screen opens.
    await AsyncStorage.setItem('userDetails', '');
    await act(async () => switchBranch('App', 'ChangePassword'));
    await advance(0);
    expect(title()).toHaveTextContent('Login');
  });
});
