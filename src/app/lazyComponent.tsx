import { type ComponentType, lazy, Suspense } from 'react';

import { Loading } from './Loading';

const everyLazy: { preload(): Promise<void>; onServer: boolean }[] = [];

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
 * A component whose code loads the first time it is drawn, with Loading in its place meanwhile.
 * Once preloaded it draws at once: the server and a hydrating browser draw it in the same pass.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: React.ReactNode = <Loading />,
  {
    onServer = true,
    peek,
  }: {
    /** False for a part no first screen draws (the gallery), which the server never loads. */
    onServer?: boolean;
    /** The component when its code is here already, loaded for another (its chunk's sibling). */
    peek?: () => ComponentType<P> | undefined;
  } = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then((component) => {
      loaded = component;
    }));
  // A component that suspended would wait for React's next reveal of a fallback, 300 ms later.
  const Lazy = lazy(() => {
    loaded ??= peek?.();
    return loaded ? settled({ default: loaded }) : preload().then(() => ({ default: loaded! }));
  });
  function LazyScene(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScene.preload = preload;
  everyLazy.push({ preload, onServer });
  return LazyScene;
}
