import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { goTo, type AppStackParamList } from '@/app/navigation';
import { renderNoDataFound } from '@/components/NoDataFound';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Button, Card, Text } from '@/components/ui';
import { useApi } from '@/hooks/useApi';
import { useIsGone, useMountEffect } from '@/hooks/useMountEffect';
import { answerData } from '@/services/http/ApiClient';
import { helper } from '@/services/helper';
import { onHardwareBack } from '@/services/platform/backButton';
import { purchaseOf, SLOTS_TAKEN, type Purchase } from '@/services/money/purchase';
import type { BookingItem, OrderRecord } from '@/services/http/records';
import { writePaidPaymentDetails } from '@/services/session/session';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing, variables } from '@/themes/variables';
import { dueAmount, paidInFull } from '@/services/money/money';
import { finishRoad } from './finishRoad';
import { confirmationBody, type PaymentFacts } from './paymentBodies';

type Props = StackScreenProps<AppStackParamList, 'Payment'>;
type Params = AppStackParamList['Payment'];

const WAITING = 'Please wait while we confirm your payment..!!';
const UNREACHABLE =
  'We could not reach Zelvio to confirm your booking. Your payment is safe: try again, or it stays as credit for your next booking at this venue.';
const TRY_AGAIN = 'Something went wrong please try again';

/** What became of the money when a purchase is refused after its payment was captured. */
const keptAsCredit = (rupees: number) =>
  `Your payment of ${helper.formatCurrancy()}${Number.isInteger(rupees) ? rupees : rupees.toFixed(2)} is kept as credit for your next booking at this venue.`;

/**
 * The refusal as the player reads it: the reason, then, when money was captured for this
 * purchase, that it is kept (the back end holds every captured payment as credit at the venue).
 */
function refusalText(reason: string, captured: number): string {
  if (captured <= 0) return reason;
  const sentence = /[.!?]$/.test(reason) ? reason : `${reason}.`;
  return `${sentence} ${keptAsCredit(captured)}`;
}

function slotsTakenText(captured: number): string {
  return captured > 0 ? `Those slots were taken meanwhile. ${keptAsCredit(captured)}` : SLOTS_TAKEN;
}

/** Confirms a paid purchase with the back end and leads on to its outcome. */
export function Payment(props: Props) {
  // An address typed into the browser opens the route without a purchase to confirm.
  const purchase = props.route.params?.display_data && purchaseOf(props.route.params);
  if (!purchase) return renderNoDataFound('No data found.');
  return <Confirmation {...props} purchase={purchase} />;
}

function factsOf(params: Params): PaymentFacts {
  const { display_data, payResponseData, razorpayData, paidPaymentDetails, paidAmount } = params;
  return {
    action: display_data.action,
    order: payResponseData ?? ({} as OrderRecord),
    checkout: razorpayData ?? {},
    paid: paidPaymentDetails ?? [],
    due: dueAmount(display_data.price, paidAmount),
  };
}

