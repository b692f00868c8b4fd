/*
 * Tests signing in from the login form to the first screen behind it, with a fake back end and
 * mocked location calls. A sign-in asks for a token, checks it to get the user, tries to find a
 * position and then opens Sports or Cards by role. The groups follow that path: refused input, the
 * back end's answers, the location step and finally the form's own controls. Fake timers let a
 * test stop in the middle of a slow location fix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { StyleSheet } from 'react-native';

import type { Handler } from '@/test/fakeServer';
import type { UserRecord } from '@/services/http/records';
import { readSession } from '@/services/session/session';
import { advance, startApp } from '@/test/renderApp';
import { variables } from '@/themes/variables';

const PASSWORD = 'zelvio123';

const player: UserRecord = {
  id: 7,
  firstName: 'Asha',
  email: 'player@zelvio.test',
  role: { name: 'CUSTOMER', organization: { id: 1 } },
};
/**
 * The role replaces the player's as a whole, since a spread is shallow, so this user has no
 * organization.
 */
const admin: UserRecord = {
  ...player,
  id: 9,
  firstName: 'Ravi',
  email: 'admin@zelvio.test',
  role: { name: 'ORG_ADMIN' },
};

/**
 * Takes the first value of a form field, or undefined if the field was not sent.
 */
const field = (body: unknown, name: string) => (body as FormData).getAll(name)[0];

/** A back end that knows one account; the e-mail must arrive lower-cased. */
function backEnd(user: UserRecord = player): Record<string, Handler> {
  // Each handler plays one step of the sign-in. A wrong name or password gets an answer with an
  // error and no access_token. The token check carries the user as JSON text inside user_name, so
  // the app has to parse it a second time.
  return {
    'oauth/token': ({ body }) =>
      field(body, 'username') === user.email && field(body, 'password') === PASSWORD
        ? { access_token: 'tok-1' }
        : { error: 'invalid_grant', error_description: 'Bad credentials' },
    'oauth/check_token': () => ({ user_name: JSON.stringify(user) }),
  };
}

/**
 * Starting without a session must land on Login; checking the title here stops a test early if it
 * did not.
 */
async function openLogin(server = backEnd()) {
  const app = await startApp({ session: null, server });
  expect(screen.getByTestId('app-header-title')).toHaveTextContent('Login');
  return app;
}

/**
 * Fills both fields and presses the button as a user would, then lets the requests that follow
 * settle before the caller checks anything.
 */
async function submit(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
  await advance(0);
}

