/*
 * Shows a ready-made line of text in a dark bar; the caller composes the wording, including the
 * time.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui';
import { spacing, variables } from '@/themes/variables';

/** Says that the list shown is what an earlier visit loaded, and when. */
export function OfflineLine({ line }: { line: string }) {
  // The alert role and the polite live region let a screen reader announce the line without
  // cutting off current speech.
  return (
    <View
      style={styles.bar}
      testID="records-offline"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: variables.cardBorderRadius,
    backgroundColor: variables.brandDark,
  },
  text: { color: variables.white, fontSize: 14, textAlign: 'center' },
});
