// Every message that names the app's store page, on each platform: App Store review refuses an
// iOS app that points its users to Google Play.
import { Platform } from 'react-native';

import { settings } from '@/app/settings';
import { invitationShare } from '@/navigation/invitation';
import { makePost } from '@/test/posts';

import { authorShareMessage, cardShareFields, detailsShareFields } from './shareTexts';

const post = makePost(1);
const messages: [name: string, message: () => string, end: string][] = [
  ['the card share', () => cardShareFields(post).message, ' '],
  ['the details share', () => detailsShareFields(post).message, ''],
  ['the creator share', () => authorShareMessage({ _id: 'a1', name: 'Asha' }), ''],
  ['the invitation', () => invitationShare().message, `\n${' '.repeat(12)}`],
];

describe.each([
  ['android', () => settings.playStoreUrl, 'apps.apple.com'],
  ['ios', () => settings.appStoreUrl, 'play.google.com'],
] as const)('on %s', (os, store, other) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  afterEach(() => jest.restoreAllMocks());

  it.each(messages)('%s ends with the store page of the phone', (_, message, end) => {
    expect(store()).toMatch(/^https:\/\//);
    expect(message().endsWith(`${store()}${end}`)).toBe(true);
    expect(message()).not.toContain(other);
  });
});
