import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { BookingSummary } from '@/components/BookingSummary';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Button, Card, Text, decorative } from '@/components/ui';
import { onHardwareBack } from '@/services/platform/backButton';
import { PURCHASE_LISTS } from './finishRoad';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing, variables } from '@/themes/variables';

type Props = StackScreenProps<AppStackParamList, 'Finish'>;

/** The button's word: the action's first piece in capitals, a slot booking being a BOOKING. */
export function btnText(action: string | undefined): string {
  const word = String(action ?? '')
    .split('_')[0]!
    .toUpperCase();
  return word === 'SLOT' ? 'BOOKING' : word;
}

/** Tells the player that a purchase or a service request went through. */
export function Finish({ navigation, route }: Props) {
  const { message, display_data, postData, paidAmount, bookingNo } = route.params ?? {};
  const action = display_data?.action;

  // Listening without handling the press leaves it its usual effect, going back; only while
  // the screen is on show, not while a list opened from it lies on top.
  useFocusEffect(useCallback(() => onHardwareBack(() => false), []));

  const backToHome = () => {
    const list = action ? PURCHASE_LISTS[action] : undefined;
    if (!list) return;
    // A service was asked for from its tab, which lies just below: back to it as it was left.
    if (action === 'service_request') navigation.popTo(list, undefined, { merge: true });
    else navigation.navigate(list);
  };

  const label = `MY ${btnText(action)}`;
  return (
    <ScreenFrame
      picture={ImageCatalogue.sucessBgImg}
      contentStyle={styles.content}
      footer={
        <Button
          label={label}
          variant="light"
          onPress={backToHome}
          testID="finish-button"
          accessibilityLabel={label}
        />
      }
    >
      <Image
        source={ImageCatalogue.icon_Successful}
        style={styles.icon}
        contentFit="contain"
        {...decorative}
      />
      <Text successMsgFirst style={styles.centred} accessibilityRole="header">
        Yayyyy!!
      </Text>
      <Text successMsg style={[styles.centred, styles.message]} testID="finish-message">
        {message}
      </Text>
      {bookingNo != null && bookingNo !== '' ? (
        <Text successMsg style={[styles.centred, styles.message]} testID="finish-booking-no">
          {`Booking No. ${bookingNo}`}
        </Text>
      ) : null}
      {display_data && display_data.action !== 'service_request' ? (
        <Card noborderCard style={styles.summary}>
          <BookingSummary
            display_data={display_data}
            paidAmount={paidAmount ?? 0}
            postData={postData}
            whiteColor
          />
        </Card>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: 32,
    paddingBottom: spacing.lg,
    gap: spacing.md,
  },
  icon: { width: 96, height: 96 },
  centred: { textAlign: 'center', paddingHorizontal: spacing.xl },
  // The success class's green is meant for white ground; the lime reads on the dark picture.
  message: { color: variables.accent, lineHeight: 26 },
  summary: { alignSelf: 'center', marginTop: spacing.sm },
});
