import type { FlashListRef } from '@shopify/flash-list';
import type { ComponentType, ReactNode, RefObject } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface KeptPlaceProps {
  list: RefObject<FlashListRef<never> | null>;
  children: ReactNode;
}

/**
 * Phones keep a screen that another one covers laid out, scrolled where it was left: a list
 * keeps its place by itself. The web needs more (keptPlace.web.tsx).
 */
export function KeptPlace({ children }: KeptPlaceProps) {
  return children;
}

/** The list's own scroll view serves. */
export const keptScrollView: ComponentType<ScrollViewProps> | undefined = undefined;
