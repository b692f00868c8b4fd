import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useIsFavourite } from '@/hooks/useFavourites';
import { toggleFavourite } from '@/services/venues/favourites';
import { variables } from '@/themes/variables';
import { Icon } from './Icon';

export const FAVOURITE_LABEL = 'Favourite';

export interface FavouriteStarProps {
  /** The venue entry it stars. */
  entryId: number;
  /** onPicture: light star for the dark ground of a card; onPage: brand star on white. */
  tone: 'onPicture' | 'onPage';
  /** Id for the browser journeys (data-testid on the web). */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const LOOK = {
  onPicture: { on: variables.accent, off: variables.white },
  onPage: { on: variables.brandSecondary, off: variables.brandSecondary },
} as const;

/**
 * The star that makes a venue a favourite: one toggle, named "Favourite" and read out as on or
 * off. Phone readers know a toggle button by its role and checked state; a browser knows a
 * toggle as a button with aria-pressed (and has no role "togglebutton").
 */
export function FavouriteStar({ entryId, tone, testID, style }: FavouriteStarProps) {
  const on = useIsFavourite(entryId);
  const look = LOOK[tone];
  return (
    <Pressable
      testID={testID}
      accessibilityRole={Platform.OS === 'web' ? 'button' : 'togglebutton'}
      accessibilityLabel={FAVOURITE_LABEL}
      accessibilityState={{ checked: on }}
      aria-pressed={on}
      hitSlop={8}
      onPress={() => void toggleFavourite(entryId)}
      style={({ pressed }) => [styles.box, pressed && styles.pressed, style]}
    >
      <Icon name={on ? 'star' : 'star-outline'} size={24} color={on ? look.on : look.off} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
