import { configureAds } from '@/ads/mobileAds';
import { navigationService } from '@/navigation/navigationService';
import { tokenStorage } from '@/platform/tokenStorage';
import { serverPayload } from '@/ssr/serverPayload';
import { configureClient } from '@/state/http';
import { createStore } from '@/state/store';

import { baseUrl } from './settings';
import { toastService } from './toasts';

configureClient({ baseUrl });

// Created once at program load and kept for the life of the process.
// A page drawn on the server starts from the models the server filled.
export const { store, persistor } = createStore(
  { navigation: navigationService, toast: toastService, tokens: tokenStorage },
  { preloadedState: serverPayload?.state },
);

// Before any ad request of the app.
configureAds();
