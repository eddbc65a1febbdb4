import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import { linking } from '@/navigation/linking';
import { navigationRef } from '@/navigation/navigationService';
import { SceneTable } from '@/navigation/SceneTable';
import { installExitGuard, removeExitGuard } from '@/platform/backKey';
import {
  createNotificationChannel,
  subscribeToForegroundMessages,
} from '@/platform/notifications';
import { hideSplash } from '@/platform/splash';
import type { AppStore } from '@/state/store';

import { Loading } from './Loading';
import { setUpPushMessagesOnFirstPosts } from './pushMessages';
import { reloadSignedInUser } from './session';
import { ToastHost } from './toast';

export function Root({ store, persistor }: { store: AppStore; persistor: Persistor }) {
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    hideSplash();
    // The root draws Loading once, until it has mounted.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(false);
    createNotificationChannel().catch((error) =>
      console.log('Could not create the notification channel:', error?.message),
    );
    subscribeToForegroundMessages();
    const stopWaitingForPosts = setUpPushMessagesOnFirstPosts(store);
    installExitGuard();
    // Whichever scene the app starts on, a stored session shows its user.
    void store.dispatch(reloadSignedInUser());
    return () => {
      stopWaitingForPosts();
      removeExitGuard();
    };
  }, [store]);

  if (loading) return <Loading />;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      <Provider store={store}>
        <PersistGate loading={<Loading />} persistor={persistor}>
          <PaperProvider>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              // Stand in front of the router's own back-key listener.
              onReady={installExitGuard}
              documentTitle={{ formatter: () => 'Brikolo' }}
            >
              <SceneTable />
            </NavigationContainer>
          </PaperProvider>
        </PersistGate>
      </Provider>
      <ToastHost />
    </SafeAreaProvider>
  );
}
