// The road from an incoming link to the service: whatever the link holds, the id reaches the
// service as one percent-encoded path segment, and a dot segment is never sent at all.
import { getStateFromPath } from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { baseUrl, settings } from '@/app/settings';
import { captureWarnings, createTestStore, setupMswServer } from '@/test/fakeServices';
import { renderScenes } from '@/test/render';

import { PAGE_GONE } from '@/ui/LoadFailed';

import { linking } from './linking';

const msw = setupMswServer();

const LONG = 'x'.repeat(4000);

/** The id as written in a link, then as the service must see it. */
const ids: [string, string, string][] = [
  ['a plain id', 'p1', 'p1'],
  ['an encoded slash', 'a%2Fb', 'a%2Fb'],
  ['a climb out of the endpoint', '..%2F..%2Fcustomer%2Fme', '..%2F..%2Fcustomer%2Fme'],
  ['a query of its own', 'a%3Fpage%3D2%26limit%3D99', 'a%3Fpage%3D2%26limit%3D99'],
  ['a hash', 'a%23b', 'a%23b'],
  ['a blank', '%20', '%20'],
  ['a percent sign', '100%25', '100%25'],
  ['letters beyond ASCII', '%E0%A4%98%E0%A4%B0', '%E0%A4%98%E0%A4%B0'],
  ['an absurdly long id', LONG, LONG],
];

/** Ids that a URL parser would turn into a move along the path. */
const dotIds: [string, string][] = [
  ['".."', '..'],
  ['".." encoded', '%2E%2E'],
  ['"."', '.'],
];

function link(path: string): string {
  return `https://${settings.linkPrefix}/${path}`;
}

async function openLink(url: string) {
  // Every call finds nothing, so only the requests matter.
  msw.server.use(http.all(`${baseUrl}/*`, () => HttpResponse.json({ success: false })));
  const made = createTestStore();
  const utils = await renderScenes({
    store: made,
    linking: { ...linking, getInitialURL: async () => url },
  });
  return { ...utils, ...made };
}

const LIST =
  '/posts?page=1&limit=5&select=mapImages%2Clikes%2CmapDescription%2CyoutubeLink%2Cdimension';

/** The requests for one record, leaving out the first page of the feed below. */
async function recordRequests(): Promise<string[]> {
  return (await msw.requests())
    .map((r) => `${r.method} ${r.url}`)
    .filter((line) => line !== `GET ${LIST}`);
}

describe('the linking table', () => {
  it.each([
    ['postdetails', 'postId'],
    ['authordetails', 'authorId'],
  ])('%s takes exactly one segment, decoded, and path parameters beat the query', (scene, key) => {
    const state = getStateFromPath(`/${scene}/a%2Fb?${key}=other`, linking.config);
    expect(state?.routes.map((r) => r.name)).toEqual(['drawer', scene]);
    expect(state?.routes[1].params).toEqual({ [key]: 'a/b' });
    // An empty id, a second segment or a broken escape names no scene: the page is gone.
    for (const path of [`/${scene}/`, `/${scene}`, `/${scene}/a/b`, `/${scene}/%E0%A4%A`]) {
      const routes = getStateFromPath(path, linking.config)?.routes;
      expect(routes?.[routes.length - 1].name).toBe('notfound');
    }
  });
});

describe('a post link', () => {
  it.each(ids)('%s reaches the service as one encoded segment', async (_name, id, sent) => {
    await openLink(link(`postdetails/${id}`));
    await waitFor(async () => expect(await recordRequests()).toEqual([`GET /posts/${sent}`]));
    // The service has no such post: the screen says so.
    expect(await screen.findByTestId('load-failed')).toBeTruthy();
  });

  it.each(dotIds)('%s is never sent', async (_name, id) => {
    const warnings = captureWarnings();
    const { actions } = await openLink(link(`postdetails/${id}`));
    await waitFor(() => expect(actions).toContain('posts/fetchSinglePost/rejected'));
    expect(await recordRequests()).toEqual([]);
    expect(warnings).toHaveBeenCalledWith(
      'posts.fetchSinglePost failed:',
      expect.stringContaining('Invalid identifier'),
    );
    warnings.mockRestore();
  });

  it('an empty id says the page is gone, and asks for no post', async () => {
    const { navigationRef } = await openLink(link('postdetails/'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('notfound'));
    expect(screen.getByText(PAGE_GONE)).toBeOnTheScreen();
    expect((await recordRequests()).filter((call) => call.startsWith('GET /posts/'))).toEqual([]);
  });
});

describe('a creator link', () => {
  it.each(ids)(
    '%s reaches the service encoded, as a segment and as a query value',
    async (_name, id, sent) => {
      await openLink(link(`authordetails/${id}`));
      await waitFor(async () =>
        expect((await recordRequests()).sort()).toEqual([
          `GET /creator/${sent}`,
          `GET ${LIST}&author=${sent}`,
        ]),
      );
    },
  );

  it.each(dotIds)('%s asks for no creator record', async (_name, id) => {
    const warnings = captureWarnings();
    const { actions } = await openLink(link(`authordetails/${id}`));
    await waitFor(() => expect(actions).toContain('author/fetchAuthorData/rejected'));
    // The creator's posts go by a query value, where dots are only text.
    await waitFor(async () =>
      expect(await recordRequests()).toEqual([
        `GET ${LIST}&author=${encodeURIComponent(decodeURIComponent(id))}`,
      ]),
    );
    warnings.mockRestore();
  });
});
