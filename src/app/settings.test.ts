/*
 * Checks how resolveSettings turns build variables into addresses, and which store page each
 * platform gets. Each case passes its own small environment object, so the real build variables
 * are not what decides the results. A variable left out falls back to a default that depends on
 * the variant and on the web origin, the optional second argument. The later cases hand resolved
 * settings to storeUrl and rateUrl together with a platform name, so one test run covers them all.
 */
import { rateUrl, resolveSettings, storeUrl } from './settings';

describe('resolveSettings', () => {
  it('joins the service address and the share links without double slashes', () => {
    // No variant is given, which counts as development, so the plain http website is accepted
    // here.
    const s = resolveSettings({
      EXPO_PUBLIC_BASE_URL: 'https://api.example.com/production/api/v1/',
      EXPO_PUBLIC_WEBSITE_URL: 'http://www.example.com/',
    });
    expect(s.baseUrl).toBe('https://api.example.com/production/api/v1');
    expect(s.postShareBaseUrl).toBe('http://www.example.com/postdetails/');
    expect(s.authorDetailsShareBaseUrl).toBe('http://www.example.com/authordetails/');
    expect(s.privacyPolicyUrl).toBe('http://www.example.com/privacy-policy.html');
    expect(s.uploadUrl).toBe('http://www.example.com/upload.html');
    // The prefix has lost both the scheme and the trailing slash.
    expect(s.linkPrefix).toBe('www.example.com');
    expect(s.postDescriptionLimit).toBe(150);
  });

  it('talks to its own origin when served as a web build', () => {
    // With no addresses in the environment, the origin serves for both: the API path is added to
    // it for the service, and it stands alone as the website.
    const s = resolveSettings({}, 'http://127.0.0.1:9999');
    expect(s.baseUrl).toBe('http://127.0.0.1:9999/production/api/v1');
    expect(s.websiteUrl).toBe('http://127.0.0.1:9999');
  });

  it('refuses a release build whose service address is not https', () => {
    // The website is left at its https default, so the service address alone causes the error.
    expect(() =>
      resolveSettings({
        EXPO_PUBLIC_APP_VARIANT: 'release',
        EXPO_PUBLIC_BASE_URL: 'http://x.test',
      }),
    ).toThrow(/https/);
    expect(resolveSettings({ EXPO_PUBLIC_APP_VARIANT: 'release' }).baseUrl).toMatch(/^https:\/\//);
  });

  // Each row overrides one address and leaves the other at its https default, which shows that
  // either one is enough to stop the build.
  it.each([
    ['service', { EXPO_PUBLIC_BASE_URL: 'http://x.test' }],
    ['website', { EXPO_PUBLIC_WEBSITE_URL: 'http://www.example.com' }],
  ])('refuses a release build whose %s address is not https', (_, env) => {
    expect(() => resolveSettings({ EXPO_PUBLIC_APP_VARIANT: 'release', ...env })).toThrow(/https/);
  });

  it('names https pages by default, so the pages the store forms name are never plain http', () => {
    expect(resolveSettings({ EXPO_PUBLIC_APP_VARIANT: 'release' }).baseUrl).toMatch(/^https:\/\//);
    for (const variant of ['release', 'development']) {
      // No web origin is passed, so a development build also falls back to the public website.
      const s = resolveSettings({ EXPO_PUBLIC_APP_VARIANT: variant });
      expect(s.websiteUrl).toBe('https://www.brikolo.com');
      expect(s.privacyPolicyUrl).toBe('https://www.brikolo.com/privacy-policy.html');
    }
  });

  it('points the store pages at the application ids', () => {
    expect(resolveSettings({}).playStoreUrl).toBe(
      'https://play.google.com/store/apps/details?id=com.brikolo.app',
    );
    expect(resolveSettings({ EXPO_PUBLIC_IOS_APP_STORE_ID: '6450000001' }).appStoreUrl).toBe(
      'https://apps.apple.com/app/id6450000001',
    );
    // Only digits count as an id; "id64" is treated like a missing one and gives an empty address
    // instead of a broken link.
    expect(resolveSettings({ EXPO_PUBLIC_IOS_APP_STORE_ID: 'id64' }).appStoreUrl).toBe('');
  });
});

describe('the store page by platform', () => {
  const PLAY = 'https://play.google.com/store/apps/details?id=com.brikolo.app';
  const APP_STORE = 'https://apps.apple.com/app/id6450000001';
  const withIds = resolveSettings({ EXPO_PUBLIC_IOS_APP_STORE_ID: '6450000001' });
  const withoutIds = resolveSettings({});
  // Columns are the platform, the settings, the page that shares name and the page for rating. The
  // web row has an App Store id too, yet stays on Google Play, since the id matters on iOS alone.
  it.each([
    ['android', withIds, PLAY, PLAY],
    ['web', withIds, PLAY, PLAY],
    ['ios', withIds, APP_STORE, `${APP_STORE}?action=write-review`],
    // A development build for iOS without the App Store id.
    ['ios', withoutIds, PLAY, PLAY],
  ])('on %s: shares name the store page, and Rate Us opens its review', (os, s, shared, rate) => {
    expect(storeUrl(os, s)).toBe(shared);
    expect(rateUrl(os, s)).toBe(rate);
  });
});
