import type { ProfileErrors } from './accountRules';

/** What the profile editor edits and sends back whole: the loaded user record and its flags. */
export interface ProfileForm extends ProfileErrors {
  id?: number;
  firstName?: string;
  email?: string;
  address?: string;
  /** Sent back as loaded; a number when the back end sends one. */
  phoneNo?: string | number | null;
  emailError: boolean;
  /** The picture picked during this visit, once uploaded. */
  ImageSource?: { uri: string; cache: 'reload' };
  fileName?: string;
  /** Every other field of the loaded user record, sent back as it came. */
  [key: string]: unknown;
}

/**
 * Keys the editor's picture address: drawn once per run of the app and raised by one after each
 * upload, so every visit shows the newest picture and the cache is passed over only after a change.
 */
export let pictureKey = Math.random();

export function nextPictureKey(): number {
  pictureKey += 1;
  return pictureKey;
}
