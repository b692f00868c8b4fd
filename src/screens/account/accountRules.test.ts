/*
 * Pins down the form rules for registering, editing a profile and changing a password by passing
 * raw field values to plain functions and comparing the error flags they return. The rules keep no
 * state, so the cases can run in any order. Most checks are tables whose rows sit on either side
 * of a limit, such as 9, 10 and 11 characters for a phone. Where a table compares with
 * toMatchObject, a row settles only the flags it lists and leaves the others open.
 */
import {
  changePasswordErrors,
  isName,
  profileErrors,
  registerErrors,
  signUpRecord,
} from './accountRules';

const EMAIL = 'new.player@zelvio.test';

describe('names', () => {
  // Blanks at the ends are trimmed before the length is counted, so "  Anil Kumar  " passes while
  // "   " becomes a name of length 0 and fails. Inside the name a separator must stand alone
  // between letters: "Asha  Rao" and "Anne--Marie" fail on the doubled one, "-Asha" and "Asha'" on
  // one with no letter beyond it. %j prints the name quoted, which keeps blanks visible in the
  // test title.
  it.each([
    ['Priya Sharma', true],
    ['प्रिया शर्मा', true],
    ['தமிழ்செல்வி', true],
    ["D'Souza", true],
    ['D\u2019Souza', true],
    ['Anne-Marie', true],
    ['Renée', true],
    ['  Anil Kumar  ', true],
    ['Al', true],
    ['A', false],
    ['a'.repeat(60), true],
    ['a'.repeat(61), false],
    ['Asha1', false],
    ['Asha  Rao', false],
    ['Anne--Marie', false],
    ['-Asha', false],
    ["Asha'", false],
    ['Asha.Rao', false],
    ['', false],
    ['   ', false],
  ])('%j passes: %s', (name, passes) => {
    expect(isName(name)).toBe(passes);
  });
});

describe('registration validation', () => {
  it('marks every empty field in one go', () => {
    // An untouched phone raises phoneEmptyError alone; the length flag needs some text first.
    expect(registerErrors(undefined, undefined, undefined)).toEqual({
      emailError: true,
      nameError: true,
      phoneNoError: false,
      phoneEmptyError: true,
    });
  });

  it.each([
    ['a full name', 'Anil Kumar', false],
    ['no name', undefined, true],
  ])('a name of %s: error %s', (_case, name, nameError) => {
    expect(registerErrors(EMAIL, name, '9876543210').nameError).toBe(nameError);
  });

  // Length is counted on the raw text, so "+91-98 7a6" passes with exactly 10 characters, and
  // three blanks raise both flags: length 3 is not 10, and nothing is left after trimming.
  it.each([
    ['9 characters', '987654321', true, false],
    ['11 characters', '98765432101', true, false],
    ['10 digits', '9876543210', false, false],
    ['10 characters of any kind', '+91-98 7a6', false, false],
    ['blanks only', '   ', true, true],
  ])('a phone of %s', (_case, phone, phoneNoError, phoneEmptyError) => {
    expect(registerErrors(EMAIL, 'Asha', phone)).toMatchObject({ phoneNoError, phoneEmptyError });
  });

  it.each([
    ['capitals', 'New.Player@Zelvio.TEST', false],
    ['a trailing blank', `${EMAIL} `, true],
    ['no domain', 'new.player', true],
    ['a plus sign', 'first+tag@zelvio.test', false],
  ])('an e-mail with %s: error %s', (_case, email, emailError) => {
    expect(registerErrors(email, 'Asha', '9876543210').emailError).toBe(emailError);
  });

  it('builds the registration record, e-mail lower-cased, with no password', () => {
    const record = signUpRecord('New.Player@Zelvio.TEST', 'Meera', '9876501234');
    // Comparing entries rather than the object fixes the order of the keys as well, and an extra
    // key such as a password would fail even if its value were undefined.
    expect(Object.entries(record)).toEqual([
      ['firstName', 'Meera'],
      ['lastName', ''],
      ['phoneNo', '9876501234'],
      ['email', EMAIL],
      ['enable', true],
      ['username', EMAIL],
      ['type', 'player'],
      ['userRole', 'CUSTOMER'],
    ]);
  });
});

describe('profile validation', () => {
  // Unlike registration, a missing phone here raises phoneError together with phoneEmptyError. The
  // number 9876543210 is turned into text before its 10 characters are counted.
  it.each<[string, string | undefined, string | number | null | undefined, object]>([
    [
      'nothing loaded',
      undefined,
      undefined,
      { firstNameError: true, phoneError: true, phoneEmptyError: true },
    ],
    ['a cleared name', '', '9876543210', { firstNameError: true, phoneError: false }],
    ['a full name', 'Priya Sharma', '9876543210', { firstNameError: false }],
    ['a phone of 9 characters', 'Asha', '987654321', { phoneError: true, phoneEmptyError: false }],
    ['a phone of 11 characters', 'Asha', '98765432101', { phoneError: true }],
    ['a phone of 10 characters of any kind', 'Asha', '98-765 43a', { phoneError: false }],
    [
      'a 10-digit phone sent as a number',
      'Asha',
      9876543210,
      { phoneError: false, phoneEmptyError: false },
    ],
    ['a phone sent as null', 'Asha', null, { phoneError: true, phoneEmptyError: true }],
    ['a cleared phone', 'Asha', '', { phoneError: true, phoneEmptyError: true }],
  ])('%s', (_case, firstName, phoneNo, expected) => {
    expect(profileErrors(firstName, phoneNo)).toMatchObject(expected);
  });
});

describe('change-password validation', () => {
  // Emptiness and length are judged separately: six blanks are empty but not short, "abcde" is
  // short but not empty. The confirmation is compared exactly, so "Secret1" and "secret1" differ,
  // but only once newPassword is defined.
  it.each<[string, string | undefined, string | undefined, string | undefined, object]>([
    [
      'nothing typed: old and new marked, the confirmation not',
      undefined,
      undefined,
      undefined,
      {
        oldPasswordError: true,
        newPasswordError: true,
        newPasswordLengthError: true,
        confirmPasswordError: false,
      },
    ],
    [
      'a new password of 5 characters',
      'zelvio123',
      'abcde',
      'abcde',
      { newPasswordError: false, newPasswordLengthError: true, confirmPasswordError: false },
    ],
    [
      'six blanks: empty, though long enough',
      'zelvio123',
      '      ',
      '      ',
      { newPasswordError: true, newPasswordLengthError: false },
    ],
    [
      'a confirmation differing in case',
      'zelvio123',
      'Secret1',
      'secret1',
      { confirmPasswordError: true },
    ],
    [
      'a confirmation never typed',
      'zelvio123',
      'secret1',
      undefined,
      { confirmPasswordError: true },
    ],
    [
      'an old password of blanks',
      '  ',
      'secret1',
      'secret1',
      { oldPasswordError: true, confirmPasswordError: false },
    ],
    [
      'six characters of any kind, confirmed',
      'zelvio123',
      '!@ #$%',
      '!@ #$%',
      {
        oldPasswordError: false,
        newPasswordError: false,
        newPasswordLengthError: false,
        confirmPasswordError: false,
      },
    ],
  ])('%s', (_case, oldPassword, newPassword, confirmPassword, expected) => {
    expect(changePasswordErrors(oldPassword, newPassword, confirmPassword)).toMatchObject(expected);
  });
});
