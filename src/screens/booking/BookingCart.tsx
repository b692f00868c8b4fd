import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { navigationRef, type AppStackParamList } from '@/app/navigation';
import { BookingSummary } from '@/components/BookingSummary';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Button } from '@/components/ui';
import { renderNoDataFound } from '@/components/NoDataFound';
import { useApi } from '@/hooks/useApi';
import { useIsGone } from '@/hooks/useMountEffect';
import { useServerRecord } from '@/hooks/useServerRecord';
import { helper } from '@/services/helper';
import {
  closeCheckout,
  openCheckout,
  type CheckoutFailure,
  type CheckoutSuccess,
} from '@/services/platform/paymentGateway';
import { SLOTS_TAKEN } from '@/services/money/purchase';
import type { OrderRecord, PaymentRecord } from '@/services/http/records';
import { spacing } from '@/themes/variables';
import { checkoutOptions, orderBody } from '@/services/money/cartFigures';

type Props = StackScreenProps<AppStackParamList, 'BookingCart'>;

/** The purchase's summary with what is already paid, and the way on to paying the rest. */
export function BookingCart(props: Props) {
  // An address typed into the browser opens the route without its hand-off.
  if (!props.route.params?.display_data) return renderNoDataFound('No data found.');
  return <Cart {...props} />;
}

const NO_PAYMENTS: PaymentRecord[] = [];

function Cart({ navigation, route }: Props) {
  const { postData, display_data } = route.params;
  const api = useApi();
  const isGone = useIsGone();
  // One order at a time: a second tap while an order or a checkout is under way is ignored.
  const continuing = useRef(false);

  // Fetched once, when the cart is first created; quietly nothing on failure: the whole price
  // is then due.
  const paid = useServerRecord(
    () => api.paidPayments(display_data.userId, display_data.site_id, display_data.org_id ?? 0),
    [],
    { read: (answer) => (answer.kind === 'ok' ? (answer.data?.[0] ?? []) : undefined) },
  );
  const paidPaymentDetails: PaymentRecord[] = paid.data ?? NO_PAYMENTS;
  // Summed in paise, so that the figure is exact to the paisa.
  const paidAmount =
    paidPaymentDetails.reduce((sum, record) => sum + helper.convertRstoPs(record.amount), 0) / 100;

  // Leaving the cart closes the checkout it opened, as its Close button does.
  useEffect(() => closeCheckout, []);

  const redirectToPyemnt = (
    razorpayData: CheckoutSuccess | Record<string, never>,
    orderId: OrderRecord['orderId'],
    order: OrderRecord,
  ) => {
    const params: AppStackParamList['Payment'] = {
      razorpayData,
      orderId,
      payResponseData: order,
      display_data,
      postData,
      paidPaymentDetails,
      paidAmount,
    };
    if (!isGone()) {
      navigation.navigate('Payment', params);
      return;
    }
    // A payment can be captured after the player has left the cart (a sheet already paying, a
    // gateway window of its own): it is confirmed all the same, from whatever screen is on show,
    // so that the money becomes the booking or, refused, a credit the player is told of.
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate('Payment', params));
  };

  const _paymentProcess = async (
    orderId: OrderRecord['orderId'],
    order: OrderRecord,
    due: string,
  ) => {
    let result: CheckoutSuccess;
    try {
      result = await openCheckout(checkoutOptions(display_data, order, due));
    } catch (error) {
      const { code, description } = error as CheckoutFailure;
      // A new tap on CONTINUE creates a new order; this one is not used again.
      helper.errorToast('Error: ' + code + ' | ' + description);
      return;
    }
    redirectToPyemnt(result, orderId, order);
  };

  const continueOnce = async () => {
    if (continuing.current) return;
    continuing.current = true;
    try {
      await _prePaymentApiCall();
    } finally {
      continuing.current = false;
    }
  };

  const _prePaymentApiCall = async () => {
    const due = helper.calculateFinalPrice(display_data.price, paidAmount);
    const reply = await api.createOrder(orderBody(display_data, postData, due));
    if (isGone() || reply.kind === 'transport') return;
    if (reply.kind !== 'ok') {
      // The back end says why it refuses an order (a plan already held, an event booked).
      if (reply.statusMessage) helper.errorToast(reply.statusMessage);
      return;
    }
    const order = reply.data?.[0];
    if (!order) return;
    if (display_data.action === 'slot_booking') {
      const bookings = order.bookings ?? [];
      // Items without a mark are not taken ones.
      if (helper.check_UnavailableSlots(bookings)) {
        helper.errorToast(SLOTS_TAKEN);
        // Back to the slot picker already in the stack, which keeps its venue, with the items
        // to offer again.
        navigation.popTo('PayPerUse', { selectedSlots: bookings }, { merge: true });
        return;
      }
    }
    if (Number(due) <= 0) {
      redirectToPyemnt({}, order.orderId, order);
      return;
    }
    await _paymentProcess(order.orderId, order, due);
  };

  return (
    <ScreenFrame
      contentStyle={styles.content}
      footer={
        <Button label="CONTINUE" onPress={() => void continueOnce()} testID="cart-continue" />
      }
    >
      <BookingSummary display_data={display_data} paidAmount={paidAmount} postData={postData} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.lg },
});
