import { createElement } from 'react';
import { View } from 'react-native';

import { GLYPH_BOX, GLYPHS, type IconName } from './iconGlyphs';
import type { IconProps } from './Icon';

export type { IconName, IconProps };

// In the browser an inline <svg> draws the outline with nothing to load: no font, and none of
// react-native-svg's code in the first file.
export function Icon({ name, size = 12, color = 'black', style }: IconProps) {
  return (
    <View style={[{ width: size, height: size }, style]} aria-hidden>
      {createElement(
        'svg',
        {
          width: size,
          height: size,
          viewBox: `0 0 ${GLYPH_BOX} ${GLYPH_BOX}`,
          focusable: 'false',
          style: { display: 'block' },
        },
        createElement('path', { d: GLYPHS[name], fill: color }),
      )}
    </View>
  );
}
