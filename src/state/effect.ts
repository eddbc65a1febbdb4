import { createAsyncThunk, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';

import { normaliseError } from './errors';
import { statusOfFailure } from './http';
import type { Services } from './services';
import type { LoadFailure } from './types';

export type EffectDispatch = ThunkDispatch<unknown, Services, UnknownAction>;

/** createAsyncThunk for the models' effects: services as `extra`, an Error as reject value. */
export const createEffect = createAsyncThunk.withTypes<{
  extra: Services;
  rejectValue: Error;
  dispatch: EffectDispatch;
}>();

/** Normalises a caught value and logs one line with its message only. */
export function failure(effect: string, caught: unknown): Error {
  const error = normaliseError(caught);
  console.warn(`${effect} failed:`, error.message);
  return error;
}

/**
 * Which request of one kind is the latest in each store. An answer that arrives after a later
 * request of its kind has started (a slow post after the user opened another one) is stale.
 */
export function latestRequest() {
  // Keyed by the store's getState, which is one function per store.
  const latest = new WeakMap<() => unknown, string>();
  return {
    start(getState: () => unknown, requestId: string): void {
      latest.set(getState, requestId);
    },
    isLatest(getState: () => unknown, requestId: string): boolean {
      return latest.get(getState) === requestId;
    },
  };
}

/** What a screen says about a failed load: a record the service no longer has, or a failure. */
export function loadFailure(caught: unknown): LoadFailure {
  return statusOfFailure(caught) === 404 ? 'notFound' : 'failed';
}
