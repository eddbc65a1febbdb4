import { configureAds } from '@/ads/mobileAds';
import { navigationService } from '@/navigation/navigationService';
import { tokenStorage } from '@/platform/tokenStorage';
import { configureClient } from '@/state/http';
import { serverPayload } from '@/state/serverPayload';
import { createStore } from '@/state/store';
import { toastService } from '@/ui/toasts';

import { baseUrl } from './settings';

configureClient({ baseUrl });

// Created once at program load and kept for the life of the process.
// A page drawn on the server starts from the models the server filled.
export const { store, persistor } = createStore(
  { navigation: navigationService, toast: toastService, tokens: tokenStorage },
  { preloadedState: serverPayload?.state },
);

// Before any ad request of the app.
configureAds();
