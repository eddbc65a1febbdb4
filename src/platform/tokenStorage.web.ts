import type { TokenStorage } from './tokenStorage.types';

const KEY = '@authToken';

// Where localStorage is missing or refused (some private modes, sandboxed
// frames), the token lives only as long as the page.
let memoryToken: string | null = null;

function storage(): Storage | undefined {
  try {
    const candidate = globalThis.localStorage;
    if (!candidate) return undefined;
    // Touching it throws where storage is blocked.
    candidate.getItem(KEY);
    return candidate;
  } catch {
    return undefined;
  }
}

export const tokenStorage: TokenStorage = {
  async getToken() {
    const store = storage();
    return store ? store.getItem(KEY) : memoryToken;
  },
  async setToken(token) {
    const store = storage();
    if (!store) {
      memoryToken = token;
      return;
    }
    try {
      store.setItem(KEY, token);
    } catch {
      // Quota or blocked writes: keep the session working in memory.
      memoryToken = token;
    }
  },
  async removeToken() {
    memoryToken = null;
    storage()?.removeItem(KEY);
  },
};
