import type { ReactElement, ReactNode } from 'react';
import {
  ImageBackground,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing, variables } from '@/themes/variables';

export interface ScreenFrameProps {
  /** The screen's content. */
  children?: ReactNode;
  /** Pinned in a bar below the content, clear of the phone's bottom edge; no bar when left out. */
  footer?: ReactNode;
  /** Whether the frame scrolls the content (the default); off for lists and tabs that scroll themselves. */
  scroll?: boolean;
  /** Laid on the content: the scroll view's content container, or the plain content box. */
  contentStyle?: StyleProp<ViewStyle>;
  /** A pull-to-refresh control for the scrolling content. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** A picture covering the whole screen on the dark ground, instead of the light page. */
  picture?: ImageSourcePropType;
  /** Id of the whole screen for tests and journeys. */
  testID?: string;
}

/** The ground of a screen: its content, scrolled or not, and an optional footer bar. */
export function ScreenFrame({
  children,
  footer,
  scroll = true,
  contentStyle,
  refreshControl,
  picture,
  testID,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const content = scroll ? (
    <ScrollView contentContainerStyle={contentStyle} refreshControl={refreshControl}>
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.fill, contentStyle]}>{children}</View>
  );
  const bar = footer ? (
    <View
      style={[
        styles.footer,
        picture ? styles.footerOnPicture : styles.footerOnPage,
        { paddingBottom: spacing.md + insets.bottom },
      ]}
    >
      {footer}
    </View>
  ) : null;

  if (picture) {
    return (
      <ImageBackground
        source={picture}
        resizeMode="cover"
        style={[styles.fill, styles.dark]}
        testID={testID}
      >
        {content}
        {bar}
      </ImageBackground>
    );
  }
  return (
    <View style={[styles.fill, styles.page]} testID={testID}>
      {content}
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: variables.pageBg },
  dark: { backgroundColor: variables.brandDark },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  footerOnPage: {
    backgroundColor: variables.white,
    borderTopWidth: variables.borderWidth,
    borderTopColor: variables.cardBorderColor,
  },
  footerOnPicture: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255, 255, 255, 0.25)',
  },
});
