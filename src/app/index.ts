import { createElement } from 'react';

import { serverPayload } from '@/ssr/serverPayload';

import { persistor, store } from './appStore';
import { GestureRoot } from './GestureRoot';
import { Root } from './Root';
import { start } from './start';

function Brikolo() {
  return createElement(
    GestureRoot,
    null,
    createElement(Root, { store, persistor, serverDrawn: serverPayload !== undefined }),
  );
}

start(Brikolo);
