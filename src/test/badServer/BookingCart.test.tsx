import {
  describeBadAnswers,
  openRoute,
  inFirst,
  eventPurchase,
  type ScreenCase,
} from './badServer';

const bookingCart: ScreenCase = {
  name: 'cart',
  fetches: [{ path: 'api/payments/user/', envelope: inFirst, record: { id: 3, amount: 450 } }],
  open: openRoute('BookingCart', eventPurchase),
  marker: 'Amount Paid ',
  // Asked quietly: without an answer the whole price is due.
  failed: (texts, screen) =>
    !texts.includes('Amount Paid ') && !!screen.queryByTestId('booking-summary'),
};

describeBadAnswers(bookingCart);
