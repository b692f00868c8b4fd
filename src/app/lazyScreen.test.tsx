/*
 * Drives a lazy screen through a failed load and a retry, using a fake loader whose first call
 * rejects and whose later calls resolve.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_NOT_LOADED } from './lazyScreen';

describe('a screen fetched when first shown', () => {
  it('says so when its code cannot be fetched, and fetches again on RETRY', async () => {
    const load = jest
      .fn<Promise<() => React.JSX.Element>, []>()
      .mockRejectedValueOnce(new Error('network dropped'))
      .mockResolvedValue(() => <Text>Later screen</Text>);
    const Later = lazyScreen(load);
    // React reports the caught failure on the console; the screen's own text is what counts.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // The async act lets the rejected load settle and the failure view render before the text is
    // looked up.
    await act(async () => {
      render(<Later />);
    });
    expect(screen.getByText(SCREEN_NOT_LOADED)).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('screen-load-retry'));
    });
    expect(screen.getByText('Later screen')).toBeTruthy();
    // One call failed and one came from RETRY; had the rejected promise been kept, the count would
    // stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
