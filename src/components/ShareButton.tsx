import { IconAction } from '@/components/IconAction';
import { helper } from '@/services/helper';
import { SOMETHING_WENT_WRONG } from '@/services/http/ApiClient';
import { shareText } from '@/services/platform/share';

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
    <IconAction
      icon="share-social-outline"
      label="Share"
      accessibilityRole="button"
      accessibilityLabel={`Share ${subject}`}
      onPress={() => void share()}
      testID="share"
    />
  );
}
