// On the web the toast library is no part of the first screen: the host loads once the page has
// hydrated, and a toast asked for before it stands waits for it.
import { type ComponentType, useEffect, useState } from 'react';

import type { ToastKind, ToastService } from '@/state/services';

import { loadOnce } from './lazyComponent';

// A load that the network dropped is tried again by the next toast.
const library = loadOnce(() => import('./toast'));

let hostStands: () => void = () => undefined;
const hostStanding = new Promise<void>((resolve) => {
  hostStands = resolve;
});
/** Loads the host's code again, when it did not come. */
let reloadHost: () => void = () => undefined;

export function showToast(kind: ToastKind, text: string): void {
  reloadHost();
  Promise.all([library(), hostStanding]).then(
    ([toast]) => toast.showToast(kind, text),
    // Without its code this toast is lost; the next one tries again.
    () => undefined,
  );
}

export const toastService: ToastService = { show: showToast };

/** Nothing on the server and in the first pass; the toast host once its code is here. */
export function ToastHost() {
  const [Host, setHost] = useState<ComponentType | undefined>(undefined);
  useEffect(() => {
    let mounted = true;
    const load = () => {
      reloadHost = () => undefined;
      library().then(
        (toast) => {
          if (mounted) setHost(() => toast.ToastHost);
        },
        () => {
          if (mounted) reloadHost = load;
        },
      );
    };
    load();
    return () => {
      mounted = false;
      reloadHost = () => undefined;
    };
  }, []);
  // The host's own effects have run by now: it takes toasts.
  useEffect(() => {
    if (Host) hostStands();
  }, [Host]);
  return Host ? <Host /> : null;
}
