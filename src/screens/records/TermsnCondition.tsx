import { StyleSheet } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { Text } from '@/components/ui';
import { settings } from '@/services/config';
import { spacing, variables } from '@/themes/variables';
import { termsText } from './infoTexts';

/** The terms of use of the service. */
export function TermsnCondition() {
  return (
    <ScreenFrame testID="terms" contentStyle={styles.body}>
      <Text note style={styles.paragraph}>
        {termsText(settings().operatorName, new Date().getFullYear())}
      </Text>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // The note grey is the system's own and reads only on white, not on the page's grey.
  body: { flexGrow: 1, padding: spacing.lg, backgroundColor: variables.white },
  paragraph: { textAlign: 'justify', lineHeight: 20 },
});
