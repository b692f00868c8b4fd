import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconProps = ComponentProps<typeof Ionicons>;
export type IconName = IconProps['name'];

/** The app's one icon set. The phone bundles hold everything in one file, so it is there at once. */
export const Icon = Ionicons;
