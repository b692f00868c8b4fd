import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components/ui';
import { spacing, variables } from '@/themes/variables';

/** Shown when a screen's code could not be fetched (the network dropped before it came). */
export const SCREEN_NOT_LOADED = 'Something went wrong please try again.';

/** Catches a failed fetch of a screen's code and offers to fetch it again. */
class LoadFailure extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed} testID="screen-load-failed">
        <Text style={styles.message}>{SCREEN_NOT_LOADED}</Text>
        <Button
          label="RETRY"
          testID="screen-load-retry"
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
      </View>
    );
  }
}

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
  let Screen = lazy(loadOnce);
  function LazyScreen(props: Props) {
    // React keeps a lazy component's failure for good, so a retry needs a new one.
    const [, setAttempt] = useState(0);
    const retry = () => {
      Screen = lazy(loadOnce);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <LoadFailure onRetry={retry}>
        <Suspense fallback={<View style={styles.waiting} />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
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
  failed: { flex: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  message: { textAlign: 'center' },
});
