import { createElement } from 'react';

import { serverPayload } from '@/state/serverPayload';

import { persistor, store } from './appStore';
import { GestureRoot } from './GestureRoot';
import { Root } from './Root';

/** The app: the root in the gesture system's root container, with the one store. */
export function Brikolo() {
  return createElement(
    GestureRoot,
    null,
    createElement(Root, { store, persistor, serverDrawn: serverPayload !== undefined }),
  );
}
