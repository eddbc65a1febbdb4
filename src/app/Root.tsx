import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { startAds } from '@/ads/mobileAds';
import { linking } from '@/navigation/linking';
import { navigationRef } from '@/navigation/navigationService';
import { SceneTable } from '@/scenes/SceneTable';
import { installExitGuard, removeExitGuard } from '@/platform/backKey';
import { createNotificationChannel, subscribeToForegroundMessages } from '@/platform/notifications';
import { hideSplash } from '@/platform/splash';
import { reloadSignedInUser } from '@/state/auth';
import type { Persistor } from '@/state/persistence';
import type { AppStore } from '@/state/store';
import { ToastHost } from '@/ui/toasts';

import { Loading } from './Loading';
import { PersistenceGate } from './PersistenceGate';
import { setUpPushMessagesOnFirstPosts } from './pushMessages';
import { RootTheme } from './RootTheme';

// Browsers learn the real insets once mounted; until then nothing is inset, on the server too.
const FIRST_METRICS = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RootProps {
  store: AppStore;
  persistor: Persistor;
  /**
   * The page was drawn on the server (or is being drawn there): the first pass draws the scenes at
   * once, as the server did, rather than Loading and the persistence gate's wait. No model is
   * persisted, so the gate has nothing to restore for them.
   */
  serverDrawn?: boolean;
}

export function Root({ store, persistor, serverDrawn = false }: RootProps) {
  const [loading, setLoading] = useState(!serverDrawn);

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
    // Over the first screen: where the law asks, the consent form comes before any ad.
    void startAds();
    // Whichever scene the app starts on, a stored session shows its user.
    void store.dispatch(reloadSignedInUser());
    return () => {
      stopWaitingForPosts();
      removeExitGuard();
    };
  }, [store]);

  if (loading) return <Loading />;

  return (
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <StatusBar style="light" />
      <Provider store={store}>
        <PersistenceGate persistor={persistor}>
          {(restored) =>
            restored || serverDrawn ? (
              <RootTheme>
                <NavigationContainer
                  ref={navigationRef}
                  linking={linking}
                  // Stand in front of the router's own back-key listener.
                  onReady={installExitGuard}
                  documentTitle={{ formatter: () => 'Brikolo' }}
                >
                  <SceneTable />
                </NavigationContainer>
              </RootTheme>
            ) : (
              <Loading />
            )
          }
        </PersistenceGate>
      </Provider>
      <ToastHost />
    </SafeAreaProvider>
  );
}
