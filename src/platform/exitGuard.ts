export interface ExitGuardDeps {
  showShortToast(text: string): void;
  exitApp(): void;
}

export const EXIT_WINDOW_MS = 2000;

// One flag for the whole process: a second press inside the window closes the app.
let armed = false;

/** Creates the back-key handler. It reports every press as handled, so the key never pops a scene. */
export function createExitGuard(deps: ExitGuardDeps): () => boolean {
  return () => {
    if (armed) {
      deps.exitApp();
    }
    deps.showShortToast('Press back again to exit');
    armed = true;
    setTimeout(() => {
      armed = false;
    }, EXIT_WINDOW_MS);
    return true;
  };
}

/** For tests: forget an armed window. */
export function resetExitGuard(): void {
  armed = false;
}
