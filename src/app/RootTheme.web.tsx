import type { ReactNode } from 'react';

/**
 * Browsers keep the UI kit out of the first bundle: only the forms use it, and their scenes bring
 * its theme with them (see the forms scene group).
 */
export function RootTheme({ children }: { children: ReactNode }) {
  return children;
}
