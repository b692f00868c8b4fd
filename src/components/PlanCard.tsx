import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, Text, decorative, shownTextLabel } from '@/components/ui';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing, variables } from '@/themes/variables';

export interface PlanCardProps {
  /** The remote picture; the default facility picture while it loads or when it fails. */
  pictureUri: string;
  /** The plan's name or the event's title. */
  name: string;
  /** The line under the name: the plan's length or the event's date. */
  subLine: string;
  /** At most three lines of it are shown. */
  description?: string;
  /** The price as shown, currency sign included. */
  priceText: string;
  onPress: () => void;
  /** Id for the browser journeys. */
  testID?: string;
  /** What a screen reader says; name, sub line and price when left out. */
  accessibilityLabel?: string;
}

/** One membership plan or one event of a venue: a picture, the texts and the price. */
export function PlanCard({
  pictureUri,
  name,
  subLine,
  description,
  priceText,
  onPress,
  testID,
  accessibilityLabel,
}: PlanCardProps) {
  // Whether the placeholder survives a failed load differs between platforms, so after a
  // failure the default picture becomes the source itself.
  const [failed, setFailed] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shownTextLabel(
        accessibilityLabel ?? [name, subLine, priceText].filter(Boolean).join(', '),
      )}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.card}>
        <Image
          source={failed ? ImageCatalogue.d_f_img : { uri: pictureUri }}
          placeholder={ImageCatalogue.d_f_img}
          placeholderContentFit="cover"
          contentFit="cover"
          onError={() => setFailed(true)}
          style={styles.picture}
          {...decorative}
        />
        <View style={styles.texts}>
          <Text resourceName numberOfLines={2}>
            {name}
          </Text>
          <Text note>{subLine}</Text>
          {description ? (
            <Text descText numberOfLines={3} style={styles.description}>
              {description}
            </Text>
          ) : null}
          <View style={styles.pill}>
            <Text txtWhite btnText>
              {priceText}
            </Text>
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10, gap: spacing.md, marginHorizontal: spacing.md },
  pressed: { opacity: 0.8 },
  picture: { width: 96, height: 96, borderRadius: 6 },
  texts: { flex: 1, gap: 2 },
  description: { marginTop: spacing.xs },
  pill: {
    alignSelf: 'flex-end',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: 6,
    borderRadius: 18,
    backgroundColor: variables.brandPrimary,
  },
});
