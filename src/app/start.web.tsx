import { type ComponentType, startTransition } from 'react';
import { AppRegistry } from 'react-native';

import { preloadScene } from '@/navigation/scenes';
import { serverPayload } from '@/ssr/serverPayload';

// The loader of the bundle's later chunks, which import() needs. The rest of Expo's runtime is for
// phones and development builds: a release build leaves it, and expo-modules-core with it, out
// of its first bundle. (A require, because TypeScript would check Expo's own sources behind an
// import.)
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.NODE_ENV === 'production') require('expo/src/async-require');
else require('expo');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Registers the app and draws it into #root. A page drawn on the server is hydrated, once the
 * code of its scene is here, so that the first pass draws what the server drew. Either way the
 * first render is a transition, which yields to the browser between components instead of
 * blocking it for the whole tree.
 */
export function start(App: ComponentType) {
  AppRegistry.registerComponent('Brikolo', () => App);
  const rootTag = document.getElementById('root');
  const run = () =>
    startTransition(() => {
      AppRegistry.runApplication('Brikolo', { rootTag, hydrate: serverPayload !== undefined });
    });
  if (serverPayload) {
    preloadScene(serverPayload.scene).then(run, run);
  } else {
    run();
  }
}
