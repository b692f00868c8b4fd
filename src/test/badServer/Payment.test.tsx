/*
 * Gives describeBadAnswers the payment screen, opened as if the checkout had just returned.
 */
import {
  describeBadAnswers,
  FAILURE_TOAST,
  openRoute,
  showsAny,
  inData,
  eventPurchase,
  type ScreenCase,
} from './badServer';

/**
 * Both order ids in the params are 'order_abc', and event 31 in the answer is the one in
 * eventPurchase.
 */
const payment: ScreenCase = {
  name: 'payment',
  fetches: [{ path: 'api/events?', envelope: inData, record: { id: 6, event: { id: 31 } } }],
  open: openRoute('Payment', {
    ...eventPurchase,
    razorpayData: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_abc' },
    payResponseData: { id: 90, orderId: 'order_abc', date: '', creationDate: '' },
    paidPaymentDetails: [],
    paidAmount: 0,
  }),
  marker: 'Event has been booked successfully.',
  overVenueList: true,
  // A retry control counts as failure even without a toast.
  failed: (texts, screen) =>
    showsAny(FAILURE_TOAST)(texts) || !!screen.queryByTestId('payment-retry'),
};

describeBadAnswers(payment);
