/*
 * Keeps the sign-in token in the phone's secure storage, passing each call straight on under one
 * fixed key.
 */
import * as SecureStore from 'expo-secure-store';

import type { TokenStorage } from './tokenStorage.types';

// Secure-store keys may not hold "@".
const KEY = 'authToken';

export const tokenStorage: TokenStorage = {
  getToken: () => SecureStore.getItemAsync(KEY),
  setToken: (token) => SecureStore.setItemAsync(KEY, token),
  removeToken: () => SecureStore.deleteItemAsync(KEY),
};
