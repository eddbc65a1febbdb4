// The files through which Android and iOS check that the website lets the app open its links
// (Android's autoVerify, iOS's applinks: entitlement). Each says which signed app may.
import type { FastifyPluginAsync } from 'fastify';

import { REVALIDATE } from '../caching';

const APP_ID = 'com.brikolo.app';
/** The links the app opens; the manifest and the scene table list the same two. */
const APP_PATHS = ['/postdetails/*', '/authordetails/*'];

export interface AppLinks {
  /** SHA-256 fingerprints of the certificates that sign the Android app (Play's and upload's). */
  androidCertSha256?: string[];
  /** The Apple developer team that signs the iOS app. */
  iosTeamId?: string;
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[0-9A-Z]{10}$/;

/** ANDROID_CERT_SHA256 (comma-separated) and IOS_TEAM_ID; a malformed one stops the start. */
export function appLinksFromEnv(env: Record<string, string | undefined>): AppLinks {
  const androidCertSha256 = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter(Boolean);
  for (const fingerprint of androidCertSha256) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as AB:CD:…, 32 pairs each, not "${fingerprint}".`,
      );
    }
  }
  const team = env.IOS_TEAM_ID?.trim().toUpperCase() || undefined;
  if (team !== undefined && !TEAM_ID.test(team)) {
    throw new Error(`IOS_TEAM_ID must be the 10-character Apple team id, not "${team}".`);
  }
  return { androidCertSha256, iosTeamId: team };
}

function assetLinks(fingerprints: string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: APP_ID,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

function appleAppSiteAssociation(team: string) {
  const appID = `${team}.${APP_ID}`;
  return {
    applinks: {
      // appIDs and components for iOS 13 and later; appID and paths for older ones.
      apps: [],
      details: [
        {
          appIDs: [appID],
          components: APP_PATHS.map((path) => ({ '/': path })),
          appID,
          paths: APP_PATHS,
        },
      ],
    },
  };
}

/** Serves both files from the settings; without one, its file is a JSON 404, never a page. */
const appLinksRoutes: FastifyPluginAsync<{ links?: AppLinks }> = async (app, { links = {} }) => {
  const fingerprints = links.androidCertSha256 ?? [];
  const files: [string, unknown][] = [
    ['/.well-known/assetlinks.json', fingerprints.length ? assetLinks(fingerprints) : undefined],
    [
      '/.well-known/apple-app-site-association',
      links.iosTeamId ? appleAppSiteAssociation(links.iosTeamId) : undefined,
    ],
  ];
  for (const [path, body] of files) {
    const text = body === undefined ? undefined : JSON.stringify(body);
    app.get(path, { schema: { hide: true } }, async (_request, reply) => {
      if (text === undefined)
        return reply.code(404).send({ success: false, message: 'Not found.' });
      return reply
        .type('application/json; charset=utf-8')
        .header('cache-control', REVALIDATE)
        .send(text);
    });
  }
};

export default appLinksRoutes;
