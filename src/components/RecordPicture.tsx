import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { variables } from '@/themes/variables';
import { decorative } from '@/components/ui';

/**
 * The picture behind a record card, darkened so that white captions stay readable. Without an
 * address (a record read offline) the default facility picture shows and nothing is loaded.
 */
export function RecordPicture({ uri }: { uri: string | undefined }) {
  // expo-image keeps its placeholder only while loading; a failed picture falls back here.
  const [failedUri, setFailedUri] = useState<string>();
  const source = uri && failedUri !== uri ? { uri } : ImageCatalogue.d_f_img;
  return (
    <>
      <Image
        source={source}
        placeholder={ImageCatalogue.d_f_img}
        placeholderContentFit="cover"
        contentFit="cover"
        transition={150}
        onError={() => setFailedUri(uri)}
        style={StyleSheet.absoluteFill}
        {...decorative}
      />
      <View style={styles.overlay} />
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: variables.imageOverlay },
});
