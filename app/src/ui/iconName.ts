import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph of the Material Community icon set, the set the whole app draws from. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
