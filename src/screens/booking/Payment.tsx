import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Button, Card, Text } from '@/components/ui';
import { useIsGone, useMountEffect } from '@/hooks/useMountEffect';
import { api } from '@/services/api';
import { isDone } from '@/services/ApiClient';
import { helper } from '@/services/helper';
import { onHardwareBack } from '@/services/platform/backButton';
import type { BookingItem, OrderRecord } from '@/services/records';
import { writePaidPaymentDetails } from '@/services/session';
import { useAppDispatch, useAppSelector } from '@/state';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing, variables } from '@/themes/variables';
import type { EventPostData, MembershipPostData } from './handOff';
import {
  dueAmount,
  eventBody,
  membershipBody,
  slotBookingBody,
  type CheckoutResult,
  type PaymentFacts,
} from './paymentBodies';

type Props = StackScreenProps<AppStackParamList, 'Payment'>;
type Params = AppStackParamList['Payment'];

const WAITING = 'Please wait while we confirm your payment..!!';
const UNREACHABLE =
  'We could not reach Zelvio to confirm your booking. Your payment is safe: try again, or it stays as credit for your next booking at this venue.';
const TRY_AGAIN = 'Something went wrong please try again';
const SLOTS_TAKEN = 'Selected slots are not available! Please choose different timings';

/** Confirms a paid purchase with the back end and leads on to its outcome. */
export function Payment(props: Props) {
  // An address typed into the browser opens the route without a purchase to confirm.
  if (!props.route.params?.display_data) return helper.renderNoDataFound('No data found.');
  return <Confirmation {...props} />;
}

function factsOf(params: Params): PaymentFacts {
  const { display_data, payResponseData, razorpayData, paidPaymentDetails, paidAmount } = params;
  return {
    action: display_data.action,
    order: (payResponseData ?? {}) as OrderRecord,
    checkout: (razorpayData ?? {}) as CheckoutResult,
    paid: paidPaymentDetails ?? [],
    due: dueAmount(display_data.price, paidAmount),
  };
}

function Confirmation({ navigation, route }: Props) {
  const params = route.params;
  const { postData, display_data, paidAmount } = params;
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.token.token) ?? '';
  // Shown after a confirmation that got no answer at all, instead of waiting for ever.
  const [unreachable, setUnreachable] = useState(false);

  const running = useRef(false);
  const isGone = useIsGone();
  const stopListening = useRef<() => void>(() => undefined);

  // Built once: a retry must send exactly what the first attempt sent, so that the back end
  // recognises the same gateway payment and books it only once.
  const [body] = useState(() => {
    const facts = factsOf(params);
    switch (display_data.action) {
      case 'slot_booking':
        return slotBookingBody(facts);
      case 'membership_booking':
        return membershipBody(postData as MembershipPostData, facts);
      case 'event_booking':
        return eventBody(postData as EventPostData, facts);
    }
  });

  const openFinish = (message: string) =>
    navigation.navigate('Finish', { message, postData, display_data, paidAmount });

  // Back to the slot picker already in the stack, keeping its venue, with the items to offer again.
  const backToSlots = (items: BookingItem[] | undefined) =>
    navigation.popTo(
      'PayPerUse',
      { selectedSlots: items as AppStackParamList['PayPerUse']['selectedSlots'] },
      { merge: true },
    );

  const slot_bookingApiCall = async (items: BookingItem[]) => {
    const reply = await api.confirmSlots(items, token, dispatch);
    if (!reply) return false;
    // Items the back end returns without a mark are not lost ones.
    const marked = (reply.data ?? []) as { isBooked: string }[];
    if (isDone(reply) && !helper.check_UnavailableSlots(marked)) {
      stopListening.current();
      openFinish('Your slot has been booked successfully.');
    } else if (isDone(reply)) {
      helper.errorToastReBooking(SLOTS_TAKEN);
      backToSlots(reply.data);
    } else {
      backToSlots(reply.data);
      helper.errorToast(TRY_AGAIN);
    }
    return true;
  };

  const membershiApiCall = async (membership: Record<string, unknown>) => {
    const reply = await api.confirmMembership(membership, token, dispatch);
    if (!reply) return false;
    stopListening.current();
    if (isDone(reply)) openFinish('Your membership is now active for the selected plan.');
    else helper.errorToastWithRoute(TRY_AGAIN, navigation, 'Home');
    return true;
  };

  const eventApiCall = async (registration: Record<string, unknown>) => {
    const reply = await api.confirmEvent(registration, token, dispatch);
    if (!reply) return false;
    stopListening.current();
    if (isDone(reply)) {
      await writePaidPaymentDetails('');
      if (!isGone()) openFinish('Event has been booked successfully.');
    } else if (reply.status === 400) {
      helper.errorToast(String(reply.statusMessage ?? ''));
    } else {
      helper.errorToastWithRoute(TRY_AGAIN, navigation, 'Home');
    }
    return true;
  };

  /** Sends the one confirmation; settles false when no answer came back. */
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setUnreachable(false);
    let answered: boolean;
    if (display_data.action === 'slot_booking') {
      answered = await slot_bookingApiCall(body as BookingItem[]);
    } else if (display_data.action === 'membership_booking') {
      answered = await membershiApiCall(body as Record<string, unknown>);
    } else {
      answered = await eventApiCall(body as Record<string, unknown>);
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
          <Text
            successMsg
            style={styles.message}
            testID="payment-waiting"
            accessibilityLiveRegion="polite"
          >
            {WAITING}
          </Text>
        )}
      </Card>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.xl },
  // The success class's green is meant for white ground; on the dark picture white reads.
  message: { color: variables.white, textAlign: 'center', lineHeight: 26 },
  failed: { alignItems: 'stretch', gap: spacing.xl },
  retry: { alignSelf: 'center', minWidth: 200 },
});
