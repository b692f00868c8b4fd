/*
 * Gives describeBadAnswers the bookings list, with the shared bookings fetch itself under test.
 */
import {
  describeBadAnswers,
  FAILURE_TOAST,
  openRoute,
  showsAny,
  bookingsFetch,
  type ScreenCase,
} from './badServer';

const myBookings: ScreenCase = {
  name: 'my bookings',
  fetches: [bookingsFetch],
  open: openRoute('MyBookings'),
  marker: 'Whitefield',
  failed: showsAny(FAILURE_TOAST, 'No bookings found.'),
};

describeBadAnswers(myBookings);
