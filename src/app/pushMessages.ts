import { whenConsentSettled } from '@/ads/adGate';
import { setUpPushMessages } from '@/platform/notifications';
import type { AppStore } from '@/state/store';

import { settings, type Variant } from './settings';

/** Whether this build may write the device's push token to the log: development builds only. */
export function mayLogPushToken(isDev: boolean = __DEV__, variant: Variant = settings.variant) {
  return isDev && variant !== 'release';
}

/**
 * Sets up push messages the first time the feed has posts to show, and not before the consent
 * step of the ads has ended: the permission prompt comes over the catalogue, never over a blank
 * start or on top of the consent form. Returns the unsubscribe.
 */
export function setUpPushMessagesOnFirstPosts(
  store: AppStore,
  setUp: () => Promise<void> = () => setUpPushMessages(mayLogPushToken()),
  consentSettled: () => Promise<void> = whenConsentSettled,
): () => void {
  let done = false;
  let stopped = false;
  const check = () => {
    if (done || store.getState().posts.posts.length === 0) return;
    done = true;
    unsubscribe();
    void consentSettled().then(() => {
      if (!stopped) void setUp();
    });
  };
  const unsubscribe = store.subscribe(check);
  check();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
