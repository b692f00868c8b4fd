/*
 * Checks the offline notice against a mocked connection service: the test captures the callback
 * the component registers and plays the network itself.
 */
import { act, render, screen } from '@testing-library/react-native';

import { subscribeToConnection } from '@/services/platform/network';
import { OfflineNotice } from './OfflineNotice';

// Jest lifts this call above the imports, so the component receives the mock too.
jest.mock('@/services/platform/network', () => ({ subscribeToConnection: jest.fn() }));

describe('OfflineNotice', () => {
  it('shows the red bar while the network is lost and unsubscribes when removed', async () => {
    // Starts as a no-op and is replaced once the component subscribes during render.
    let report: (connected: boolean) => void = () => undefined;
    const unsubscribe = jest.fn();
    jest.mocked(subscribeToConnection).mockImplementation((onChange) => {
      report = onChange;
      return unsubscribe;
    });
    const view = await render(<OfflineNotice />);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // The report changes component state from outside, so it runs inside act to have the redraw
    // finished before the check.
    await act(async () => report(false));
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    // In the layout, not laid over the screen at a fixed place and the window's width.
    expect(screen.getByTestId('offline-notice')).not.toHaveStyle({ position: 'absolute' });
    // A minimum height, not a fixed one, leaves the bar free to grow.
    expect(screen.getByTestId('offline-notice')).toHaveStyle({ minHeight: 30 });
    await act(async () => report(true));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    await view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
