/*
 * Drives the profile screen and its editor through the whole app against a fake back end, with the
 * photo picker replaced by a spy. Most checks compare what the user sees with the requests sent
 * and with the record left in storage. The editor is reached by pressing edit on Profile, so the
 * way back after a save is covered too. Timers are faked, and the tests move the clock themselves
 * to let requests, toasts and routes run.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '@/services/config';
import { imagePicker } from '@/services/platform/imagePicker';
import type { UserRecord } from '@/services/http/records';
import { readSession } from '@/services/session/session';
import type { FakeRequest, Handler } from '@/test/fakeServer';
import { advance, playerSession, startApp } from '@/test/renderApp';
import { variables } from '@/themes/variables';

/**
 * The src entry stands for a leftover of an older record: the save test expects it to be gone from
 * storage afterwards.
 */
const session = {
  ...playerSession,
  address: 'MG Road',
  src: { uri: 'http://old/picture' },
};
// As the back end sends it: the phone as a number, no picture yet.
const loaded: UserRecord = {
  id: 1,
  firstName: 'Asha',
  lastName: 'Rao',
  email: 'player@zelvio.test',
  phoneNo: 9876543210 as unknown as string,
  address: 'MG Road',
  role: { name: 'CUSTOMER', organization: { id: 1 } },
};

/**
 * Answers for the load, the save and the upload, in that order. The key 'api/users?' includes the
 * question mark, so it fits the save's path but not the longer user and image paths. The save
 * echoes the body it got, which lets a test follow an edited name from the form into storage. An
 * override with the same key replaces the default, because it is spread last.
 */
function backEnd(overrides: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    'api/users/user/1': () => ({ status: 200, data: [loaded] }),
    'api/users?': ({ body }) => ({ status: 200, data: [{ ...(body as object), lastName: 'Rao' }] }),
    'api/users/image/user': () => ({ status: 200 }),
    ...overrides,
  };
}

/**
 * The source prop may be a single object or a list, so the first entry is taken in the second
 * case.
 */
const source = (testID: string) => {
  const value = screen.getByTestId(testID).props.source;
  return (Array.isArray(value) ? value[0] : value) as { uri?: string };
};
/**
 * Reads the number at the end of a picture address: '...&key0.25' gives 0.25. An address without a
 * key gives NaN, which would fail a comparison rather than pass unnoticed.
 */
const keyOf = (uri = '') => Number(/&key([\d.]+)$/.exec(uri)?.[1]);
/**
 * A field counts as marked when the border of its box has the error colour; the test ID of the box
 * is the input's own with '-box' added.
 */
