// One render helper for component tests: store, theme, safe area, navigation and toasts.
import {
  type InitialState,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ToastHost } from '@/ui/toasts';
import { navigationRef } from '@/navigation/navigationService';
import { SceneTable } from '@/scenes/SceneTable';

import { createFakeServices, createTestStore, type FakeServices } from './fakeServices';

const metrics = {
  frame: { x: 0, y: 0, width: 411, height: 823 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type TestStore = ReturnType<typeof createTestStore>;

interface Options {
  store?: TestStore;
  services?: FakeServices;
}

function Providers({ store, children }: { store: TestStore; children: ReactElement }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store.store}>
        <PaperProvider>{children}</PaperProvider>
      </Provider>
      <ToastHost />
    </SafeAreaProvider>
  );
}

const Stack = createNativeStackNavigator();

/** Renders one component as the only scene of a stack, with every provider around it. */
export async function renderWithProviders(ui: ReactElement, options: Options = {}) {
  const store = options.store ?? createTestStore(options.services ?? createFakeServices());
  const Screen = () => ui;
  const utils = await render(
    <Providers store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="under-test" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { ...utils, ...store };
}

type SceneOptions = Options & {
  initialState?: InitialState;
  /** Opens the scenes from links, as the app does. */
  linking?: LinkingOptions<ReactNavigation.RootParamList>;
};

/** Renders the whole scene table, optionally starting from a navigation state or a link. */
export async function renderScenes(options: SceneOptions = {}) {
  const store = options.store ?? createTestStore(options.services ?? createFakeServices());
  const utils = await render(
    <Providers store={store}>
      <NavigationContainer
        ref={navigationRef}
        initialState={options.initialState}
        linking={options.linking}
      >
        <SceneTable />
      </NavigationContainer>
    </Providers>,
  );
  return { ...utils, ...store, navigationRef };
}
