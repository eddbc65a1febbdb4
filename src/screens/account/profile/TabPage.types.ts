import type { ReactNode } from 'react';

export interface TabPageProps {
  /** The tab asked for is this one. */
  shown: boolean;
  children: ReactNode;
}
