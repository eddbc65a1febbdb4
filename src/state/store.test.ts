/*
 * Checks `createStore` from outside, with fake services and a mock server in place of the real
 * ones. One test fills a store, flushes it and builds a second one on the same storage, to show
 * that models start afresh while the token stays. The other lets a fetch fail and looks at what
 * reaches the console and the state. Both wait for the restore before they dispatch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { answer, captureWarnings, createFakeServices, setupMswServer } from '@/test/fakeServices';

import { initialAuthState, saveUserData } from './auth';
import { initialAuthorState } from './author';
import { fetchPosts, initialPostsState, saveFetchedPost } from './posts';
import { createStore, type AppStore } from './store';

const { server } = setupMswServer();

/**
 * Checks once right after subscribing, since a restore that has already finished may notify nobody
 * again; repeated resolves do nothing.
 */
function whenRestored(persistor: ReturnType<typeof createStore>['persistor']): Promise<void> {
  return new Promise((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
}

const models = (store: AppStore) => {
  const { auth, posts, author } = store.getState();
  return { auth, posts, author };
};

describe('createStore', () => {
  beforeEach(() => AsyncStorage.clear());

  it('starts every model from its initial values, also after a restart', async () => {
    const services = createFakeServices({ token: 'kept' });
    const first = createStore(services, { persistTimeout: 0 });
    await whenRestored(first.persistor);
    first.dispatch(saveUserData({ isAuthenticate: true, data: { name: 'Ann' } }));
    first.dispatch(saveFetchedPost({ data: [{ _id: 'p1' }] }));
    // Forces pending writes out, so the read below sees what this store really persists.
    await first.persistor.flush();

    const stored = JSON.parse((await AsyncStorage.getItem('persist:root')) ?? '{}');
    expect(Object.keys(stored)).toEqual(['_persist']);
    // `_persist` is JSON text inside the JSON record, hence the second parse.
    expect(JSON.parse(stored._persist)).toMatchObject({ version: 2 });

    const second = createStore(services, { persistTimeout: 0 });
    await whenRestored(second.persistor);
    expect(models(second.store)).toEqual({
      auth: initialAuthState,
      posts: initialPostsState,
      author: initialAuthorState,
    });
    expect(await services.tokens.getToken()).toBe('kept');
  });

  it("carries a failed effect's Error without a serialisability complaint, state stays plain", async () => {
    server.use(answer('get', '/posts', { message: 'Down' }, 503));
    const warn = captureWarnings();
    // The serialisability check reports through `console.error`, so the spy must be in place
    // before the dispatch.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, persistor } = createStore(createFakeServices(), { persistTimeout: 0 });
    await whenRestored(persistor);
    const result = await store.dispatch(fetchPosts());
    expect(result.payload).toBeInstanceOf(Error);
    expect(error).not.toHaveBeenCalled();
    const state = models(store);
    // An Error kept in a model would come back from this round trip as a plain empty object.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
    error.mockRestore();
    warn.mockRestore();
  });
});
