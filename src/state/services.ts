// What effects need from outside the store. The app wires these to the router,
// the toast host and the platform's token storage; tests pass fakes.
import type { TokenStorage } from '@/platform/tokenStorage.types';

export type { TokenStorage };

export type ToastKind = 'warning' | 'success';

export interface ToastService {
  // A property, not a method, so that the host the app hands in is checked against every kind.
  show: (kind: ToastKind, text: string) => void;
}

/** A navigation asked for by a tap: its press event, and what to do first when it happens. */
export interface Tap {
  event: unknown;
  before?: () => void;
}

export interface NavigationService {
  /**
   * Navigates to a scene by key, with its parameters. An effect's navigation always happens; a
   * tap's is dropped when it is the second tap of a double tap (then it answers false).
   */
  navigate(scene: string, params?: Record<string, unknown>, tap?: Tap): boolean;
  /**
   * Back to the scene below, or to `fallback` (home) when a link opened this one; a tap's is
   * dropped as for `navigate`.
   */
  goBack(tap?: Tap, fallback?: string): boolean;
  /** Key of the scene now showing, if the router is ready. */
  currentScene(): string | undefined;
  /** Replaces the parameters of the scene now showing. */
  setParams(params: Record<string, unknown>): void;
}

export interface Services {
  navigation: NavigationService;
  toast: ToastService;
  tokens: TokenStorage;
}
