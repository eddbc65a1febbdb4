import { useEffect, useRef } from 'react';

// Browsers have no back key to guard; their own back button stays theirs.
export function installExitGuard(): void {}

export function removeExitGuard(): void {}

// Steps back that the page took itself, to drop an overlay's entry: nobody else hears of them.
let ownSteps = 0;
let listening = false;

function swallowOwnSteps(): void {
  if (listening) return;
  listening = true;
  // Capture on the window: heard before the router's own listener, which it then never reaches.
  window.addEventListener(
    'popstate',
    (event) => {
      if (ownSteps === 0) return;
      ownSteps -= 1;
      event.stopImmediatePropagation();
    },
    true,
  );
}

/**
 * While `open`, the browser's Back closes the overlay (the gallery) rather than leaving the
 * screen: opening adds a history entry for the page as it is, which Back takes away again.
 * Closed any other way, the entry goes too, so the next Back leaves the screen as before.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    swallowOwnSteps();
    let entered = true;
    // The router's own entry, again: its state names the same scene.
    window.history.pushState(window.history.state, '', window.location.href);
    const onBack = (event: PopStateEvent) => {
      if (!entered) return;
      entered = false;
      event.stopImmediatePropagation();
      closeRef.current();
    };
    window.addEventListener('popstate', onBack, true);
    return () => {
      window.removeEventListener('popstate', onBack, true);
      if (!entered) return;
      entered = false;
      ownSteps += 1;
      window.history.back();
    };
  }, [open]);
}