const marked = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-box`).props.style).borderColor ===
  variables.inputErrorBorder;
/**
 * The tests recognise a save by its PUT method, so the requests made while loading do not count.
 */
const saves = (requests: FakeRequest[]) => requests.filter((r) => r.method === 'PUT');

/**
 * Goes through Profile instead of opening the editor directly, so that Profile lies beneath it.
 * The waits let the stored record and the user's answer arrive before a test touches the form.
 */
async function openEditor(server = backEnd()) {
  const app = await startApp({ session, server, open: { route: 'Profile' } });
  await advance(0);
  await fireEvent.press(screen.getByTestId('profile-edit'));
  await advance(0);
  return app;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Profile', () => {
  it('shows the stored record on its picture, keyed by the time with no equals sign', async () => {
    // The address contains the current time, so the clock is pinned to make the expected text
    // exact.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await startApp({ session, open: { route: 'Profile' } });
    await advance(0);
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('My Profile');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Asha');
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('9876543210');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('player@zelvio.test');
    expect(screen.getByTestId('profile-address')).toHaveTextContent('MG Road');
    expect(source('profile-picture').uri).toBe(
      `${settings().imgURL}user/1?access_token=player-token&time1700000000000`,
    );
  });
});

describe('EditProfile', () => {
  it('loads the user, keys the picture by the run-wide key and shows the e-mail read-only', async () => {
    const { requests } = await openEditor();
    expect(requests.map((r) => r.path)).toContain('api/users/user/1?access_token=player-token');
    expect(screen.getByTestId('edit-profile-phone')).toHaveDisplayValue('9876543210');
    expect(screen.getByTestId('edit-profile-email').props.editable).toBe(false);
    // The pattern wants a fraction below one, such as key0.25 or key.25; key1.25 would not match.
    // This holds as long as no upload has raised the key yet.
    expect(source('edit-profile-picture').uri).toMatch(
      new RegExp(`^${settings().imgURL}user/1\\?access_token=player-token&key0?\\.\\d+$`),
    );
  });

  // Each row breaks one rule: the name is emptied, or the phone gets 11 characters. The field must
  // be marked and no PUT may leave the app.
  it.each([
    ['a cleared name', 'edit-profile-name', '', 'edit-profile-name'],
    ['a phone of 11 characters', 'edit-profile-phone', '98765432101', 'edit-profile-phone'],
  ])('refuses %s without a request', async (_case, field, value, markedField) => {
    const { requests } = await openEditor();
    await fireEvent.changeText(screen.getByTestId(field), value);
    await fireEvent.press(screen.getByTestId('edit-profile-save'));
    await advance(0);
    expect(marked(markedField)).toBe(true);
    expect(saves(requests)).toEqual([]);
  });

  it('saves the whole form, stores the answer with the old token and returns to Profile', async () => {
    const { requests, store } = await openEditor();
    await fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Priya Sharma');
    await fireEvent.press(screen.getByTestId('edit-profile-save'));
    await advance(0);
    const [save] = saves(requests);
    expect(save?.path).toBe('api/users?access_token=player-token');
    // The body is the loaded user with the new name and the four error flags. The phone must still
    // be a number here, since toEqual does not accept the string '9876543210' in its place.
    expect(save?.body).toEqual({
      ...loaded,
      firstName: 'Priya Sharma',
      firstNameError: false,
      emailError: false,
      phoneError: false,
      phoneEmptyError: false,
    });
    // The stored record is built from the answer plus the token, not merged into the old one, so
    // src does not survive. The store must hold the same record as the storage.
    const stored = await readSession();
    expect(stored).toMatchObject({ firstName: 'Priya Sharma', token: 'player-token' });
    expect(stored).not.toHaveProperty('src');
    expect(stored).not.toHaveProperty('type');
    expect(store.getState().userDetails.userDetails).toEqual(stored);
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Profile updated successfully.');
    // The route back to Profile hangs on the toast, so the clock has to move on before the title
    // changes.
    await advance(3500);
    expect(screen.getByTestId('app-header-title')).toHaveTextContent('My Profile');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Priya Sharma');
  });

  it('tells a refused save and keeps the stored record', async () => {
    await openEditor(backEnd({ 'api/users?': () => ({ status: 400, statusMessage: 'No' }) }));
    await fireEvent.changeText(screen.getByTestId('edit-profile-name'), 'Meera');
    await fireEvent.press(screen.getByTestId('edit-profile-save'));
    await advance(0);
    // The anchors pin the exact wording: the save's text has no full stop, while the upload's ends
    // with one.
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      /^Something went wrong please try again$/,
    );
    expect((await readSession())?.firstName).toBe('Asha');
  });

  it('uploads the photo as image then json, named after the user, and raises the key', async () => {
    const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    jest
      .spyOn(imagePicker, 'pickPhoto')
      .mockResolvedValue({ uri: 'blob:photo', type: 'image/png', fileName: 'me.png', file });
    const { requests, store } = await openEditor();
    // Taken before the upload, because the key differs from run to run and only the step of one
    // can be checked.
    const before = keyOf(source('edit-profile-picture').uri);
    await fireEvent.press(screen.getByTestId('edit-profile-camera'));
    await advance(0);
    expect(imagePicker.pickPhoto).toHaveBeenCalledWith({
      quality: 1,
      maxWidth: 500,
      maxHeight: 500,
    });
    const upload = requests.find((r) => r.path.startsWith('api/users/image/user'));
    expect(upload?.path).toBe('api/users/image/user?access_token=player-token');
    const form = upload?.body as FormData;
    // Form entries keep the order in which they were appended, so this fixes image before json.
    // The file is named 'user' plus the id, and a user without a picture sends the text "null",
    // not a JSON null.
    expect([...form.keys()]).toEqual(['image', 'json']);
    expect((form.get('image') as File).name).toBe('user1');
    expect(form.get('json')).toBe('{"id":1,"image":"null"}');
    // With a key of 0.25 before, 1.25 is expected. The comparison is approximate because adding
    // one to a fraction can round.
    expect(keyOf(source('edit-profile-picture').uri)).toBeCloseTo(before + 1);
    expect(store.getState().loader.isLoading).toBe(false);
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      'Profile picture updated successfully.',
    );
  });

  // An HTTP refusal and a rejected fetch must look the same to the user: old picture, loader down,
  // one error text.
  it.each([
    ['a refusal', () => Promise.resolve(new Response('', { status: 413 }))],
    ['no answer at all', () => Promise.reject(new TypeError('Network request failed'))],
  ])('after %s keeps the picture and says so', async (_case, answer) => {
    jest
      .spyOn(imagePicker, 'pickPhoto')
      .mockResolvedValue({ uri: 'file:///p.jpg', type: 'image/jpeg' });
    const { store } = await openEditor();
    const before = source('edit-profile-picture').uri;
    // Swapped only after the editor has loaded. Image uploads get the row's answer, and other
    // requests still reach the fake server.
    const serve = global.fetch;
    global.fetch = jest.fn((input: string | URL | Request, init?: RequestInit) =>
      String(input).includes('image/user') ? answer() : serve(input, init),
    ) as typeof fetch;
    await fireEvent.press(screen.getByTestId('edit-profile-camera'));
    await advance(0);
    expect(source('edit-profile-picture').uri).toBe(before);
    expect(store.getState().loader.isLoading).toBe(false);
    expect(screen.getByTestId('toast-text')).toHaveTextContent(
      'Something went wrong please try again.',
    );
  });

  it('does nothing when the picker is cancelled', async () => {
    // The picker reports a cancel as null, and then neither a request nor a toast may follow.
    jest.spyOn(imagePicker, 'pickPhoto').mockResolvedValue(null);
    const { requests } = await openEditor();
    await fireEvent.press(screen.getByTestId('edit-profile-camera'));
    await advance(0);
    expect(requests.some((r) => r.path.startsWith('api/users/image'))).toBe(false);
    expect(screen.queryByText(/picture|try again/)).toBeNull();
  });
});
