// Every outgoing link of the app, fed a script, data or file URL by the service or the settings:
// none of them may reach the system's URL handler (on web, window.open).
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '@/app/settings';
import { AuthorDetailsScreen } from '@/screens/catalogue/authordetails/AuthorDetailsScreen';
import { PostCard } from '@/screens/catalogue/postcard/PostCard';
import { PostDetailsScreen } from '@/screens/catalogue/postdetails/PostDetails';
import { makePost } from '@/test/posts';
import { answer, createTestStore, setupMswServer } from '@/test/fakeServices';
import { renderScenes, renderWithProviders } from '@/test/render';

const { server } = setupMswServer();

/**
 * The odd spellings fail in different ways. Spaces and capitals are trimmed and lowered to
 * `javascript`, which is not on the allowlist; the inner tab and the leading control character
 * stop the scheme pattern from matching at all.
 */
const REFUSED = [
  'javascript:alert(document.cookie)',
  '  JavaScript:alert(1)',
  'java\tscript:alert(1)',
  '\u0001javascript:alert(1)',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'file:///data/data/com.brikolo.app/shared_prefs/token.xml',
];
/**
 * Written with the colon, as `URL.protocol` returns them.
 */
const BAD_SCHEMES = ['javascript:', 'data:', 'file:'];
// The first screen of a cold run takes a while to draw, the more on a busy machine.
const WAIT = { timeout: 15_000 };

let openURL: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  // The preset's Linking is already a mock, which keeps its calls across spies.
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // As react-native-web: every URL "can be opened", so only the allowlist stands in the way.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // Silences the log and also records it: `refusals` counts the refused links from these calls.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also puts back the settings that the drawer path replaces.
afterEach(() => jest.restoreAllMocks());

/** The scheme a browser reads from the URL: it drops tabs, newlines and leading controls. */
function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    // The tests reject this value too, so an opened address that cannot be parsed fails instead of
    // slipping past the scheme check.
    return 'unparsable';
  }
}

/**
 * Matches the opening words of the message in links.ts; rewording that message means changing this
 * too.
 */
const refusals = () =>
  log.mock.calls.filter(([text]) => String(text).startsWith('Refused to open a link')).length;

/**
 * Presses one control after another, waiting for each to appear, since the scenes draw some of
 * them only after the service has answered.
 */
async function press(...testIDs: string[]) {
  for (const testID of testIDs) await fireEvent.press(await screen.findByTestId(testID));
}

/**
 * `refusedPresses` is the least number of refusals to expect, not the number of presses. The
 * creator page has five presses but expects 3: website, Instagram and Facebook pass the URL on as
 * it is, while call and WhatsApp put the value behind a scheme of their own, as the last test
 * shows.
 */
type Path = [name: string, run: (url: string) => Promise<void>, refusedPresses: number];

const paths: Path[] = [
  [
    'the video of a post card',
    async (url) => {
      await renderWithProviders(<PostCard post={makePost(1, { youtubeLink: url })} />);
      await press('video-p1');
    },
    1,
  ],
  [
    'the video, call and WhatsApp of post details',
    async (url) => {
      // One bad value goes into the video link and both numbers, but only the video is counted on
      // to be refused.
      const post = makePost(1, {
        youtubeLink: url,
        author: { _id: 'a1', name: 'Asha', phone: url, whatsapp: url },
      });
      server.use(
        answer('get', '/posts/p1', { success: true, data: post as never }),
        answer('put', '/creator/contact', { success: true }),
      );
      await renderWithProviders(<PostDetailsScreen postId="p1" />, { store: createTestStore() });
      await press('details-video', 'call-now', 'whatsapp');
    },
    1,
  ],
  [
    "the creator's website, Instagram, Facebook, call and WhatsApp",
    async (url) => {
      const creator = {
        _id: 'a1',
        name: 'Asha',
        website: url,
        instagram: url,
        facebook: url,
        phone: url,
        whatsapp: url,
      };
      server.use(
        answer('get', '/creator/a1', { success: true, data: creator }),
        answer('get', '/posts', { success: true, data: [makePost(1) as never], pagination: {} }),
        answer('put', '/creator/contact', { success: true }),
      );
      await renderWithProviders(<AuthorDetailsScreen authorId="a1" />, {
        store: createTestStore(),
      });
      await press(
        'author-website',
        'author-instagram',
        'author-facebook',
        'author-call',
        'author-whatsapp',
      );
    },
    3,
  ],
  [
    "the drawer's privacy, store and upload pages",
    async (url) => {
      // Replaced before the scenes are drawn, so the drawer finds the bad URLs whenever it reads
      // the settings.
      for (const key of ['privacyPolicyUrl', 'playStoreUrl', 'uploadUrl'] as const) {
        jest.replaceProperty(settings, key, url);
      }
      // The home feed loads behind the drawer and needs an answer; an empty list is enough.
      server.use(answer('get', '/posts', { success: true, data: [], pagination: {} }));
      await renderScenes({ store: createTestStore() });
      await press('open-menu', 'drawer-privacy', 'drawer-rate', 'drawer-upload');
    },
    3,
  ],
];

describe.each(REFUSED)('a link %j', (url) => {
  it.each(paths)('is never opened by %s', async (_, run, refusedPresses) => {
    await run(url);
    // Links open asynchronously, so the refusals are awaited first. Without this, the checks below
    // could pass simply because nothing had happened yet.
    await waitFor(() => expect(refusals()).toBeGreaterThanOrEqual(refusedPresses), WAIT);
    // Looks at the schemes rather than asking for no calls at all, because a call or WhatsApp
    // press may rightly open its own kind of link.
    const opened = openURL.mock.calls.map(([target]) => schemeOf(String(target)));
    for (const scheme of BAD_SCHEMES) expect(opened).not.toContain(scheme);
    expect(opened).not.toContain('unparsable');
  });
});

// Shows that the refusals above come from the URL and not from controls that open nothing.
it('the same paths still open sound links', async () => {
  // Picks the creator page by its position, so a new entry in `paths` belongs after it.
  const [, run] = paths[2];
  await run('https://studio.example.com/');
  // Five presses give five openings, in the order pressed. The same https address also stands in
  // for the phone numbers, yet those two open as `tel:` and `whatsapp:`.
  await waitFor(() => expect(openURL).toHaveBeenCalledTimes(5), WAIT);
  expect(openURL.mock.calls.map(([target]) => schemeOf(String(target)))).toEqual([
    'https:',
    'https:',
    'https:',
    'tel:',
    'whatsapp:',
  ]);
});
