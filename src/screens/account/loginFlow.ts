import { Platform } from 'react-native';
import isEmail from 'validator/lib/isEmail';

import { createPictures, type Api } from '@/services/http/api';
import { helper } from '@/services/helper';
import type { SessionRecord, UserRecord } from '@/services/http/records';
import { writeSession } from '@/services/session/session';
import { actions, type AppDispatch } from '@/state';

/** The sign-in kinds; the password sign-in is the only one. */
export type LoginKind = 'regular';

export interface LoginErrors {
  emailError: boolean;
  passwordError: boolean;
}

const SOMETHING_WENT_WRONG = 'Something went wrong';

/**
 * Checks the raw input: the e-mail is tested as typed, before it is lower-cased for sending,
 * so a stray blank fails rather than being quietly dropped.
 */
export function loginErrors(username?: string, password?: string): LoginErrors {
  return {
    emailError: !username || !isEmail(username),
    passwordError: !password || password.trim() === '',
  };
}

function parseUser(text: string): UserRecord | null {
  try {
    const record: unknown = JSON.parse(text);
    return record && typeof record === 'object' ? (record as UserRecord) : null;
  } catch {
    return null;
  }
}

/** The platform's location step, as a promise of its answer. */
function locationStep(dispatch: AppDispatch): Promise<boolean> {
  return new Promise((resolve) => {
    if (Platform.OS === 'ios') helper.requestLocationPermissionforIos(dispatch, resolve);
    else helper.requestLocationPermission(dispatch, resolve);
  });
}

/**
 * The sign-in sequence: token, token check, session record, location, storage. Settles with
 * true once the session record is stored, so the caller can enter the signed-in area; every
 * other ending has already told the user what went wrong (here or in the request layer).
 */
export async function loginAPICall(
  email: string,
  password: string,
  kind: LoginKind,
  api: Api,
  dispatch: AppDispatch,
): Promise<boolean> {
  const granted = await api.token(email, password);
  // A transport failure: the request layer has already shown its toast.
  if (granted.kind === 'transport') return false;
  const accessToken = granted.kind === 'ok' ? granted.data?.access_token : undefined;
  if (!accessToken) {
    dispatch(actions.loader.hide());
    helper.errorToast(granted.statusMessage ?? SOMETHING_WENT_WRONG);
    return false;
  }

  const check = await api.checkToken(accessToken);
  if (check.kind === 'transport') return false;
  const userName = check.kind === 'ok' ? check.data?.user_name : undefined;
  if (!userName) {
    dispatch(actions.loader.hide());
    helper.errorToast(check.statusMessage ?? SOMETHING_WENT_WRONG);
    return false;
  }

  dispatch(actions.token.set(accessToken));
  const user = parseUser(userName);
  if (!user) {
    dispatch(actions.loader.hide());
    helper.errorToast(SOMETHING_WENT_WRONG);
    return false;
  }
  const record: SessionRecord = {
    ...user,
    token: accessToken,
    src: {
      uri: createPictures({ token: () => accessToken }).user(user.id, { rnd: Math.random() }),
    },
  };

  // The position only adds distances to the venue list; without one the user still gets in.
  // The step may wait for a fix, so the loader stays up through it: the user sees that the
  // sign-in goes on, and cannot press LOGIN again meanwhile.
  dispatch(actions.loader.show());
  try {
    await locationStep(dispatch);
    await writeSession({ ...record, type: kind });
  } catch {
    helper.errorToast(SOMETHING_WENT_WRONG);
    return false;
  } finally {
    dispatch(actions.loader.hide());
  }
  return true;
}
