/*
 * Checks the two app link files as a client gets them, and the reading of their settings from the
 * environment. Each HTTP test starts a server with the settings it needs, asks for a well-known
 * path and closes the server again, while one temporary web root serves them all. The last test
 * calls the settings reader directly, without a server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appLinksFromEnv } from './appLinks';
import { testServer } from '../test/helpers';

/**
 * Thirty-two pairs, 00, 07, 0E and so on up to D9: 31 * 7 is 217, so each value still fits in two
 * hex digits. Upper case matters, since the reader gives fingerprints back that way.
 */
const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();
const FINGERPRINT_B = 'AB:'.repeat(31) + 'CD';

const ASSETLINKS = '/.well-known/assetlinks.json';
const AASA = '/.well-known/apple-app-site-association';

describe('app link verification files', () => {
  // A built web app: an unknown path without a dot would get its page.
  const webRoot = mkdtempSync(join(tmpdir(), 'brikolo-links-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Brikolo</title>');
  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  it('names the Android app and its signing certificates', async () => {
    const s = testServer({
      webRoot,
      appLinks: { androidCertSha256: [FINGERPRINT_A, FINGERPRINT_B] },
    });
    const res = await s.call('GET', ASSETLINKS);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.brikolo.app',
          sha256_cert_fingerprints: [FINGERPRINT_A, FINGERPRINT_B],
        },
      },
    ]);
    await s.app.close();
  });

  it('names the iOS app and the paths it opens, as JSON without a redirect', async () => {
    const s = testServer({ webRoot, appLinks: { iosTeamId: 'ABCDE12345' } });
    const res = await s.call('GET', AASA);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Apple's fetch of this file does not follow redirects, so a Location header would mean a
    // failed check.
    expect(res.headers.location).toBeUndefined();
    const paths = ['/postdetails/*', '/authordetails/*'];
    const [details] = res.body.applinks.details;
    expect(details.appIDs).toEqual(['ABCDE12345.com.brikolo.app']);
    expect(details.components).toEqual(paths.map((path) => ({ '/': path })));
    // iOS 12 and older read these.
    expect(details).toMatchObject({ appID: 'ABCDE12345.com.brikolo.app', paths });
    await s.app.close();
  });

  it.each([ASSETLINKS, AASA])('answers %s with a JSON 404 when it is not set', async (path) => {
    const s = testServer({ webRoot });
    const res = await s.call('GET', path);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
    await s.app.close();
  });

  it('reads the settings, and refuses malformed ones at start, naming them', () => {
    // Lower case, stray spaces and a trailing comma are all accepted; the blank part after the
    // last comma is dropped, not refused as malformed.
    expect(
      appLinksFromEnv({
        ANDROID_CERT_SHA256: ` ${FINGERPRINT_A.toLowerCase()} ,${FINGERPRINT_B}, `,
        IOS_TEAM_ID: 'abcde12345',
      }),
    ).toEqual({ androidCertSha256: [FINGERPRINT_A, FINGERPRINT_B], iosTeamId: 'ABCDE12345' });
    expect(appLinksFromEnv({})).toEqual({ androidCertSha256: [], iosTeamId: undefined });
    // Two pairs are too few and 33 too many, so the whole string has to match. The last id has the
    // right length, ten, but ends in a character that is not allowed.
    for (const [env, name] of [
      [{ ANDROID_CERT_SHA256: 'AB:CD' }, 'ANDROID_CERT_SHA256'],
      [{ ANDROID_CERT_SHA256: `${FINGERPRINT_A}:EF` }, 'ANDROID_CERT_SHA256'],
      [{ IOS_TEAM_ID: 'ABC' }, 'IOS_TEAM_ID'],
      [{ IOS_TEAM_ID: 'ABCDE1234/' }, 'IOS_TEAM_ID'],
    ] as const) {
      expect(() => appLinksFromEnv(env)).toThrow(name);
    }
  });
});
