/*
 * Drives the wait for the first posts with a small fake store, which records its listeners so that
 * the tests can see when listening ends, and checks when the push token may be logged. The set-up
 * function is passed in as a mock, so no real messaging is touched.
 */
import type { AppStore } from '@/state/store';

import { mayLogPushToken, setUpPushMessagesOnFirstPosts } from './pushMessages';

/** A store whose only state is the feed's list; `show` puts posts in it. */
function feedStore() {
  const listeners = new Set<() => void>();
  let posts: unknown[] = [];
  const store = {
    getState: () => ({ posts: { posts } }),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as AppStore;
  const show = (count: number) => {
    posts = Array.from({ length: count }, (_, i) => ({ _id: `p${i}` }));
    // Walks a copy, because a listener may remove itself from the set while it is being called.
    [...listeners].forEach((l) => l());
  };
  return { store, show, listeners };
}

describe('push messages wait for the first posts', () => {
  it('sets up once, when the feed first has posts, and stops listening', () => {
    const { store, show, listeners } = feedStore();
    const setUp = jest.fn(async () => undefined);
    setUpPushMessagesOnFirstPosts(store, setUp);
    // Notifies the listener with the list still empty: a store change alone must not start the
    // set-up.
    show(0);
    expect(setUp).not.toHaveBeenCalled();
    show(5);
    show(10);
    expect(setUp).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });

  it('sets up at once when posts are already there, and not after an early unmount', () => {
    const shown = feedStore();
    shown.show(5);
    const setUp = jest.fn(async () => undefined);
    setUpPushMessagesOnFirstPosts(shown.store, setUp);
    expect(setUp).toHaveBeenCalledTimes(1);

    const empty = feedStore();
    const later = jest.fn(async () => undefined);
    // The trailing call runs the returned stop function at once, as an unmount before any posts
    // would.
    setUpPushMessagesOnFirstPosts(empty.store, later)();
    empty.show(5);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('the push token in the log', () => {
  it.each([
    [true, 'development', true],
    [true, 'release', false],
    [false, 'development', false],
    [false, 'release', false],
  ] as const)('with __DEV__ %p in a %s build: %p', (isDev, variant, logged) => {
    expect(mayLogPushToken(isDev, variant)).toBe(logged);
  });
});
