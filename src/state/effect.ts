import { createAsyncThunk, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';

import { normaliseError } from './errors';
import type { Services } from './services';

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
