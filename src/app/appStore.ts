import { configureAds } from '@/ads/mobileAds';
import { navigationService } from '@/navigation/navigationService';
import { tokenStorage } from '@/platform/tokenStorage';
import { createStore } from '@/state/store';

import { toastService } from './toast';

// Created once at program load and kept for the life of the process.
export const { store, persistor } = createStore({
  navigation: navigationService,
  toast: toastService,
  tokens: tokenStorage,
});

// Before any ad request of the app.
configureAds();
