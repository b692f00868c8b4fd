import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser gesture-handler's root is a plain view (its gestures need no root there), and
 * importing the package would pull react-native-reanimated into the first file through its
 * optional require; the drawer, the one user of gestures, brings both with the later screens.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
