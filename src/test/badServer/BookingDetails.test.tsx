/*
 * Gives describeBadAnswers the case of a booking's details, which are reached through the bookings
 * list.
 */
import { fireEvent } from '@testing-library/react-native';

import { advance } from '@/test/renderApp';
import {
  describeBadAnswers,
  FAILURE_TOAST,
  openRoute,
  showsAny,
  inData,
  bookingsFetch,
  type ScreenCase,
} from './badServer';

/**
 * The list's fetch is copied and marked as setup, so only the slots request is under test. Both
 * records share the area 'Whitefield', hence the site name as marker.
 */
const bookingDetails: ScreenCase = {
  name: 'booking details',
  fetches: [
    { ...bookingsFetch, setup: true },
    {
      path: 'api/bookings/slotsbyofferNo/',
      envelope: inData,
      record: {
        startTime: '18:00:00',
        endTime: '19:00:00',
        finalRate: 600,
        startDate: '2030-03-05',
        site: { name: 'Lakeside Courts', area: 'Whitefield' },
        resource: { category: 'Squash' },
        paymentDetail: [{ amount: 600 }],
      },
    },
  ],
  open: async (screen) => {
    await openRoute('MyBookings')();
    const card = screen.queryAllByTestId(/^booking-card-/)[0];
    // A list without cards leaves nothing to press; the case then goes on with the list on show.
    if (card) await fireEvent.press(card);
    await advance(0);
  },
  marker: 'Lakeside Courts',
  // The list stays where it is, with the failure toast when there was no answer at all.
  failed: (texts, screen) =>
    !screen.queryByTestId('booking-details') &&
    (showsAny(FAILURE_TOAST, 'No bookings found.')(texts) || !!screen.queryByTestId('my-bookings')),
};

describeBadAnswers(bookingDetails);
