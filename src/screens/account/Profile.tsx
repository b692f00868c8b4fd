/*
 * Reads the stored session record and shows it over the user's picture, with ways to edit the
 * profile or change the password. One loader fills both the text and the picture address; it is
 * started on mount and also handed to the editor as a callback, so the two cannot drift apart.
 * Until the record is read, the texts are empty and the default picture stands in.
 */
import { DrawerActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStackParamList } from '@/app/navigation';
import { AppHeader } from '@/components/AppHeader';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Button, Card, Text, decorative } from '@/components/ui';
import { useApi } from '@/hooks/useApi';
import { useIsGone, useMountEffect } from '@/hooks/useMountEffect';
import type { SessionRecord } from '@/services/http/records';
import { readSession } from '@/services/session/session';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing, variables } from '@/themes/variables';

type Props = StackScreenProps<AppStackParamList, 'Profile'>;

/** The signed-in user's picture, name, phone, e-mail and address, from the stored record. */
export function Profile({ navigation }: Props) {
  // Starts as an empty object, so the first render can read every field without a check; each one
  // is undefined and shows as ''.
  const [record, setRecord] = useState<Partial<SessionRecord>>({});
  // Undefined means no address yet, and the image then takes the default picture as its source.
  const [imgSrc, setImgSrc] = useState<{ uri: string }>();
  const isGone = useIsGone();
  const api = useApi();

  // Also what the editor calls after a change: the time in the address fetches the new picture.
  const getBGImageUrl = useCallback(async () => {
    const stored = await readSession();
    // The read is asynchronous, so the screen may have been left meanwhile; state is then not
    // touched. With no record stored, whatever is on screen stays.
    if (!stored || isGone()) return;
    setRecord(stored);
    // A later call yields a different time and so a different address, which an image cached under
    // the old one cannot answer.
    setImgSrc({ uri: api.pictures.user(stored.id, { time: Date.now() }) });
  }, [isGone, api]);

  useMountEffect(() => void getBGImageUrl());

  const header = (
    <AppHeader
      title="My Profile"
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      action={{
        icon: 'create',
        label: 'Edit profile',
        testID: 'profile-edit',
        // Profile stays mounted under the editor and does not load again by itself on return, so
        // the editor needs this function to bring the new data in. Without the call, the old name
        // and picture would remain.
        onPress: () => navigation.navigate('EditProfile', { refresh: () => void getBGImageUrl() }),
      }}
    />
  );

  // Order matters inside the card: picture, shade, then texts. The first two fill the card
  // absolutely, and later siblings are drawn on top, so moving the shade down would dim the texts
  // as well.
  return (
    <View style={styles.screen}>
      {header}
      <ScreenFrame contentStyle={styles.content} testID="profile">
        <Card noborderCard style={styles.card}>
          <Image
            source={imgSrc ?? ImageCatalogue.d_f_img}
            placeholder={ImageCatalogue.d_f_img}
            placeholderContentFit="cover"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            {...decorative}
            testID="profile-picture"
          />
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
          <Text
            successMsgFirst
            accessibilityRole="header"
            style={styles.name}
            testID="profile-name"
          >
            {record.firstName}
          </Text>
          <Detail label="Phone" value={record.phoneNo} testID="profile-phone" />
          <Detail label="Email" value={record.email} testID="profile-email" />
          <Detail label="Address" value={record.address} testID="profile-address" />
          <Button
            label="CHANGE PASSWORD"
            variant="light"
            onPress={() => navigation.navigate('ChangePassword')}
            testID="profile-change-password"
            style={styles.button}
          />
        </Card>
      </ScreenFrame>
    </View>
  );
}

/**
 * Null and undefined become '' so that those words never appear on screen; other values go through
 * String, so a phone stored as the number 0 would still show as '0'.
 */
function Detail({ label, value, testID }: { label: string; value?: unknown; testID: string }) {
  return (
    <View style={styles.detail}>
      <Text note whiteColor>
        {label}
      </Text>
      <Text whiteColor testID={testID}>
        {value === undefined || value === null ? '' : String(value)}
      </Text>
    </View>
  );
}

/**
 * The hidden overflow on the card clips the absolutely placed picture to the card's edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg },
  card: { overflow: 'hidden', padding: spacing.xl, gap: spacing.md },
  // The photo can be anything; the shade keeps the white texts readable on it.
  shade: { backgroundColor: variables.imageOverlay },
  name: { fontSize: 28, marginBottom: spacing.sm },
  detail: { gap: spacing.xs },
  button: { marginTop: spacing.lg },
});
