import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, decorative, shownTextLabel } from '@/components/ui';
import { createPictures } from '@/services/http/api';
import type { VenueEntry } from '@/services/http/records';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing, variables } from '@/themes/variables';
import { FavouriteStar } from './FavouriteStar';
import { Icon } from './Icon';

const CARD_HEIGHT = 150;
const CARD_MARGIN = 6;

/** The room one card takes in a list, margins included; every card has the same. */
export const VENUE_CARD_SPAN = CARD_HEIGHT + 2 * CARD_MARGIN;

export interface VenueCardProps {
  /** The venue entry shown. */
  entry: VenueEntry;
  /** The access token, for the picture address. */
  token: string | undefined;
  /** Called with the entry on a tap anywhere on the card. */
  onPress: (entry: VenueEntry) => void;
}

/** What a screen reader says for a card: sport, distance when known, area and site. */
export function venueCardLabel({ resource, site, distance }: VenueEntry): string {
  const km = distance !== undefined && distance > 0 ? `${distance} km` : undefined;
  return [resource?.category, km, site?.area, site?.name].filter(Boolean).join(', ');
}

/** One venue entry over its picture: the sport and distance, the area, the site. */
export const VenueCard = memo(function VenueCard({ entry, token, onPress }: VenueCardProps) {
  // A record without its resource or site still draws, as a card without those texts.
  const { resource = { id: 0 }, site = { id: 0 }, distance } = entry;
  const address = createPictures({ token: () => token }).resource(resource.id);
  // expo-image keeps its placeholder only while loading; a failed picture falls back here.
  const [failedAddress, setFailedAddress] = useState<string>();
  const source = failedAddress === address ? ImageCatalogue.d_f_img : { uri: address };

  // The star lies beside the card's own control, not in it: a tap on it only stars, and a
  // reader meets two controls rather than a button within a button.
  return (
    <View style={styles.card}>
      <Pressable
        testID={`venue-card-${entry.id}`}
        accessibilityRole="button"
        accessibilityLabel={shownTextLabel(venueCardLabel(entry))}
        onPress={() => onPress(entry)}
        style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
      >
        <Image
          source={source}
          placeholder={ImageCatalogue.d_f_img}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={150}
          recyclingKey={String(entry.id)}
          onError={() => setFailedAddress(address)}
          style={StyleSheet.absoluteFill}
          {...decorative}
        />
        <View style={styles.overlay} />
        <View style={styles.content}>
          <View style={styles.row}>
            <Text dashCardHead numberOfLines={1} style={styles.grow}>
              {resource.category}
            </Text>
            {distance !== undefined && distance > 0 ? (
              <Text displayKms whiteColor>
                {`${distance} km`}
              </Text>
            ) : null}
          </View>
          <View style={styles.row}>
            <Icon name="location-sharp" size={16} color={variables.white} />
            <Text whiteColor numberOfLines={1} style={styles.grow}>
              {` ${site.area ?? ''}`}
            </Text>
          </View>
          <Text whiteColor numberOfLines={1} style={styles.name}>
            {site.name}
          </Text>
        </View>
      </Pressable>
      <FavouriteStar
        entryId={entry.id}
        tone="onPicture"
        testID={`favourite-star-${entry.id}`}
        style={styles.star}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginVertical: CARD_MARGIN,
    marginHorizontal: spacing.md,
    borderRadius: variables.cardBorderRadius,
    overflow: 'hidden',
    backgroundColor: variables.brandDark,
  },
  fill: { flex: 1 },
  pressed: { opacity: 0.85 },
  star: { position: 'absolute', top: spacing.xs, right: spacing.xs },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: variables.imageOverlay },
  content: { flex: 1, justifyContent: 'flex-end', padding: 14, gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
});
