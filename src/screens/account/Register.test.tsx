/*
 * Drives the registration and forgotten-password screens through the whole app, started without a
 * session against a fake server. Each test opens its screen from a link on Login, fills fields by
 * test id, presses submit and then looks at the marks, the toast, the recorded requests or the
 * navigation stack. Fake timers stand in for the toast's display time, so a test moves the clock
 * on by 3500 ms to see what follows once it closes.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/app/navigation';

import type { Handler } from '@/test/fakeServer';
import { advance, startApp } from '@/test/renderApp';
import { variables } from '@/themes/variables';

/**
 * An input counts as marked when its box has the error border colour. Flattening is needed because
 * the style may be a nested array.
 */
const marked = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-box`).props.style).borderColor ===
  variables.inputErrorBorder;
const title = () => screen.getByTestId('app-header-title');
/**
 * Names of the screens in the stack nested under the focused root route, bottom first; undefined
 * if that route has no state yet.
 */
const authStack = () => {
  const root = navigationRef.getRootState();
  return root?.routes[root.index]?.state?.routes.map((route) => route.name);
};

async function openFromLogin(
  link: 'login-register' | 'login-forgot',
  server: Record<string, Handler>,
) {
  const app = await startApp({ session: null, server });
  await fireEvent.press(screen.getByTestId(link));
  // Advancing by zero lets the work already due after the press finish before the test looks at
  // the new screen.
  await advance(0);
  return app;
}

/**
 * Types only the fields given, in the order listed, then submits. Fields left out keep what an
 * earlier call typed, so a second call can correct a single value, and an empty object submits the
 * form as it stands.
 */
async function fill(fields: Record<string, string>, submit: string) {
  for (const [testID, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(testID), value);
  }
  await fireEvent.press(screen.getByTestId(submit));
  await advance(0);
}

// The fake clock has to be in place before startApp runs, so that timers set during start-up are
// under the test's control too.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Register', () => {
  const player = {
    'register-email': 'New.Player@Zelvio.TEST',
    'register-name': 'Meera',
    'register-phone': '9876501234',
  };

  it('marks every field of an empty form in one press and sends nothing', async () => {
    const { requests } = await openFromLogin('login-register', {});
    await fill({}, 'register-submit');
    expect([marked('register-email'), marked('register-name'), marked('register-phone')]).toEqual([
      true,
      true,
      true,
    ]);
    // Only paths under 'login/' are looked at, so requests that start-up may make for other
    // reasons do not matter here.
    expect(requests.filter((r) => r.path.startsWith('login/'))).toEqual([]);
  });

  it('takes a full name and says what a refused one may hold', async () => {
    const { requests } = await openFromLogin('login-register', {
      'login/signup': () => ({ status: 200, statusMessage: 'Registration successful.' }),
    });
    // The digit makes this name invalid, while the e-mail and phone are fine, so the name rule
    // alone stops the sign-up.
    await fill({ ...player, 'register-name': 'Anil 2' }, 'register-submit');
    expect(marked('register-name')).toBe(true);
    expect(screen.getByTestId('register-name-error')).toHaveTextContent(
      'Use letters, spaces, apostrophes or hyphens (2 to 60 characters).',
    );
    await fill({ 'register-name': 'Anil Kumar' }, 'register-submit');
    expect(marked('register-name')).toBe(false);
    expect(screen.queryByTestId('register-name-error')).toBeNull();
    // find returns the first sign-up sent. Had the refused attempt gone out, its body would turn
    // up here with the digit in the name.
    expect(requests.find((r) => r.path === 'login/signup')?.body).toMatchObject({
      firstName: 'Anil Kumar',
    });
  });

  it('takes no eleventh phone character', async () => {
    await openFromLogin('login-register', {});
    expect(screen.getByTestId('register-phone').props.maxLength).toBe(10);
    expect(screen.getByTestId('register-phone').props.keyboardType).toBe('phone-pad');
  });

  it("registers, tells the back end's message and the mailed password, and goes back", async () => {
    const { requests } = await openFromLogin('login-register', {
      'login/signup': () => ({ status: 200, statusMessage: 'Registration successful.' }),
    });
    expect(title()).toHaveTextContent('Register');
    await fill(player, 'register-submit');
    const signUp = requests.find((r) => r.path === 'login/signup');
    // The whole body is compared, so an added field would fail as well. The e-mail typed in mixed
    // case arrives in lower case, both as email and as username, and lastName is sent as an empty
    // string.
    expect(signUp?.body).toEqual({
      firstName: 'Meera',
      lastName: '',
      phoneNo: '9876501234',
      email: 'new.player@zelvio.test',
      enable: true,
      username: 'new.player@zelvio.test',
      type: 'player',
      userRole: 'CUSTOMER',
    });
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      'Registration successful. Password has been shared on your email id.',
    );
    // The answer is in, yet the screen has not changed: going back waits for the toast to close,
    // which the next step brings about.
    expect(title()).toHaveTextContent('Register');
    await advance(3500);
    expect(title()).toHaveTextContent('Login');
    expect(authStack()).toEqual(['Login']);
  });

  it('goes back to whichever screen it was opened over, not to Login', async () => {
    await openFromLogin('login-forgot', {
      'login/signup': () => ({ status: 200, statusMessage: 'Registration successful.' }),
    });
    // Puts Register on top of ForgotPassword, giving three screens. A return hard-wired to Login
    // would pass the previous test but fail this one, where only the top screen may go.
    await act(async () => navigationRef.dispatch(StackActions.push('Register')));
    await advance(0);
    await fill(player, 'register-submit');
    await advance(3500);
    expect(title()).toHaveTextContent('Forgot Password');
    expect(authStack()).toEqual(['Login', 'ForgotPassword']);
  });

  it('shows a refusal and keeps what was typed', async () => {
    await openFromLogin('login-register', {
      'login/signup': () => ({ status: 409, statusMessage: 'Already registered.' }),
    });
    await fill(player, 'register-submit');
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Already registered.');
    await advance(3500);
    expect(title()).toHaveTextContent('Register');
    // The mixed case is still there because lower-casing happens in the record that is sent, not
    // in the field.
    expect(screen.getByTestId('register-email')).toHaveDisplayValue('New.Player@Zelvio.TEST');
  });
});

describe('ForgotPassword', () => {
  it('asks for the link with the e-mail lower-cased and opens Login when the toast closes', async () => {
    const { requests } = await openFromLogin('login-forgot', {
      'login/sendForgetPasswordLink': () => ({ status: 200, statusMessage: 'Link sent.' }),
    });
    expect(title()).toHaveTextContent('Forgot Password');
    await fill({ 'forgot-email': 'Player@Zelvio.test' }, 'forgot-submit');
    // toContain on an array needs one entry equal to the full string, so the path and the
    // lower-cased query are both checked.
    expect(requests.map((r) => r.path)).toContain(
      'login/sendForgetPasswordLink?userEmail=player@zelvio.test',
    );
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Link sent.');
    await advance(3500);
    expect(title()).toHaveTextContent('Login');
  });

  // Each row holds a case name, the server's reply and the expected toast. An answer without a
  // status counts as a failure, and the general text appears when the reply brings no message.
  it.each([
    [
      'a refusal',
      { status: 400, statusMessage: 'Please give a valid e-mail address.' },
      'Please give a valid e-mail address.',
    ],
    [
      'an answer without a status',
      { statusCode: 429, message: 'Rate limit exceeded, retry in 1 minute' },
      'Rate limit exceeded, retry in 1 minute',
    ],
    ['an answer without a status or a message', { error: 'Bad Gateway' }, 'Something went wrong'],
    ['a refusal without a message', { status: 500 }, 'Something went wrong'],
    ['a transport failure', undefined, 'Something went wrong'],
  ])('stays after %s', async (_case, reply, toast) => {
    // The row with an undefined reply registers no handler at all, and that is how the transport
    // failure is produced.
    await openFromLogin(
      'login-forgot',
      reply ? { 'login/sendForgetPasswordLink': () => reply } : {},
    );
    await fill({ 'forgot-email': 'player@zelvio.test' }, 'forgot-submit');
    // Anchored at both ends, so a toast with extra text before or after the expected message
    // fails.
    expect(screen.getByTestId('toast-text')).toHaveTextContent(new RegExp(`^${toast}$`));
    await advance(3500);
    expect(title()).toHaveTextContent('Forgot Password');
  });

  it('marks an address that is not one and sends nothing', async () => {
    const { requests } = await openFromLogin('login-forgot', {});
    await fill({ 'forgot-email': 'player@' }, 'forgot-submit');
    expect(marked('forgot-email')).toBe(true);
    expect(requests.filter((r) => r.path.startsWith('login/'))).toEqual([]);
  });
});
