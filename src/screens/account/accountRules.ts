import isEmail from 'validator/lib/isEmail';

import type { SignUpBody, ChangePasswordBody } from '@/services/http/api';

/** Missing, the empty text, or blanks only. */
export function isBlank(value: string | number | null | undefined): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

// Letters and marks of any script (Devanagari's and Tamil's vowel signs are marks), words joined
// by one blank, apostrophe (typed or a phone's curly one) or hyphen.
const NAME = /^[\p{L}\p{M}]+(?:[ '\u2019-][\p{L}\p{M}]+)*$/u;
const NAME_LENGTH = { least: 2, most: 60 };

/** What a refused name field says under it. */
export const NAME_RULE = 'Use letters, spaces, apostrophes or hyphens (2 to 60 characters).';

/** A person's name as typed, blanks at its ends aside; its length counted in characters. */
export function isName(value: string | null | undefined): boolean {
  const name = (value ?? '').trim();
  const length = Array.from(name).length;
  return length >= NAME_LENGTH.least && length <= NAME_LENGTH.most && NAME.test(name);
}

/** The raw input is tested: a stray blank fails rather than being quietly dropped. */
export function isEmailAddress(value: string | null | undefined): boolean {
  return !!value && isEmail(value);
}

export interface RegisterErrors {
  emailError: boolean;
  nameError: boolean;
  phoneNoError: boolean;
  phoneEmptyError: boolean;
}

export function registerErrors(
  email: string | undefined,
  name: string | undefined,
  phoneNo: string | undefined,
): RegisterErrors {
  return {
    emailError: !isEmailAddress(email),
    nameError: !isName(name),
    // Which characters the ten are is not checked; the phone keypad chooses them.
    phoneNoError: !!phoneNo && phoneNo.length !== 10,
    phoneEmptyError: isBlank(phoneNo),
  };
}

/** The new player's record; the back end chooses the password and mails it. */
export function signUpRecord(email: string, name: string, phoneNo: string): SignUpBody {
  const address = email.toLowerCase();
  return {
    firstName: name,
    lastName: '',
    phoneNo: String(phoneNo),
    email: address,
    enable: true,
    username: address,
    type: 'player',
    userRole: 'CUSTOMER',
  };
}

export interface ProfileErrors {
  firstNameError: boolean;
  phoneError: boolean;
  phoneEmptyError: boolean;
}

/** The back end may send the phone number as a number; its digits are what count. */
export function profileErrors(
  firstName: string | null | undefined,
  phoneNo: string | number | null | undefined,
): ProfileErrors {
  return {
    firstNameError: !isName(firstName),
    phoneError: phoneNo === undefined || phoneNo === null || String(phoneNo).length !== 10,
    phoneEmptyError: isBlank(phoneNo),
  };
}

export interface ChangePasswordErrors {
  oldPasswordError: boolean;
  newPasswordError: boolean;
  newPasswordLengthError: boolean;
  confirmPasswordError: boolean;
}

export const SHORT_PASSWORD = 'New password length must be 6 digit.';

export function changePasswordErrors(
  oldPassword: string | undefined,
  newPassword: string | undefined,
  confirmPassword: string | undefined,
): ChangePasswordErrors {
  return {
    oldPasswordError: isBlank(oldPassword),
    newPasswordError: isBlank(newPassword),
    // Any six characters will do, whatever the message says about digits.
    newPasswordLengthError: (newPassword ?? '').length < 6,
    // Nothing to compare with until a new password has been typed.
    confirmPasswordError: newPassword !== undefined && confirmPassword !== newPassword,
  };
}

export function changePasswordRecord(
  id: number,
  oldPassword: string,
  newPassword: string,
): ChangePasswordBody {
  return { id, oldPassword, newPassword };
}

/** Whether any flag of a set of form errors is up. */
export const anyError = (errors: object): boolean => Object.values(errors).some(Boolean);
