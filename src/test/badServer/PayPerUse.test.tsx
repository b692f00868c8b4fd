/*
 * Gives describeBadAnswers the slot selection, opened for a venue passed in as a route param.
 */
import { playerSession } from '@/test/renderApp';
import {
  describeBadAnswers,
  FAILURE_TOAST,
  openRoute,
  showsAny,
  inData,
  otherVenue,
  type ScreenCase,
} from './badServer';

/**
 * One record is a court with its slots nested inside, so a record without fields also lacks the
 * `slots` list. The marker is the court's name, which is not in the venue passed to the route.
 */
const payPerUse: ScreenCase = {
  name: 'slot selection',
  fetches: [
    {
      path: 'customer/dashboard/',
      envelope: inData,
      record: {
        id: 1,
        resource: { id: 21, name: 'Court Nine' },
        slots: [
          {
            id: 101,
            startTime: '06:00:00',
            endTime: '07:00:00',
            offerRate: 300,
            isBooked: 'NO',
            isTimeOut: false,
            site: { name: 'Fernhill Arena', organization: { id: 1 } },
            resource: { category: 'Badminton' },
          },
        ],
      },
    },
  ],
  open: openRoute('PayPerUse', { userDetails: playerSession, data: otherVenue }),
  marker: 'Court Nine',
  failed: showsAny(FAILURE_TOAST, 'Slots not found.'),
};

describeBadAnswers(payPerUse);
