import { type ComponentType, lazy, Suspense, useSyncExternalStore } from 'react';

import { LoadFailed } from './LoadFailed';

/**
 * `load`, called once and its answer kept; a failure is not kept, so the next call tries again
 * (a chunk that the network dropped comes on the next try).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

const everyLazy: { preload(): Promise<void>; onServer: boolean }[] = [];

// The parts whose code did not arrive. One Retry tries them all again: the parts of one chunk
// (a scene and its bar) failed together and come back together.
const failedParts = new Set<() => void>();

function retryFailedParts() {
  const parts = [...failedParts];
  failedParts.clear();
  parts.forEach((again) => again());
}

/**
 * Loads every component that the server may draw, and those their code brings (a scene's ad
 * block): the server draws a page whole, in one pass.
 */
export async function preloadLazyComponents(): Promise<void> {
  for (let done = 0; done < everyLazy.length;) {
    const batch = everyLazy.slice(done);
    done = everyLazy.length;
    await Promise.all(batch.filter((lazy) => lazy.onServer).map((lazy) => lazy.preload()));
  }
}

export interface LazyComponent<P> {
  (props: P): React.JSX.Element;
  /** Fetches the component's code ahead; resolves once it can draw without waiting. */
  preload(): Promise<void>;
}

/**
 * A thenable that hands its value on while `then` is called: React then takes a preloaded
 * component as resolved in the same pass instead of suspending for a tick.
 */
function settled<T>(value: T): Promise<T> {
  const thenable = { then: (resolve: (v: T) => void) => resolve(value) };
  return thenable as unknown as Promise<T>;
}

/**
 * A component whose code loads the first time it is drawn, with `fallback` in its place meanwhile.
 * Once preloaded it draws at once: the server and a hydrating browser draw it in the same pass.
 * When its code does not arrive it says so with Retry, or draws what `failed` gives.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: React.ReactNode = null,
  {
    onServer = true,
    peek,
    failed = (retry) => <LoadFailed onRetry={retry} />,
  }: {
    /** False for a part no first screen draws (the gallery), which the server never loads. */
    onServer?: boolean;
    /** What stands in its place when its code did not arrive; `retry` tries again. */
    failed?: (retry: () => void) => React.ReactNode;
    /** The component when its code is here already, loaded for another (its chunk's sibling). */
    peek?: () => ComponentType<P> | undefined;
  } = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  const preload = loadOnce(() =>
    load().then((component) => {
      loaded = component;
    }),
  );

  // React keeps a lazy component's failure for good: a retry draws a new one.
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const again = () => {
    Lazy = lazyPart();
    listeners.forEach((listener) => listener());
  };
  const Failed = () => <>{failed(retryFailedParts)}</>;
  // A component that suspended would wait for React's next reveal of a fallback, 300 ms later.
  const lazyPart = () =>
    lazy<ComponentType<P>>(() => {
      loaded ??= peek?.();
      return loaded
        ? settled({ default: loaded })
        : preload().then(
            () => ({ default: loaded! }),
            () => {
              failedParts.add(again);
              return { default: Failed };
            },
          );
    });
  let Lazy = lazyPart();
  const current = () => Lazy;

  function LazyScene(props: P) {
    const Part = useSyncExternalStore(subscribe, current, current);
    return (
      <Suspense fallback={fallback}>
        <Part {...props} />
      </Suspense>
    );
  }
  LazyScene.preload = preload;
  everyLazy.push({ preload, onServer });
  return LazyScene;
}
