// Opens account scenes on the real scene table, over a test store and an msw server.
import type { InitialState } from '@react-navigation/native';

import { navigationService } from '@/navigation/navigationService';
import type { RootStackParamList } from '@/navigation/types';
import { saveUserData } from '@/state/auth';
import type { Customer } from '@/state/types';
import { createFakeServices, createTestStore, type FakeServices } from '@/test/fakeServices';
import { renderScenes } from '@/test/render';

type Scene = {
  [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] };
}[keyof RootStackParamList];

interface Options {
  services?: FakeServices;
  /** Signs this user in before the scenes are drawn. */
  user?: Customer;
  /** Effects move on the real scene table instead of the fake's timeline. */
  routed?: boolean;
}

// The services of the scenes opened last, whose toasts the test reads.
let opened: FakeServices | undefined;

/** Opens the last of `scenes`, with the others below it; nothing else is mounted. */
export async function openScenes(scenes: Scene[], options: Options = {}) {
  const services = options.services ?? createFakeServices();
  opened = services;
  if (options.routed) services.navigation = navigationService;
  const store = createTestStore(services);
  if (options.user) store.dispatch(saveUserData({ isAuthenticate: true, data: options.user }));
  const initialState = { index: scenes.length - 1, routes: scenes } as InitialState;
  return renderScenes({ store, initialState });
}

/** The toasts shown since the scenes opened, the screens' and the effects' alike. */
export function toastsShown(): string[] {
  return (opened?.toasts ?? []).map(({ kind, text }) => `${kind}: ${text}`);
}
