import { render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { Icon } from './Icon.web';

// The browser's icon: the set arrives in a file of its own after the screen has been drawn.
let mockFetchFails = true;
jest.mock('@expo/vector-icons/Ionicons', () => {
  if (mockFetchFails) throw new Error('network dropped');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text: Glyph } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => createElement(Glyph, null, name),
  };
});

const frames = async (count: number) => {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
      // The fetched file's promise settles a few turns after the frame that asked for it.
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    });
  }
};

describe('an icon in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps its place until the set arrives, and fetches it again when the network dropped', async () => {
    await render(<Icon name="eye" size={22} />);
    expect(screen.toJSON()).toMatchObject({ props: { style: { width: 22, height: 22 } } });
    await frames(3);
    expect(screen.queryByText('eye')).toBeNull();
    await screen.unmount();

    mockFetchFails = false;
    await render(<Icon name="close" size={22} />);
    expect(screen.queryByText('close')).toBeNull();
    await frames(3);
    expect(screen.getByText('close')).toBeTruthy();
  });
});
