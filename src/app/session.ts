import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { fetchMe } from '@/state/auth';
import type { Services } from '@/state/services';
import type { RootState } from '@/state/store';

// Keyed by each store's getState, one function per store.
const reloaded = new WeakSet<() => unknown>();

/**
 * Reloads the signed-in user when a token is stored, once per start of the app: from the root,
 * whichever scene a link or a reload opens on, and from the home feed, whichever comes first.
 */
export function reloadSignedInUser(): ThunkAction<
  Promise<void>,
  RootState,
  Services,
  UnknownAction
> {
  return async (dispatch, getState, services) => {
    if (reloaded.has(getState)) return;
    reloaded.add(getState);
    let token: string | null;
    try {
      token = await services.tokens.getToken();
    } catch {
      // A storage that cannot be read leaves the user a guest.
      return;
    }
    if (token) await dispatch(fetchMe());
  };
}
