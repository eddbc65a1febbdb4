/*
 * Runs both token stores through the same cycle of write, read and remove. The native one works on
 * a mocked secure store. The web one gets a replaced `localStorage`, first a working one and then
 * one that refuses access, and is loaded anew for each test.
 */
import * as SecureStore from 'expo-secure-store';

import { tokenStorage as nativeStorage } from './tokenStorage.native';

describe('native token storage', () => {
  it('keeps the token in secure storage under "authToken"', async () => {
    await nativeStorage.setToken('t1');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('authToken', 't1');
    expect(await nativeStorage.getToken()).toBe('t1');
    await nativeStorage.removeToken();
    expect(await nativeStorage.getToken()).toBeNull();
  });
});

describe('web token storage', () => {
  // The whole descriptor is saved, not the value, because reading the value could itself run a
  // getter. Undefined means the global did not exist, and then it is deleted afterwards.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  function load() {
    let storage!: typeof import('./tokenStorage.web').tokenStorage;
    jest.isolateModules(() => {
      // A fresh module, so that its memory fallback starts empty.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      storage = require('./tokenStorage.web').tokenStorage;
    });
    return storage;
  }

  it('keeps the token in localStorage under "@authToken"', async () => {
    const map = new Map<string, string>();
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        // Real storage gives null for a missing key where a Map gives undefined, hence the
        // conversion.
        getItem: (key: string) => map.get(key) ?? null,
        setItem: (key: string, value: string) => void map.set(key, value),
        removeItem: (key: string) => void map.delete(key),
      },
    });
    const storage = load();
    await storage.setToken('t1');
    expect(map.get('@authToken')).toBe('t1');
    expect(await storage.getToken()).toBe('t1');
    await storage.removeToken();
    expect(map.has('@authToken')).toBe(false);
  });

  it('falls back to memory when localStorage is refused', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The error comes from reading the global itself, before any method is called, so the
      // store's guard has to cover that read too.
      get() {
        throw new Error('SecurityError');
      },
    });
    const storage = load();
    expect(await storage.getToken()).toBeNull();
    await storage.setToken('t2');
    expect(await storage.getToken()).toBe('t2');
    await storage.removeToken();
    expect(await storage.getToken()).toBeNull();
  });
});
