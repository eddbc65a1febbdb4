// What effects need from outside the store. The app wires these to the router,
// the toast host and the platform's token storage; tests pass fakes.

export type ToastKind = 'warning' | 'success';

export interface ToastService {
  show(kind: ToastKind, text: string): void;
}

export interface NavigationService {
  /** Moves to a scene by key, with its parameters. */
  navigate(scene: string, params?: Record<string, unknown>): void;
  /** Key of the scene now showing, if the router is ready. */
  currentScene(): string | undefined;
  /** Replaces the parameters of the scene now showing. */
  setParams(params: Record<string, unknown>): void;
}

export interface TokenStorage {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
}

export interface Services {
  navigation: NavigationService;
  toast: ToastService;
  tokens: TokenStorage;
}
