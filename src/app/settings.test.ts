/*
 * Calls resolveSettings with hand-made environments, so each case names just the variables it
 * depends on and the rest fall back to the built-in values.
 */
import { resolveSettings } from './settings';

describe('resolveSettings', () => {
  it('joins the service address and the share links without double slashes', () => {
    const s = resolveSettings({
      EXPO_PUBLIC_BASE_URL: 'https://api.example.com/production/api/v1/',
      EXPO_PUBLIC_WEBSITE_URL: 'http://www.example.com/',
    });
    expect(s.baseUrl).toBe('https://api.example.com/production/api/v1');
    expect(s.postShareBaseUrl).toBe('http://www.example.com/postdetails/');
    expect(s.authorDetailsShareBaseUrl).toBe('http://www.example.com/authordetails/');
    expect(s.privacyPolicyUrl).toBe('http://www.example.com/privacy-policy.html');
    expect(s.uploadUrl).toBe('http://www.example.com/upload.html');
    expect(s.linkPrefix).toBe('www.example.com');
    expect(s.postDescriptionLimit).toBe(150);
  });

  it('talks to its own origin when served as a web build', () => {
    // With no variables set the variant is development, so the origin passed in replaces the
    // native default for the service and the built-in website alike.
    const s = resolveSettings({}, 'http://127.0.0.1:9999');
    expect(s.baseUrl).toBe('http://127.0.0.1:9999/production/api/v1');
    expect(s.websiteUrl).toBe('http://127.0.0.1:9999');
  });

  it('refuses a release build whose service address is not https', () => {
    // The variant makes the difference: without it the same http address would be accepted.
    expect(() =>
      resolveSettings({
        EXPO_PUBLIC_APP_VARIANT: 'release',
        EXPO_PUBLIC_BASE_URL: 'http://x.test',
      }),
    ).toThrow(/https/);
    expect(resolveSettings({ EXPO_PUBLIC_APP_VARIANT: 'release' }).baseUrl).toMatch(/^https:\/\//);
  });

  it('points the store page at the application id', () => {
    expect(resolveSettings({}).playStoreUrl).toBe(
      'https://play.google.com/store/apps/details?id=com.brikolo.app',
    );
  });
});
