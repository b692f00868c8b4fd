import {
  describeBadAnswers,
  FAILURE_TOAST,
  openRoute,
  showsAny,
  inFirst,
  otherVenue,
  eventRecord,
  type ScreenCase,
} from './badServer';

/**
 * None of the three fetches is marked setup, so all of them answer badly at once. The venue itself
 * arrives in the route parameters: otherVenue's site name is 'Birchwood Courts', so the venue
 * list's marker 'Fernhill Arena' must not show here.
 */
const resourceDetails: ScreenCase = {
  name: 'venue details',
  fetches: [
    {
      path: 'api/amenities/',
      envelope: inFirst,
      record: { id: 1, amenities: { name: 'Floodlit courts' } },
    },
    {
      path: 'api/plans/',
      envelope: inFirst,
      record: {
        id: 21,
        name: 'Gold Pass',
        duration: '1 Month',
        amount: 2500,
        isMember: false,
        period: 1,
        periodUnit: 'Month',
        site: { id: 5, name: 'Fernhill Arena', organization: { id: 1 } },
      },
    },
    { path: 'api/events/site/', envelope: inFirst, record: eventRecord },
  ],
  open: openRoute('ResourceDetails', { title: 'Badminton', data: otherVenue }),
  marker: 'Floodlit courts',
  failed: showsAny(FAILURE_TOAST, 'No Membership found.'),
};

// With no session given, the run uses playerSession and starts on the venue list.
describeBadAnswers(resourceDetails);
