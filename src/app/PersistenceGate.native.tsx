// The persistence layer's gate (see state/persistence.native.ts); browsers have no layer to wait
// for (PersistenceGate.web.tsx).
export { PersistGate as PersistenceGate } from 'redux-persist/integration/react';