function Confirmation({ navigation, route, purchase }: Props & { purchase: Purchase }) {
  const params = route.params;
  const { postData, display_data, paidAmount } = params;
  const api = useApi();
  // Shown after a confirmation that got no answer at all, instead of waiting for ever.
  const [unreachable, setUnreachable] = useState(false);

  const running = useRef(false);
  const isGone = useIsGone();
  const stopListening = useRef<() => void>(() => undefined);

  // Built once: a retry must send exactly what the first attempt sent, so that the back end
  // recognises the same gateway payment and books it only once.
  const [{ confirmation, captured }] = useState(() => {
    const facts = factsOf(params);
    // Rupees taken by the checkout for this purchase; nothing when earlier payments covered
    // the price and no checkout ran.
    return { confirmation: confirmationBody(purchase, facts), captured: Math.max(facts.due, 0) };
  });

  // The confirmed purchase's road (cart, payment) gives way to Finish, so that no back press
  // or browser back leads into it again. Its summary counts the credit and the payment just
  // made as paid: the purchase is paid in full, and credit beyond its price stays credit.
  const openFinish = (message: string, bookingNo?: number | string) =>
    navigation.dispatch((state) =>
      finishRoad(state, {
        message,
        bookingNo,
        postData,
        display_data,
        paidAmount: paidInFull(display_data.price, (paidAmount ?? 0) + captured),
      }),
    );

  const refusedToHome = (reason: string) =>
    helper.errorToastWithRoute(refusalText(reason, captured), () => goTo(navigation, 'Home'));

  // Back to the slot picker already in the stack, keeping its venue, with the items to offer again.
  const backToSlots = (items: BookingItem[] | undefined) =>
    navigation.popTo('PayPerUse', { selectedSlots: items }, { merge: true });

  const slot_bookingApiCall = async (items: BookingItem[]) => {
    const reply = await api.confirmSlots(items);
    if (reply.kind === 'transport') return false;
    // Items the back end returns without a mark are not lost ones.
    if (reply.kind === 'ok' && !helper.check_UnavailableSlots(reply.data ?? [])) {
      stopListening.current();
      const booked = reply.data?.[0]?.offerNo;
      openFinish(
        'Your slot has been booked successfully.',
        typeof booked === 'number' || typeof booked === 'string' ? booked : undefined,
      );
    } else if (reply.kind === 'ok') {
      helper.errorToastReBooking(slotsTakenText(captured));
      backToSlots(reply.data);
    } else {
      // A refusal may still list the items it refused.
      backToSlots(answerData(reply));
      helper.errorToast(refusalText(TRY_AGAIN, captured));
    }
    return true;
  };

  const membershiApiCall = async (membership: Record<string, unknown>) => {
    const reply = await api.confirmMembership(membership);
    if (reply.kind === 'transport') return false;
    stopListening.current();
    if (reply.kind === 'ok') openFinish('Your membership is now active for the selected plan.');
    // The back end says why it refuses a membership (another period of the plan bought since).
    else
      refusedToHome(reply.status === 400 && reply.statusMessage ? reply.statusMessage : TRY_AGAIN);
    return true;
  };

  const eventApiCall = async (registration: Record<string, unknown>) => {
    const reply = await api.confirmEvent(registration);
    if (reply.kind === 'transport') return false;
    stopListening.current();
    if (reply.kind === 'ok') {
      await writePaidPaymentDetails('');
      if (!isGone()) openFinish('Event has been booked successfully.');
    } else {
      // The back end says why it refuses an event (booked already, full, over).
      refusedToHome(reply.status === 400 && reply.statusMessage ? reply.statusMessage : TRY_AGAIN);
    }
    return true;
  };

  /** Sends the one confirmation; settles false when no answer came back. */
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setUnreachable(false);
    let answered: boolean;
    switch (confirmation.action) {
      case 'slot_booking':
        answered = await slot_bookingApiCall(confirmation.body);
        break;
      case 'membership_booking':
        answered = await membershiApiCall(confirmation.body);
        break;
      case 'event_booking':
        answered = await eventApiCall(confirmation.body);
        break;
    }
    running.current = false;
    if (!answered && !isGone()) setUnreachable(true);
  };

  // Sent once, when the screen is first shown; a retry is the player's own choice.
  useMountEffect(() => {
    // The press is swallowed while the confirmation runs, so the player cannot leave a payment
    // half confirmed; once the attempt has failed for want of an answer it goes through again.
    const unsubscribe = onHardwareBack(() => running.current);
    let listening = true;
    stopListening.current = () => {
      if (listening) unsubscribe();
      listening = false;
    };
    void confirm();
    return () => stopListening.current();
  });

  return (
    <ScreenFrame picture={ImageCatalogue.sucessBgImg} scroll={false}>
      <Card loginCard style={styles.card}>
        {unreachable ? (
          <View style={styles.failed} testID="payment-unreachable">
            <Text successMsg style={styles.message} accessibilityRole="alert">
              {UNREACHABLE}
            </Text>
            <Button
              label="TRY AGAIN"
              variant="light"
              onPress={() => void confirm()}
              testID="payment-retry"
              accessibilityLabel="Try again to confirm your payment"
              style={styles.retry}
            />
          </View>
        ) : (
          <View style={styles.waiting}>
            <Text
              successMsg
              style={styles.message}
              testID="payment-waiting"
              accessibilityLiveRegion="polite"
            >
              {WAITING}
            </Text>
            <ActivityIndicator size="large" color={variables.white} testID="payment-progress" />
          </View>
        )}
      </Card>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.xl },
  // The success class's green is meant for white ground; on the dark picture white reads.
  message: { color: variables.white, textAlign: 'center', lineHeight: 26 },
  waiting: { alignItems: 'center', gap: spacing.xl },
  failed: { alignItems: 'stretch', gap: spacing.xl },
  retry: { alignSelf: 'center', minWidth: 200 },
});
