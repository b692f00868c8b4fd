import { Platform } from 'react-native';

/**
 * The reader's label of a control that shows several texts of its own (a card, a day, a slot).
 * In the browser the control is named by those texts as shown: a label of its own would replace
 * them, and a speech-input user, who says what they see, could not name the control. Phone
 * readers say the worded label, which puts the texts in a reading order.
 */
export function shownTextLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
