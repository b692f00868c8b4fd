import { Text as KitText, type TextProps as KitTextProps } from 'react-native';

import {
  pickClasses,
  splitFlags,
  textClasses,
  textClassNames,
  type TextClass,
} from '@/themes/styles';

/**
 * Every text class is a boolean flag (`<Text note dashArea>`): the base class always
 * applies, flags combine in class order, and `style` comes last.
 */
export type TextProps = KitTextProps & Partial<Record<TextClass, boolean>>;

export function Text(props: TextProps) {
  const [flags, { style, ...rest }] = splitFlags(textClassNames, props);
  return <KitText {...rest} style={[...pickClasses(textClasses, textClassNames, flags), style]} />;
}
