// Browsers keep no persistence layer: it would hold nothing but its own record (no model survives
// a restart, and the token has its own store), and its library would be part of the first
// bundle. The persistor stands restored from the start. Phones: persistence.native.ts.
import type { Reducer, Store } from '@reduxjs/toolkit';
import type { Persistor } from 'redux-persist';

import type { PersistenceStorage } from './persistence.types';

export type { Persistor };

export const persistenceActions: string[] = [];

export const platformStorage: PersistenceStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

export function persisted<S>(reducer: Reducer<S>, _options?: object): Reducer<S> {
  return reducer;
}

export function startPersistence(_store: Store): Persistor {
  const state = { registry: [], bootstrapped: true };
  return {
    pause: () => undefined,
    persist: () => undefined,
    purge: async () => undefined,
    flush: async () => undefined,
    dispatch: (action) => action,
    getState: () => state,
    subscribe: () => () => undefined,
  };
}
