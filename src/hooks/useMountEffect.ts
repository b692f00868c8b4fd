import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/** What a run-once effect is given: `isGone()` is true once the component has left the screen. */
export type MountEffect = (isGone: () => boolean) => void | (() => void);

/** Answers `isGone()`, true once the component has left the screen, so a late reply can be dropped. */
export function useIsGone(): () => boolean {
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  return useCallback(() => gone.current, []);
}

/** Runs `effect` once, after the first render; a function it returns runs when the component leaves. */
export function useMountEffect(effect: MountEffect): void {
  const isGone = useIsGone();
  // The effect the component was created with: later renders' closures are not run.
  const first = useRef(effect);
  useEffect(() => first.current(isGone), [isGone]);
}

/** As `useMountEffect`, but before the first frame is drawn (for a header that must not flash). */
export function useMountLayoutEffect(effect: MountEffect): void {
  const isGone = useIsGone();
  const first = useRef(effect);
  useLayoutEffect(() => first.current(isGone), [isGone]);
}

/**
 * Answers `begin()`, called as a request is sent; it answers `isLatest()`, true while no later
 * request has begun and the component is still shown, so only the latest answer changes the screen.
 */
export function useLatestRequest(): () => () => boolean {
  const latest = useRef(0);
  // A reply that arrives after the component has gone is never the latest.
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  return useCallback(() => {
    const request = ++latest.current;
    return () => request === latest.current;
  }, []);
}
