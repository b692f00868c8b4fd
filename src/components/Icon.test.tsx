import { render } from '@testing-library/react-native';

import { Icon } from './Icon';
import { Icon as WebIcon } from './Icon.web';
import { GLYPHS, type IconName } from './iconGlyphs';

const names = Object.keys(GLYPHS) as IconName[];

describe('the icons', () => {
  it.each(names)('draws %s on the phones and in the browser', async (name) => {
    // The phones' colour arrives as react-native-svg's packed ARGB number, the browser's as given.
    for (const [Drawn, fill] of [
      [Icon, '{"type":0,"payload":4279383126}'],
      [WebIcon, '"#123456"'],
    ] as const) {
      const view = await render(<Drawn name={name} size={22} color="#123456" />);
      const json = JSON.stringify(view.toJSON());
      expect(json).toContain(`"fill":${fill}`);
      expect(json).toContain(`"d":"${GLYPHS[name]}"`);
      expect(json).toMatch(/"width":22,"height":22/);
      await view.unmount();
    }
  });

  it('accepts only the names it can draw', () => {
    // @ts-expect-error: a name outside the drawn set fails the type check
    const missing = <Icon name="basketball" />;
    expect(missing.props.name).toBe('basketball');
  });
});
