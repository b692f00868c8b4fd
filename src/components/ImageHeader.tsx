import { Image } from 'expo-image';
import { Platform, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing, variables } from '@/themes/variables';
import { OfflineNotice } from './OfflineNotice';
import { usePictureFallback } from './usePictureFallback';
import { decorative } from '@/components/ui';
import { Icon } from './Icon';

export interface ImageHeaderProps {
  /** The picture behind the bar; the default facility picture while missing, loading or failed. */
  src?: { uri: string };
  /** The title in the middle of the bar. */
  title?: string;
  /** What the back arrow does. */
  onPress?: () => void;
}

const HEIGHT = Platform.OS === 'ios' ? 120 : (StatusBar.currentHeight ?? 0) + 80;

/** The header with a picture, of the venue and event details. */
export function ImageHeader({ src, title, onPress }: ImageHeaderProps) {
  const picture = usePictureFallback(src, ImageCatalogue.d_f_img);
  return (
    <View style={styles.area} testID="image-header">
      <Image
        source={picture.source}
        onError={picture.onError}
        testID="image-header-picture"
        placeholder={ImageCatalogue.d_f_img}
        placeholderContentFit="cover"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        {...decorative}
      />
      <View style={styles.bar}>
        <Pressable
          onPress={onPress}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          testID="header-back"
        >
          <Icon name="arrow-back" size={24} color={variables.white} />
        </Pressable>
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          testID="image-header-title"
        >
          {title}
        </Text>
        <View style={styles.side} />
      </View>
      <OfflineNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  // At least its height: the offline notice under the bar makes it taller, not the bar shorter.
  area: { minHeight: HEIGHT, justifyContent: 'flex-end', overflow: 'hidden' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    backgroundColor: variables.brandPrimary,
    opacity: 0.8,
  },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: variables.white, fontSize: 18, fontWeight: '600' },
});
