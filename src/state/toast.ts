// The one way to show a toast: the services' toast, which effects have as `extra` and screens
// reach through the store, so that tests read every toast from their fake services.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useMemo } from 'react';

import { useAppDispatch } from './hooks';
import type { Services, ToastKind, ToastService } from './services';

/** A toast through the services of the store it is dispatched to. */
function showing(
  kind: ToastKind,
  text: string,
): ThunkAction<void, unknown, Services, UnknownAction> {
  return (_dispatch, _getState, services) => services.toast.show(kind, text);
}

/** The services' toast, for code that has the store's dispatch. */
export function toastThrough(
  dispatch: (action: ReturnType<typeof showing>) => unknown,
): ToastService {
  return { show: (kind, text) => void dispatch(showing(kind, text)) };
}

/** The services' toast, for screens. */
export function useToast(): ToastService {
  const dispatch = useAppDispatch();
  return useMemo(() => toastThrough(dispatch), [dispatch]);
}
