import { createAsyncThunk, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';

import { failureOf, isCancelled, normaliseError } from './errors';
import { bearer, call, type Method } from './http';
import type { Services } from './services';
import { isSignedIn, sessionEnded, SIGNED_OUT } from './session';
import { isSuccess, type LoadFailure } from './types';

export type EffectDispatch = ThunkDispatch<unknown, Services, UnknownAction>;

// createAsyncThunk for the models' effects: services as `extra`, an Error as reject value.
const createThunk = createAsyncThunk.withTypes<{
  extra: Services;
  rejectValue: Error;
  dispatch: EffectDispatch;
}>();

/** What an effect's steps get: the thunk's own API, and whether its answer is still wanted. */
export interface EffectApi {
  dispatch: EffectDispatch;
  getState: () => unknown;
  extra: Services;
  /** False once the answer no longer belongs on screen (see `latestOnly`); always true without. */
  stillWanted: () => boolean;
  /** Aborted when nobody waits for the answer any more (see `latestCancelling`): for its calls. */
  signal: AbortSignal;
  /**
   * A call for the signed-in user: the stored token, read again for every call, as bearer. A 401
   * says the session has ended: the effect then signs the user out instead of its failure steps.
   */
  callAsUser(method: Method, path: string, body?: unknown): Promise<unknown>;
}

/** What a run of an effect is told when it starts. */
export interface Run {
  /** Does the answer still belong to what is on screen? */
  stillWanted: () => boolean;
  /** Aborted once it does not, to cancel the run's calls. */
  signal?: AbortSignal;
}

/** Asked when an effect starts; answers what its steps ask later (`Run`). */
export type Freshness = (run: { getState: () => unknown; requestId: string }) => Run;

export interface EffectOptions<Returned, Arg> {
  /** Failure steps of the effect (a toast, a state reset), run after the failure is logged. */
  onFailure?: (caught: unknown, api: EffectApi, arg: Arg) => void;
  /** After the failure steps, ends the effect in success with what it returns. */
  recover?: (caught: unknown, api: EffectApi, arg: Arg) => Returned;
  /** Whose answers count: the failure steps are skipped too once the answer is unwanted. */
  only?: Freshness;
  /** Starts nothing when false, as createAsyncThunk's `condition`. */
  condition?: (arg: Arg, api: { getState: () => unknown }) => boolean;
}

const always = () => true;

/** Normalises a caught value and logs one line with its message only. */
function failure(effect: string, caught: unknown): Error {
  const error = normaliseError(caught);
  console.warn(`${effect} failed:`, error.message);
  return error;
}

/**
 * An effect named `model/effect` whose steps run in one protected region: whatever they throw is
 * logged as "model.effect failed:", the failure steps run, and the effect fails with the
 * normalised error.
 */
export function createEffect<Returned, Arg = void>(
  type: string,
  steps: (arg: Arg, api: EffectApi) => Promise<Returned>,
  options: EffectOptions<Returned, Arg> = {},
) {
  const name = type.replace('/', '.');
  const { onFailure, recover, only, condition } = options;
  return createThunk<Returned, Arg>(
    type,
    async (arg, thunkApi) => {
      const run = only?.(thunkApi);
      // The failure of this run's call whose token the service refused.
      let refused: unknown;
      const api: EffectApi = {
        ...thunkApi,
        stillWanted: run?.stillWanted ?? always,
        signal: run?.signal ?? thunkApi.signal,
        async callAsUser(method, path, body) {
          const token = await thunkApi.extra.tokens.getToken();
          try {
            return await call(method, path, { body, headers: bearer(token) });
          } catch (caught) {
            if (failureOf(caught)?.kind === 'unauthorized') refused = caught;
            throw caught;
          }
        },
      };
      try {
        return await steps(arg, api);
      } catch (caught) {
        // Cancelled for a newer run: nothing failed, and nothing is on screen to mend.
        if (isCancelled(caught)) return thunkApi.rejectWithValue(caught as Error);
        const error = failure(name, caught);
        const ended = caught === refused && endRefusedSession(api);
        // Its own failure steps would blame something else.
        if (!ended && api.stillWanted()) onFailure?.(caught, api, arg);
        if (recover) return recover(caught, api, arg);
        return thunkApi.rejectWithValue(error);
      }
    },
    condition ? { condition } : undefined,
  );
}

/**
 * The latest request of one kind in each store wins: an answer that arrives after a later request
 * of its kind has started (a slow post after the user opened another one) is stale.
 */
export function latestOnly(): Freshness {
  // Keyed by the store's getState, which is one function per store.
  const latest = new WeakMap<() => unknown, string>();
  return ({ getState, requestId }) => {
    latest.set(getState, requestId);
    return { stillWanted: () => latest.get(getState) === requestId };
  };
}

/**
 * As `latestOnly`, and a new request also cancels the call of the one before: a browser holds an
 * identical GET behind one still on its way. `cancel` ends the one on its way without another.
 */
export function latestCancelling(): Freshness & { cancel(getState: () => unknown): void } {
  const running = new WeakMap<() => unknown, { requestId: string; controller: AbortController }>();
  const cancel = (getState: () => unknown) => {
    running.get(getState)?.controller.abort();
    running.delete(getState);
  };
  const only: Freshness = ({ getState, requestId }) => {
    cancel(getState);
    const controller = new AbortController();
    running.set(getState, { requestId, controller });
    return {
      stillWanted: () => running.get(getState)?.requestId === requestId,
      signal: controller.signal,
    };
  };
  return Object.assign(only, { cancel });
}

/** How a load for a screen goes; each step commits reducers. */
export interface LoadSteps<Arg, Value> {
  /** Commits the pending flag, before the request. */
  started: (arg: Arg) => UnknownAction;
  /** The call; resolves with the answer's body. */
  request: (arg: Arg, api: EffectApi) => Promise<unknown>;
  /** What an accepted answer gives to store; throws on an answer it cannot use. */
  read: (body: unknown, arg: Arg) => Value;
  /** The reducers that store it, in order. */
  save: (value: Value, arg: Arg) => UnknownAction | readonly UnknownAction[];
  /** Says why nothing came: a refusal, a record the service does not have, or a failure. */
  failed: (why: LoadFailure) => UnknownAction;
  only?: Freshness;
}

/**
 * An effect that loads something for a screen: pending, then either the stored answer or the
 * reason it did not come. With `only`, an unwanted answer commits nothing.
 */
export function createLoad<Arg, Value>(type: string, load: LoadSteps<Arg, Value>) {
  const { started, request, read, save, failed, only } = load;
  return createEffect<void, Arg>(
    type,
    async (arg, api) => {
      const { dispatch, stillWanted } = api;
      dispatch(started(arg));
      const body = await request(arg, api);
      if (!isSuccess(body)) {
        if (stillWanted()) dispatch(failed('failed'));
        return;
      }
      const value = read(body, arg);
      if (!stillWanted()) return;
      const saved = save(value, arg);
      for (const action of Array.isArray(saved) ? saved : [saved]) dispatch(action);
    },
    { only, onFailure: (caught, { dispatch }) => dispatch(failed(loadFailure(caught))) },
  );
}

/**
 * A signed-in user whose token the service refused was signed out elsewhere (a password changed
 * on another phone): the app signs them out too, as sign-out does, and says so. Tells whether it
 * did.
 */
function endRefusedSession({ dispatch, extra, getState }: EffectApi): boolean {
  if (!isSignedIn(getState())) return false;
  // At once: a second refused call meanwhile finds the user signed out already.
  dispatch(sessionEnded());
  extra.toast.show('warning', SIGNED_OUT);
  // A token the storage cannot drop is refused again at the next call.
  extra.tokens.removeToken().catch(() => undefined);
  return true;
}

/**
 * A count the service keeps (a share, a contact): a PUT of the id, or of the id with what else
 * the count says (how a creator was reached), whose answer is not read.
 */
export function countEvent<More extends object = object>(type: string, path: string) {
  return createEffect<void, string | ({ id: string } & More)>(type, async (payload) => {
    await call('PUT', path, { body: typeof payload === 'string' ? { id: payload } : payload });
  });
}

/**
 * What a screen says about a failed load: a record the service no longer has, or a failure. An
 * id the service refuses as no id of its kind (a 422 naming `id`) names no record either.
 */
export function loadFailure(caught: unknown): LoadFailure {
  const failure = failureOf(caught);
  if (failure?.kind === 'notFound') return 'notFound';
  const namesId = failure?.status === 422 && Object.hasOwn(failure.said?.fields ?? {}, 'id');
  return namesId ? 'notFound' : 'failed';
}
