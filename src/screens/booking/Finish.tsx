import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStackParamList } from '@/app/navigation';
import { BookingSummary } from '@/components/BookingSummary';
import { Button, Card, Text } from '@/components/ui';
import { onHardwareBack } from '@/services/platform/backButton';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { variables } from '@/themes/variables';

type Props = StackScreenProps<AppStackParamList, 'Finish'>;

/** The button's word: the action's first piece in capitals, a slot booking being a BOOKING. */
export function btnText(action: string | undefined): string {
  const word = String(action ?? '')
    .split('_')[0]
    .toUpperCase();
  return word === 'SLOT' ? 'BOOKING' : word;
}

/** Where each kind of purchase now shows. */
const LISTS: Record<string, 'MyBookings' | 'MembershipAndServices' | 'MyEvents'> = {
  slot_booking: 'MyBookings',
  membership_booking: 'MembershipAndServices',
  event_booking: 'MyEvents',
  service_request: 'MembershipAndServices',
};

/** Tells the player that a purchase or a service request went through. */
export function Finish({ navigation, route }: Props) {
  const { message, display_data, postData, paidAmount } = route.params ?? {};
  const action = display_data?.action;
  const insets = useSafeAreaInsets();

  // Listening without handling the press leaves it its usual effect, going back; only while
  // the screen is on show, not while a list opened from it lies on top.
  useFocusEffect(useCallback(() => onHardwareBack(() => false), []));

  const backToHome = () => {
    const list = action ? LISTS[action] : undefined;
    if (list) navigation.navigate(list);
  };

  const label = `MY ${btnText(action)}`;
  return (
    <ImageBackground source={ImageCatalogue.sucessBgImg} resizeMode="cover" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={ImageCatalogue.icon_Successful}
          style={styles.icon}
          contentFit="contain"
          accessible={false}
        />
        <Text successMsgFirst style={styles.centred} accessibilityRole="header">
          Yayyyy!!
        </Text>
        <Text successMsg style={[styles.centred, styles.message]} testID="finish-message">
          {message}
        </Text>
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
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
        <Button
          label={label}
          variant="light"
          onPress={backToHome}
          testID="finish-button"
          accessibilityLabel={label}
        />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: variables.brandDark },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: 32, paddingBottom: 16, gap: 12 },
  icon: { width: 96, height: 96 },
  centred: { textAlign: 'center', paddingHorizontal: 24 },
  // The success class's green is meant for white ground; the lime reads on the dark picture.
  message: { color: variables.accent, lineHeight: 26 },
  summary: { alignSelf: 'center', marginTop: 8 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255, 255, 255, 0.25)',
  },
});
