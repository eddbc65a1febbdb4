/*
 * Drives setUpPushMessagesOnFirstPosts with a hand-made store and a consent promise that the test
 * can hold open, so the order of the two conditions is under its control. The fake store calls its
 * listeners as soon as posts are put in, while the set-up itself runs later, in a promise
 * callback. That is why the checks either wait with waitFor or let the queue drain first. The last
 * block covers the rule for logging the push token.
 */
import { waitFor } from '@testing-library/react-native';

import type { AppStore } from '@/state/store';

import { mayLogPushToken, setUpPushMessagesOnFirstPosts } from './pushMessages';

/** A store whose only state is the feed's list; `show` puts posts in it. */
function feedStore() {
  // Handed back to the test, so that it can see whether the code under test has unsubscribed.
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
    // Goes over a copy, because a listener that finds posts removes itself from the set during
    // this very call.
    [...listeners].forEach((l) => l());
  };
  return { store, show, listeners };
}

/** The consent step of the ads, which the test ends when it likes. */
function consentStep() {
  // A placeholder until the Promise constructor, which runs its callback at once, puts the real
  // resolve here.
  let end = () => undefined as void;
  const settled = new Promise<void>((resolve) => (end = resolve));
  return { settled: () => settled, end: async () => end() };
}
const settledAlready = () => Promise.resolve();

describe('push messages wait for the first posts and the consent step', () => {
  it('sets up once, when the feed first has posts, and stops listening', async () => {
    const { store, show, listeners } = feedStore();
    const setUp = jest.fn(async () => undefined);
    setUpPushMessagesOnFirstPosts(store, setUp, settledAlready);
    show(0);
    await Promise.resolve();
    expect(setUp).not.toHaveBeenCalled();
    show(5);
    // The second list must not set up again: the listener has left by then.
    show(10);
    await waitFor(() => expect(setUp).toHaveBeenCalledTimes(1));
    expect(listeners.size).toBe(0);
  });

  it('asks nothing while the consent form may be open, then asks once it has ended', async () => {
    const { store, show } = feedStore();
    const consent = consentStep();
    const setUp = jest.fn(async () => undefined);
    setUpPushMessagesOnFirstPosts(store, setUp, consent.settled);
    show(5);
    // setImmediate runs after the pending promise callbacks, so a set-up that ignored the consent
    // step would have shown by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(setUp).not.toHaveBeenCalled();
    await consent.end();
    await waitFor(() => expect(setUp).toHaveBeenCalledTimes(1));
  });

  it('sets up as soon as posts are already there, and not after an early unmount', async () => {
    const shown = feedStore();
    // Posts come before the subscription, so no later change announces them; only the direct check
    // after subscribing can find them.
    shown.show(5);
    const setUp = jest.fn(async () => undefined);
    setUpPushMessagesOnFirstPosts(shown.store, setUp, settledAlready);
    await waitFor(() => expect(setUp).toHaveBeenCalledTimes(1));

    const empty = feedStore();
    const later = jest.fn(async () => undefined);
    // The trailing call runs the returned unsubscribe at once, before any posts arrive.
    setUpPushMessagesOnFirstPosts(empty.store, later, settledAlready)();
    empty.show(5);

    const waiting = feedStore();
    waiting.show(5);
    const consent = consentStep();
    const afterUnmount = jest.fn(async () => undefined);
    // Here the posts are found first and the listener is already gone, so unsubscribing alone
    // would not help: the stop has to hold while consent is still pending.
    setUpPushMessagesOnFirstPosts(waiting.store, afterUnmount, consent.settled)();
    await consent.end();
    await new Promise((resolve) => setImmediate(resolve));
    expect(later).not.toHaveBeenCalled();
    expect(afterUnmount).not.toHaveBeenCalled();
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
