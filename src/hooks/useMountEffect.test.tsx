/*
 * Follows the run-once effects and the latest-request guard from first render to unmount. Both
 * effect hooks run through the same cases, because they differ only in when the effect fires.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestRequest, useMountEffect, useMountLayoutEffect } from './useMountEffect';

describe.each([
  ['useMountEffect', useMountEffect],
  ['useMountLayoutEffect', useMountLayoutEffect],
])('%s', (_name, useRunOnce) => {
  it('runs once whatever the later renders bring, and cleans up when the component leaves', async () => {
    const cleanup = jest.fn();
    const effect = jest.fn();
    const { rerender, unmount } = await renderHook(
      ({ tag }: { tag: string }) =>
        useRunOnce(() => {
          // The tag shows whose closure ran: a later render's effect would report `second` or
          // `third`.
          effect(tag);
          return cleanup;
        }),
      { initialProps: { tag: 'first' } },
    );
    await rerender({ tag: 'second' });
    await rerender({ tag: 'third' });
    expect(effect).toHaveBeenCalledTimes(1);
    expect(effect).toHaveBeenCalledWith('first');
    expect(cleanup).not.toHaveBeenCalled();
    await unmount();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('tells a reply that arrives after the component has gone that it is gone', async () => {
    // Starts as true, so the false expected after rendering proves that the effect ran and handed
    // over its own function.
    let isGone: () => boolean = () => true;
    const { unmount } = await renderHook(() =>
      useRunOnce((gone) => {
        isGone = gone;
      }),
    );
    expect(isGone()).toBe(false);
    await unmount();
    expect(isGone()).toBe(true);
  });
});

describe('useLatestRequest', () => {
  it('lets only the latest request change the screen, and none once the component has gone', async () => {
    const { result, unmount } = await renderHook(() => useLatestRequest());
    const first = result.current();
    expect(first()).toBe(true);
    const second = result.current();
    // The second `begin()` moves the counter from 1 to 2, so the first request, holding 1, is
    // outdated. Unmounting moves it to 3, which outdates the second too.
    expect([first(), second()]).toEqual([false, true]);
    await unmount();
    expect(second()).toBe(false);
  });
});
