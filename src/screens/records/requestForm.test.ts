/*
 * Checks the form's validation by changing one well-formed set of fields per case and comparing
 * the names of the errors that are switched on.
 */
import { passes, requestErrors, type RequestFields } from './requestForm';

const good: RequestFields = {
  email: 'player@zelvio.test',
  name: 'Priya',
  phoneNo: '9876543210',
  comment: 'Coaching on weekday evenings, please.',
};

// The phone has two separate errors. Ten blanks have the right length, so only the emptiness
// check, which trims, catches them.
describe('requestErrors', () => {
  it.each([
    ['everything well formed', {}, []],
    ['a 10-digit phone kept as a number', { phoneNo: 9876543210 }, []],
    ['a full name', { name: 'Priya Sharma' }, []],
    ['a one-letter name', { name: 'P' }, ['nameError']],
    ['a name with a digit', { name: 'Priya2' }, ['nameError']],
    ['no name', { name: undefined }, ['nameError']],
    ['a 9-character phone', { phoneNo: '987654321' }, ['phoneNoError']],
    ['an 11-character phone', { phoneNo: '98765432101' }, ['phoneNoError']],
    ['no phone', { phoneNo: '' }, ['phoneEmptyError']],
    ['a phone of blanks', { phoneNo: '          ' }, ['phoneEmptyError']],
    ['a blank comment', { comment: '   ' }, ['commentError']],
    ['no e-mail', { email: '' }, ['emailError']],
    ['an e-mail without a domain', { email: 'player@' }, ['emailError']],
    [
      'everything wrong at once',
      { email: 'x', name: 'A1', phoneNo: '12', comment: '' },
      ['emailError', 'nameError', 'phoneNoError', 'commentError'],
    ],
  ] as const)('%s', (_case, change, failing) => {
    // An explicit undefined in the change overrides the good value, which is how the missing name
    // is made.
    const errors = requestErrors({ ...good, ...change });
    const marked = Object.entries(errors)
      .filter(([, on]) => on)
      .map(([name]) => name);
    // The order counts here: expected names must follow the order in which requestErrors lists its
    // properties.
    expect(marked).toEqual(failing);
    expect(passes(errors)).toBe(failing.length === 0);
  });
});
