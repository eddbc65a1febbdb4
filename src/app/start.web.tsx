/* eslint-disable @typescript-eslint/no-require-imports */
// Browsers start the app in steps, each its own task, after the page has been painted: a page
// drawn on the server shows at once, pictures included, and no step blocks the browser for long.
// The modules behind each step run only when it requires them.
import { startTransition } from 'react';

import { serverPayload } from '@/state/serverPayload';

import { loadChunksWithSharedChunk } from './sharedChunk';

/** Resolves in a new task after the browser has painted a frame. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves in a new task, letting the browser handle input and paint in between. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Registers the app and draws it into #root. A page drawn on the server is hydrated once the code
 * of its scene is here, so that the first pass draws what the server drew. Either way the first
 * render is a transition, which yields to the browser between components.
 */
export async function start() {
  // The loader of the bundle's later chunks, which import() needs. The rest of Expo's runtime is
  // for phones and development builds: a release build leaves it, and expo-modules-core with it,
  // out of its first bundle. (Requires: TypeScript would check Expo's own sources behind an
  // import.)
  if (process.env.NODE_ENV === 'production') {
    require('expo/src/async-require');
    loadChunksWithSharedChunk();
  } else require('expo');

  await afterPaint();
  require('react-dom/client');
  await nextTask();
  require('./appStore');
  await nextTask();
  const { Brikolo } = require('./Brikolo') as typeof import('./Brikolo');
  const { preloadScene } = require('@/scenes/scenes') as typeof import('@/scenes/scenes');
  // react-native-web's own module: a require of "react-native" would bring its whole index.
  const AppRegistry: typeof import('react-native').AppRegistry =
    require('react-native-web/dist/exports/AppRegistry').default;
  AppRegistry.registerComponent('Brikolo', () => Brikolo);
  if (serverPayload) await preloadScene(serverPayload.scene).catch(() => undefined);
  await nextTask();
  const rootTag = document.getElementById('root');
  if (serverPayload) {
    // A page drawn on the server hydrates one part at a time (the shell, then each list row, each
    // a Suspense boundary), but each part at once: a part half hydrated would hand a tap on a
    // control not yet hydrated to the card around it.
    AppRegistry.runApplication('Brikolo', { rootTag, hydrate: true });
  } else {
    // Drawn from nothing, the first render yields to the browser between components.
    startTransition(() => AppRegistry.runApplication('Brikolo', { rootTag }));
  }
}
