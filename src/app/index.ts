// First, before the root: phones start the bundle headless for background messages.
import '@/platform/backgroundMessages';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { registerServiceWorker } from '@/platform/serviceWorker';

import { persistor, store } from './appStore';
import { Root } from './Root';

function Brikolo() {
  return createElement(
    GestureHandlerRootView,
    { style: { flex: 1 } },
    createElement(Root, { store, persistor }),
  );
}

// Expo's native projects and the web build start the component registered as "main".
registerRootComponent(Brikolo);
AppRegistry.registerComponent('Brikolo', () => Brikolo);
registerServiceWorker();
