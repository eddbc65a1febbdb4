// The persistence layer over the phone's key-value store (redux-persist). It keeps only its own
// record: no model survives a restart. Browsers have none (persistence.web.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Reducer } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

import type { PersistenceStorage } from './persistence.types';

export type { Persistor } from 'redux-persist';

/** The layer's own actions, which carry functions. */
export const persistenceActions = [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER];

export const platformStorage: PersistenceStorage = AsyncStorage;

export function persisted<S>(
  reducer: Reducer<S>,
  { timeout, storage }: { timeout: number | undefined; storage: PersistenceStorage },
): Reducer<S> {
  const config = {
    key: 'root',
    version: 2,
    storage,
    blacklist: ['auth', 'posts', 'author'],
    timeout,
  };
  return persistReducer(config, reducer as Reducer) as unknown as Reducer<S>;
}

export const startPersistence = persistStore;
