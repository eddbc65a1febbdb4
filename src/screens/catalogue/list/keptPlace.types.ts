/*
 * Props of a frame that freezes its children while hidden and restores `list`'s offset.
 */
import type { FlashListRef } from '@shopify/flash-list';
import type { ReactNode, RefObject } from 'react';

export interface KeptPlaceProps {
  list: RefObject<FlashListRef<never> | null>;
  children: ReactNode;
}
