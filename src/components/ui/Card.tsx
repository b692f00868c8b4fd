import { View, type ViewProps } from 'react-native';

import {
  cardClasses,
  cardClassNames,
  pickClasses,
  splitFlags,
  type CardClass,
} from '@/themes/styles';

/** A bordered, lightly shadowed box; every card class is a boolean flag (`<Card otherCard>`); `style` comes last. */
export type CardProps = ViewProps & Partial<Record<CardClass, boolean>>;

export function Card(props: CardProps) {
  const [flags, { style, ...rest }] = splitFlags(cardClassNames, props);
  return <View {...rest} style={[...pickClasses(cardClasses, cardClassNames, flags), style]} />;
}
