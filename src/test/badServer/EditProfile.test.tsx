/*
 * Gives describeBadAnswers the profile form, filled from one user record.
 */
import {
  describeBadAnswers,
  FAILURE_TOAST,
  openRoute,
  showsAny,
  inData,
  type ScreenCase,
} from './badServer';

/**
 * The address does two jobs: its presence proves the good answer was drawn, and its absence counts
 * as failure.
 */
const editProfile: ScreenCase = {
  name: 'profile editor',
  fetches: [
    {
      path: 'api/users/user/',
      envelope: inData,
      record: {
        id: 1,
        firstName: 'Meera',
        lastName: 'Iyer',
        email: 'meera@zelvio.test',
        phoneNo: '9876500000',
        address: '12 Lake Road',
      },
    },
  ],
  open: openRoute('EditProfile'),
  marker: '12 Lake Road',
  // Without an answer the form holds only what the device keeps.
  failed: (texts) => showsAny(FAILURE_TOAST)(texts) || !texts.includes('12 Lake Road'),
};

describeBadAnswers(editProfile);
