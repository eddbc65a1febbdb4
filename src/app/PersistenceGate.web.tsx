import type { ReactNode } from 'react';

import type { Persistor } from '@/state/persistence';

/** Browsers keep no persistence layer (state/persistence.web.ts): there is nothing to wait for. */
export function PersistenceGate({
  children,
}: {
  persistor: Persistor;
  children: (restored: boolean) => ReactNode;
}) {
  return children(true);
}
