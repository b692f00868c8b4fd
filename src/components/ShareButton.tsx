import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/components/Icon';
import { Text } from '@/components/ui';
import { helper } from '@/services/helper';
import { SOMETHING_WENT_WRONG } from '@/services/http/ApiClient';
import { shareText } from '@/services/platform/share';
import { spacing, variables } from '@/themes/variables';

export interface ShareButtonProps {
  /** The one line that is shared. */
  text: string;
  /** What a screen reader says the line is about, e.g. "this booking". */
  subject: string;
}

/** The text copied to the clipboard when the browser has no share sheet. */
export const COPIED = 'Copied';

/** "Share": the system share sheet with one line, or the line copied where there is none. */
export function ShareButton({ text, subject }: ShareButtonProps) {
  const share = async () => {
    const outcome = await shareText(text);
    if (outcome === 'copied') helper.successToast(COPIED);
    else if (outcome === 'failed') helper.errorToast(SOMETHING_WENT_WRONG);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Share ${subject}`}
      onPress={() => void share()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="share"
    >
      <Icon name="share-social-outline" size={18} color={variables.brandPrimary} />
      <Text style={styles.text}>Share</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    minHeight: 44,
    paddingRight: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  text: { color: variables.brandPrimary, fontWeight: '700' },
});