const marked = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-box`).props.style).borderColor ===
  variables.inputErrorBorder;
/**
 * Both flags are read together, so a test also notices a mark on the field that should have none.
 */
const errorFlags = () => ({ email: marked('login-email'), password: marked('login-password') });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Login validation', () => {
  // The last two columns are the expected marks for e-mail and password. The trailing blank is not
  // trimmed away but refused, and a password made only of blanks counts as missing.
  it.each([
    ['an e-mail with a trailing blank', 'player@zelvio.test ', PASSWORD, true, false],
    ['no e-mail', '', PASSWORD, true, false],
    ['a name without a domain', 'player', PASSWORD, true, false],
    ['an empty password', 'player@zelvio.test', '', false, true],
    ['a password of blanks', 'player@zelvio.test', '   ', false, true],
    ['both wrong', 'player@', ' ', true, true],
  ])('refuses %s without a request', async (_case, email, password, emailError, passwordError) => {
    const { requests } = await openLogin();
    await submit(email, password);
    expect(errorFlags()).toEqual({ email: emailError, password: passwordError });
    // The prefix covers both the token request and the token check.
    expect(requests.filter((request) => request.path.startsWith('oauth'))).toEqual([]);
  });

  it('clears a flag once its field is fixed', async () => {
    await openLogin();
    await submit('player@', ' ');
    // Only the password is corrected, so its mark must go while the e-mail, still without a
    // domain, keeps its own.
    await submit('player@', PASSWORD);
    expect(errorFlags()).toEqual({ email: true, password: false });
  });

  it('accepts capitals and sends the e-mail lower-cased, the password as typed', async () => {
    const { requests } = await openLogin();
    await submit('Player@Zelvio.TEST', PASSWORD);
    const tokenRequest = requests.find((request) => request.path === 'oauth/token');
    expect(field(tokenRequest?.body, 'username')).toBe('player@zelvio.test');
    expect(field(tokenRequest?.body, 'password')).toBe(PASSWORD);
    expect(field(tokenRequest?.body, 'grant_type')).toBe('password');
    expect(requests.map((request) => request.path)).toContain('oauth/check_token?token=tok-1');
  });
});

describe('Login sign-in', () => {
  it("shows the back end's reason for a refused password and keeps what was typed", async () => {
    const { requests } = await openLogin();
    await submit('player@zelvio.test', 'wrong-one');
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Bad credentials');
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('player@zelvio.test');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('wrong-one');
    // Without an access token there is nothing to check, so the sign-in has to stop after the
    // first request.
    expect(requests.map((request) => request.path)).not.toContain('oauth/check_token?token=tok-1');
    expect(await readSession()).toBeNull();
  });

  it('shows the reason of a token check without a user and stores nothing', async () => {
    // The token request still succeeds here; only the check is replaced, and its answer has no
    // user_name. A token alone must not open the app or leave a session behind.
    await openLogin({
      ...backEnd(),
      'oauth/check_token': () => ({ error_description: 'Token has expired' }),
    });
    await submit('player@zelvio.test', PASSWORD);
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Token has expired');
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Login');
    expect(await readSession()).toBeNull();
  });

  // Without a position (the location step answering false) the user gets in all the same.
  it.each([
    ['a player', 'a position', 'Sports', player],
    ['a player', 'no position', 'Sports', player],
    ['an administrator', 'no position', 'Cards', admin],
  ] as const)('stores %s with %s and opens %s', async (_who, fix, title, user) => {
    // The answers are queued for one call each, so they serve this row and do not leak into the
    // rows without a position.
    if (fix === 'a position') {
      jest
        .mocked(Location.requestForegroundPermissionsAsync)
        .mockResolvedValueOnce({ granted: true } as Location.LocationPermissionResponse);
      jest.mocked(Location.getCurrentPositionAsync).mockResolvedValueOnce({
        coords: { latitude: 12.97, longitude: 77.59 },
      } as Location.LocationObject);
    }
    const { store } = await openLogin(backEnd(user));
    await submit(user.email as string, PASSWORD);
    await advance(0);

    expect(screen.getByTestId('app-header-title')).toHaveTextContent(title);
    const stored = await readSession();
    // readSession gives the token back with the record, although the stored text checked next must
    // not contain it.
    expect(stored).toMatchObject({ ...user, token: 'tok-1', type: 'regular' });
    // The phone keeps the token in its secure store only, out of every stored text.
    expect(await AsyncStorage.getItem('userDetails')).not.toContain('tok-1');
    expect(store.getState().token.token).toBe('tok-1');
    // Compares two booleans: a location is in the store exactly when the row provided one.
    expect(store.getState().location.location !== undefined).toBe(fix === 'a position');
  });
});

describe('Login location step', () => {
  // Holds just the coordinates, hence the cast to the full location type.
  const here = { coords: { latitude: 12.97, longitude: 77.59 } } as Location.LocationObject;
  const grant = () =>
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValueOnce({ granted: true } as Location.LocationPermissionResponse);

  it('keeps the loader up while it waits for a fix, and LOGIN cannot start a second sign-in', async () => {
    grant();
    // The fix arrives after 20 seconds of fake time. The test looks in after 10 seconds, while the
    // app is still waiting, and then moves on by the remaining 10.
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve(here), 20_000)),
      );
    const { requests, store } = await openLogin();
    await submit('player@zelvio.test', PASSWORD);
    await advance(10_000);
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    // The loader is modal for screen readers: what lies under it counts as hidden.
    const under = { includeHiddenElements: true };
    expect(screen.getByTestId('app-header-title', under)).toHaveTextContent('Login');
    // Submitting from the password field is a second way to sign in besides the button, so it is
    // tried while the first sign-in is still running. One token request in total shows that it was
    // ignored.
    await fireEvent(screen.getByTestId('login-password', under), 'submitEditing');
    await advance(10_000);
    expect(requests.filter((request) => request.path === 'oauth/token')).toHaveLength(1);
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Sports');
    expect(store.getState().location.location).toEqual(here);
  });

  it('takes the position the phone already knows without waiting for a new fix', async () => {
    grant();
    jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValueOnce(here);
    // This promise never settles. If the app waited for a new fix despite the known position,
    // Sports would not open and the test would fail.
    jest
      .mocked(Location.getCurrentPositionAsync)
      .mockImplementationOnce(() => new Promise(() => {}));
    const { store } = await openLogin();
    await submit('player@zelvio.test', PASSWORD);
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('Sports');
    expect(store.getState().location.location).toEqual(here);
  });
});

describe('Login form', () => {
  it('shows the password while the eye is on and hides it again on a second press', async () => {
    await openLogin();
    // A function, so that each check queries the input again and sees the prop after the latest
    // press.
    const hidden = () => screen.getByTestId('login-password').props.secureTextEntry;
    expect(hidden()).toBe(true);
    expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('login-eye'));
    expect(hidden()).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('login-eye'));
    expect(hidden()).toBe(true);
  });

  // The last column is what the e-mail field should hold after leaving by that link, since the two
  // links treat the typed address differently.
  it.each([
    ['login-forgot', 'Forgot Password', 'player@zelvio.test'],
    ['login-register', 'Register', ''],
  ])('%s opens %s, keeping the e-mail as %j', async (link, title, kept) => {
    await openLogin();
    await fireEvent.changeText(screen.getByTestId('login-email'), 'player@zelvio.test');
    await fireEvent.press(screen.getByTestId(link));
    await advance(0);
    expect(screen.getByTestId('app-header-title')).toHaveTextContent(title);
    // Login now lies under the opened screen and counts as hidden, so the query has to include
    // hidden elements to find its field.
    expect(screen.getByTestId('login-email', { includeHiddenElements: true })).toHaveDisplayValue(
      kept,
    );
  });
});
