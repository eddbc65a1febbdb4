// Each way of reaching a creator, on an Android and an iOS phone. A phone answers canOpenURL only
// for apps the native project declares: <queries> on Android 11+, LSApplicationQueriesSchemes on
// iOS. The phones here answer from the native configuration that `expo prebuild` applies.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { Linking, Platform } from 'react-native';

import { AuthorDetailsScreen } from '@/screens/catalogue/authordetails/AuthorDetailsScreen';
import { CONTACT_TEXTS } from '@/screens/catalogue/parts/contact';
import { PostDetailsScreen } from '@/screens/catalogue/postdetails/PostDetails';
import { makePost } from '@/test/posts';
import { answer, type FakeServices, setupMswServer } from '@/test/fakeServices';
import { renderWithProviders } from '@/test/render';

import { declaredVisibility } from '../../scripts/androidQueries';

// The Android manifest and iOS Info.plist as prebuild writes them (mods run, nothing written).
const native = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  }),
)._internal.modResults;

const android = declaredVisibility(native.android.manifest);
const iosSchemes: string[] = native.ios.infoPlist.LSApplicationQueriesSchemes ?? [];

// The app that answers each scheme on a phone that has it installed.
const HANDLER: Record<string, string> = { whatsapp: 'com.whatsapp' };

const phones = {
  android: (scheme: string) =>
    android.schemes.includes(scheme) || android.packages.includes(HANDLER[scheme]),
  ios: (scheme: string) => iosSchemes.includes(scheme),
};

const { server } = setupMswServer();
const creator = {
  _id: 'a1',
  name: 'Asha',
  phone: '9845010000',
  whatsapp: '9761020000',
  instagram: 'https://instagram.com/asha',
  facebook: 'https://facebook.com/asha',
};
const WHATSAPP = 'whatsapp://send?text=contact me &phone=+919761020000';
const WHATSAPP_WEB = 'https://wa.me/919761020000?text=contact%20me%20';

/** Each control, and what shows its page; it resolves with the services, whose toasts it reads. */
const paths: [control: string, show: () => Promise<FakeServices>][] = [
  ['call-now', showPostDetails],
  ['whatsapp', showPostDetails],
  ['author-call', showCreatorPage],
  ['author-whatsapp', showCreatorPage],
];

async function showPostDetails() {
  server.use(
    answer('get', '/posts/p1', { success: true, data: makePost(1, { author: creator }) as never }),
  );
  const { services } = await renderWithProviders(<PostDetailsScreen postId="p1" />);
  return services;
}

async function showCreatorPage() {
  server.use(
    answer('get', '/creator/a1', { success: true, data: creator }),
    answer('get', '/posts', { success: true, data: [makePost(1) as never], pagination: {} }),
  );
  const { services } = await renderWithProviders(<AuthorDetailsScreen authorId="a1" />);
  return services;
}

const os = Platform.OS;
// The preset's Linking is a mock that keeps its calls across spies.
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  jest.restoreAllMocks();
});

describe.each([
  ['android', 'tel:9845010000'],
  ['ios', 'telprompt:9845010000'],
] as const)('on %s', (platform, dial) => {
  it.each(paths)('%s opens the app it names', async (control, show) => {
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
      return phones[platform](url.slice(0, url.indexOf(':')));
    });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    server.use(answer('put', '/creator/contact', { success: true }));
    await show();
    await fireEvent.press(await screen.findByTestId(control, {}, { timeout: 15_000 }));
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith(control.endsWith('whatsapp') ? WHATSAPP : dial),
    );
  });
});

// Apple reviews an iPhone app on an iPad too, which has no dialler, and a phone may lack WhatsApp.
describe('a phone without the app a control names', () => {
  it.each(paths)('%s still does something', async (control, show) => {
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    server.use(answer('put', '/creator/contact', { success: true }));
    const services = await show();
    await fireEvent.press(await screen.findByTestId(control, {}, { timeout: 15_000 }));
    if (control.endsWith('whatsapp')) {
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(WHATSAPP_WEB));
    } else {
      await waitFor(() =>
        expect(services.toasts).toEqual([{ kind: 'warning', text: CONTACT_TEXTS.cannotCall }]),
      );
      expect(openURL).not.toHaveBeenCalled();
    }
  });
});
