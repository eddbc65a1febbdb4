import { setUpPushMessages } from '@/platform/notifications';
import type { AppStore } from '@/state/store';

import { settings, type Variant } from './settings';

/** Whether this build may write the device's push token to the log: development builds only. */
export function mayLogPushToken(isDev: boolean = __DEV__, variant: Variant = settings.variant) {
  return isDev && variant !== 'release';
}

/**
 * Sets up push messages the first time the feed has posts to show, so that the permission
 * prompt comes over the catalogue rather than over a blank start. Returns the unsubscribe.
 */
export function setUpPushMessagesOnFirstPosts(
  store: AppStore,
  setUp: () => Promise<void> = () => setUpPushMessages(mayLogPushToken()),
): () => void {
  let done = false;
  const check = () => {
    if (done || store.getState().posts.posts.length === 0) return;
    done = true;
    unsubscribe();
    void setUp();
  };
  const unsubscribe = store.subscribe(check);
  check();
  return unsubscribe;
}
