import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { variables } from '@/themes/variables';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched the first time it is shown, so the web build's first screen
 * does not wait for every other screen's code (and the libraries only they use). The phone
 * bundles keep every screen in one file, where this costs nothing.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => ReactElement {
  let pending: Promise<{ default: ComponentType<Props> }> | undefined;
  // A preload that failed (the network dropped) is not kept: showing the screen fetches again.
  const loadOnce = () =>
    (pending ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  loaders.push(loadOnce);
  const Screen = lazy(loadOnce);
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * Fetches every lazy screen's code once the first screen stands, while the user reads it, so a
 * later screen opens at once and still opens when the network has gone in the meantime.
 */
export function preloadScreens(): void {
  const start = () => {
    for (const load of loaders) load().catch(() => undefined);
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
    else setTimeout(start, 0);
  };
  // Two frames on, the first screen has been drawn; fetching sooner would hold up its frame.
  requestAnimationFrame(() => requestAnimationFrame(whenIdle));
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: variables.white },
});
