import { Text as KitText, type TextProps as KitTextProps } from 'react-native';

import {
  pickClasses,
  splitFlags,
  titleClasses,
  titleClassNames,
  type TitleClass,
} from '@/themes/styles';

/** Every title class is a boolean flag (`<Title resTitle>`); `style` comes last. Announced as a header. */
export type TitleProps = KitTextProps & Partial<Record<TitleClass, boolean>>;

export function Title(props: TitleProps) {
  const [flags, { style, ...rest }] = splitFlags(titleClassNames, props);
  return (
    <KitText
      accessibilityRole="header"
      {...rest}
      style={[...pickClasses(titleClasses, titleClassNames, flags), style]}
    />
  );
}
