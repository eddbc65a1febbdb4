import type { ComponentType } from 'react';
import type { ScrollViewProps } from 'react-native';

import type { KeptPlaceProps } from './keptPlace.types';

/**
 * Phones keep a screen that another one covers laid out, scrolled where it was left: a list
 * keeps its place by itself. The web needs more (keptPlace.web.tsx).
 */
export function KeptPlace({ children }: KeptPlaceProps) {
  return children;
}

/** The list's own scroll view serves. */
export const keptScrollView: ComponentType<ScrollViewProps> | undefined = undefined;
