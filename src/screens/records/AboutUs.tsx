import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { Text, decorative } from '@/components/ui';
import { ImageCatalogue } from '@/themes/ImageCatalogue';
import { spacing, variables } from '@/themes/variables';
import { ABOUT_TEXT } from './infoTexts';

/** What Zelvio is, under its banner. */
export function AboutUs() {
  return (
    <ScreenFrame testID="about-us">
      <Image
        source={ImageCatalogue.aboutUsHeader}
        contentFit="cover"
        style={styles.banner}
        {...decorative}
      />
      <View style={styles.body}>
        <Text note style={styles.paragraph}>
          {ABOUT_TEXT}
        </Text>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', height: 80 },
  // The note grey is the system's own and reads only on white, not on the page's grey.
  body: { flexGrow: 1, padding: spacing.lg, backgroundColor: variables.white },
  paragraph: { textAlign: 'justify', lineHeight: 20 },
});
