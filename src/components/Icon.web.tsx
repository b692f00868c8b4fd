import type Ionicons from '@expo/vector-icons/Ionicons';
import { createElement, useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { View } from 'react-native';

export type IconProps = ComponentProps<typeof Ionicons>;
export type IconName = IconProps['name'];

// The icon set's glyph table and font loader are a large part of the first file, and the
// sign-in form needs none of its glyphs to be used; so in the browser the set comes in a file
// of its own, fetched once the first screen has been drawn. Until then an icon keeps its place.
let iconSet: typeof Ionicons | undefined;
let pending: Promise<void> | undefined;
const listeners = new Set<() => void>();

function loadIconSet(): void {
  pending ??= import('@expo/vector-icons/Ionicons').then(
    (module) => {
      iconSet = module.default;
      for (const listener of listeners) listener();
    },
    () => {
      // The network dropped: the next icon drawn tries again.
      pending = undefined;
    },
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => iconSet;

export function Icon(props: IconProps) {
  const loaded = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (iconSet) return undefined;
    // Two frames on, the screen that draws the icon has been painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(loadIconSet);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  if (loaded) return createElement(loaded, props);
  const size = props.size ?? 12;
  return <View style={{ width: size, height: size }} />;
}
