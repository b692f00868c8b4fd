/*
 * Lays out a venue's details from its props alone: it fetches nothing, and the booking button in
 * the footer only calls back. Parts the record lacks are mostly left out, such as the distance or
 * the description. The amenities are either listed, declared absent, or left blank while nothing
 * is known about them.
 */
import { StyleSheet, View } from 'react-native';

import { DirectionsButton } from '@/components/DirectionsButton';
import { ScreenFrame } from '@/components/ScreenFrame';
import { Button, Text, Title } from '@/components/ui';
import { renderNoDataFound } from '@/components/NoDataFound';
import type { AmenityRecord, VenueEntry } from '@/services/http/records';
import { spacing, variables } from '@/themes/variables';
import { Icon } from '@/components/Icon';
import { FavouriteStar } from '@/components/FavouriteStar';

export interface VenueDetailsViewProps {
  /**
   * The favourite star goes by this entry's own id, not by that of its site or resource.
   */
  venue: VenueEntry;
  /**
   * Empty both before an answer and for a venue that has none; `noAmenities` tells the two apart.
   */
  amenities: AmenityRecord[];
  /** True or false once the amenities have answered; unset before (or without) an answer. */
  noAmenities: boolean | undefined;
  /**
   * The owner decides where the button leads, so this view needs no navigation.
   */
  onPayPerUse: () => void;
}

/** The "Details" tab: the venue, its amenities and the way into pay-per-use booking. */
export function VenueDetailsView({
  venue,
  amenities,
  noAmenities,
  onPayPerUse,
}: VenueDetailsViewProps) {
  // A distance of 3 reads "3 Km", while 0 or a missing one shows nothing. The choice is written
  // with an explicit null because `distance && …` would leave a bare 0 outside a text element,
  // which React Native rejects.
  const { site, distance } = venue;
  return (
    <ScreenFrame
      contentStyle={styles.content}
      footer={<Button label="PAY PER USE" onPress={onPayPerUse} testID="pay-per-use" />}
    >
      <View style={styles.titleRow}>
        <Title resTitle style={styles.title}>
          {site.name}
        </Title>
        {distance ? <Text displayKms>{`${distance} Km`}</Text> : null}
        <FavouriteStar
          entryId={venue.id}
          tone="onPage"
          testID="favourite-details"
          style={styles.star}
        />
      </View>
      <View style={styles.areaRow}>
        <Icon name="location-sharp" size={16} color={variables.brandSecondary} />
        <Text dashArea>{` ${site.area ?? ''}`}</Text>
      </View>
      <DirectionsButton site={site} />
      {site.description ? (
        <Text descText style={styles.description}>
          {site.description}
        </Text>
      ) : null}
      <Title ressubTitle style={styles.heading}>
        Amenities
      </Title>
      {amenities.map((amenity, index) => (
        <Text key={`${amenity.id}-${index}`} numberOfLines={1} style={styles.amenity}>
          {amenity.amenities?.name}
        </Text>
      ))}
      {amenities.length === 0 && noAmenities === true
        ? renderNoDataFound('No Amenities found.')
        : null}
    </ScreenFrame>
  );
}

/**
 * The automatic left margin pushes the star to the far edge of the row, and a long title shrinks
 * to make room for what follows it.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1, textAlign: 'left' },
  star: { marginLeft: 'auto' },
  areaRow: { flexDirection: 'row', alignItems: 'center' },
  description: { marginTop: 6 },
  heading: { textAlign: 'left', marginTop: 14 },
  amenity: { paddingVertical: 2 },
});
