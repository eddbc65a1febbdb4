import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';

import { authEffects, authReducer } from './auth';
import { authorEffects, authorReducer } from './author';
import { persisted, persistenceActions, platformStorage, startPersistence } from './persistence';
import type { PersistenceStorage } from './persistence.types';
import { postsEffects, postsReducer } from './posts';
import type { Services } from './services';

/** What the persistence layer needs of a key-value store. */
export type Storage = PersistenceStorage;

const rootReducer = combineReducers({
  auth: authReducer,
  posts: postsReducer,
  author: authorReducer,
});

// A failed effect carries its Error as payload; the state itself stays plain.
const rejectedEffectTypes = [...authEffects, ...postsEffects, ...authorEffects].map(
  (effect) => effect.rejected.type,
);

export interface StoreOptions {
  /** Extra middleware, run after the thunk middleware (tests record actions with it). */
  middleware?: Middleware[];
  /** Milliseconds to wait for the storage to restore; 0 waits without a timer. */
  persistTimeout?: number;
  /** The persistence layer's key-value store; the platform's by default. */
  storage?: Storage;
  /** Models to start from instead of their initial values: a page drawn on the server. */
  preloadedState?: Partial<ReturnType<typeof rootReducer>>;
}

export function createStore(services: Services, options: StoreOptions = {}) {
  // No model survives a restart; the persistence layer keeps only its own record.
  const reducer = persisted(rootReducer, {
    timeout: options.persistTimeout,
    storage: options.storage ?? platformStorage,
  });
  const store = configureStore({
    reducer,
    preloadedState: options.preloadedState as Parameters<typeof reducer>[0],
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: services },
        serializableCheck: {
          ignoredActions: [...persistenceActions, ...rejectedEffectTypes],
        },
      }).concat(options.middleware ?? []),
  });
  const persistor = startPersistence(store);
  return { store, persistor, dispatch: store.dispatch };
}

export type AppStore = ReturnType<typeof createStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
