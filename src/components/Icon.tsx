import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GLYPH_BOX, GLYPHS, type IconName } from './iconGlyphs';

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's one icon set, drawn from outlines in the code: no icon font to load. */
export function Icon({ name, size = 12, color = 'black', style }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}
      style={style}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={GLYPHS[name]} fill={color} />
    </Svg>
  );
}
