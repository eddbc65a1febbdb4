// Every touchable control of every scene, the drawer and the bars included, has a role and a
// name; the glyph buttons are at least finger-sized.
import type { InitialState } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import type { RootStackParamList } from '@/navigation/types';
import { saveUserData } from '@/state/auth';
import {
  saveFavouriteData,
  saveFetchedAuthorPost,
  setAuthorData,
  setSuggestedAuthor,
} from '@/state/author';
import { saveFetchedPost, saveSearchedPost } from '@/state/posts';
import { answer, createFakeServices, createTestStore, setupMswServer } from '@/test/fakeServices';
import { renderScenes } from '@/test/render';

import { makePost, makePosts } from '@/test/posts';
import { MIN_TOUCH } from '@/ui/theme';

const msw = setupMswServer();

/**
 * A node with one of these roles is checked even when it carries no press handler itself.
 */
const TOUCH_ROLES = new Set([
  'button',
  'link',
  'imagebutton',
  'tab',
  'togglebutton',
  'checkbox',
  'radio',
  'switch',
  'menuitem',
]);

/**
 * React Native takes the role under either prop; accessibilityRole wins when both are set.
 */
function roleOf(node: TestInstance): string | undefined {
  return node.props.accessibilityRole ?? node.props.role;
}

/** Host elements that take a touch, or say they do. */
function touchables(): TestInstance[] {
  // The handlers find controls that lack a role, which a search by role alone would miss; the
  // roles find host elements whose handler is not among their own props.
  return screen.container.queryAll(
    (node) =>
      typeof node.props.onPress === 'function' ||
      typeof node.props.onClick === 'function' ||
      TOUCH_ROLES.has(roleOf(node) ?? ''),
  );
}

// Glyph fonts draw from the private use areas: a glyph is no text for a listener.
const GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/gu;

/**
 * Joins the text of the whole subtree with the glyphs taken out: a button holding a glyph and
 * "Call" gives "Call", and one holding just a glyph gives an empty string, which counts as no
 * name.
 */
function textOf(node: TestInstance | string): string {
  if (typeof node === 'string') return node.replace(GLYPHS, '');
  return node.children.map(textOf).join('');
}

/**
 * A label of nothing but spaces counts as absent, so the drawn text is tried next. The result is
 * trimmed, which lets callers compare it with an empty string.
 */
function nameOf(node: TestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return (typeof label === 'string' && label.trim() !== '' ? label : textOf(node)).trim();
}

/**
 * Identifies a control in failure messages. The testID comes first because a control reported for
 * its missing name may have no label or text to show.
 */
function describeNode(node: TestInstance): string {
  return String(node.props.testID ?? node.props.accessibilityLabel ?? textOf(node) ?? node.type);
}

/** What is wrong with the touchables now drawn; empty when nothing is. */
function unnamedOrRoleless(): string[] {
  // Faults are collected rather than thrown at the first one, so comparing the list with an empty
  // array prints all of them together. One node can add two entries, for its role and for its
  // name.
  const faults: string[] = [];
  for (const node of touchables()) {
    // A touch area that screen readers pass over, its parts being controls of their own.
    if (node.props.accessible === false) continue;
    if (!roleOf(node)) faults.push(`${describeNode(node)}: no role`);
    if (nameOf(node) === '') faults.push(`${describeNode(node)} (${roleOf(node)}): no name`);
  }
  return faults;
}

type Scene = { name: keyof RootStackParamList; params?: object; state?: InitialState };

/**
 * Starts the navigator with the scenes already stacked and the last one showing: two scenes give
 * index 1, with the drawer lying beneath the scene under test. The list must not be empty, as the
 * index would then be -1.
 */
async function open(scenes: Scene[], store = createTestStore()) {
  const initialState = { index: scenes.length - 1, routes: scenes } as InitialState;
  return renderScenes({ store, initialState });
}

/**
 * The contact fields give the creator page something to draw its links from, such as the website
 * control that its test looks for.
 */
const creator = {
  _id: 'a1',
  name: 'Asha Designs',
  photo: 'https://img.example/a1.png',
  bio: 'Plans.',
  phone: '9876543210',
  whatsapp: '9876543210',
  website: 'https://asha.example',
  instagram: 'https://instagram.com/asha',
  facebook: 'https://facebook.com/asha',
  authorPosts: ['p1'],
};

/**
 * Filled in so that the optional controls are drawn too: the two pictures for the slider and its
 * dots, the link for the video button, the creator's phone for the call button. Test ids such as
 * like-p1 rely on this post having the id p1.
 */
const fullPost = makePost(1, {
  mapImages: ['https://img.example/1.png', 'https://img.example/2.png'],
  youtubeLink: 'https://youtu.be/abc',
  mapData: [['Bedrooms', '3']],
  views: 12,
  author: creator,
});

/**
 * Signed in on both sides: the token lies in the fake storage and the user in the store, so scenes
 * can draw the account without waiting for a reply.
 */
function signedIn() {
  const made = createTestStore(createFakeServices({ token: 't' }));
  made.store.dispatch(
    saveUserData({ isAuthenticate: true, data: { name: 'Asha', email: 'a@b.co', phone: '1' } }),
  );
  return made;
}

// Only /posts/p1 answers with a record, because the post details tests put nothing in the store
// and load their post by its id. The failing replies leave what the other tests dispatched as it
// is.
beforeEach(() => {
  // What the scenes ask for finds the records already held, or nothing.
  msw.server.use(
    answer('get', '/posts', { success: false }),
    answer('get', '/posts/p1', { success: true, data: fullPost as never }),
    answer('get', '/creator/suggestion', { success: false }),
    answer('get', '/customer/me', { success: false }),
    answer('get', '/customer/favourite', { success: false }),
  );
});

describe('every touchable control has a role and a name', () => {
  it.each([
    ['signed out', createTestStore],
    ['signed in', signedIn],
  ])('the home feed, its bar and the drawer, %s', async (_name, makeStore) => {
    const made = makeStore();
    made.store.dispatch(saveFetchedPost({ data: [fullPost, ...makePosts(3, 2)], pagination: {} }));
    await open([{ name: 'drawer' }], made);
    await fireEvent.press(screen.getByTestId('open-menu'));
    // These two lines prove that the drawer's items and the feed beneath are both drawn; otherwise
    // an empty list of faults would say nothing about them.
    expect(screen.getByTestId('drawer-home')).toBeTruthy();
    expect(screen.getByTestId('like-p1')).toBeTruthy();
    expect(unnamedOrRoleless()).toEqual([]);
  });

  it('the favourites, the profile and the calculator with its results', async () => {
    const made = signedIn();
    made.store.dispatch(saveFavouriteData({ data: makePosts(2), next: null }));
    // Nested state opens the drawer directly on the given scene. The parameter hides the imported
    // screen object within this function.
    const drawer = (screen: string) => ({
      name: 'drawer' as const,
      state: { index: 0, routes: [{ name: screen }] } as InitialState,
    });
    for (const scene of ['favourite', 'myprofile', 'estimateCalculator']) {
      const { unmount } = await open([drawer(scene)], made);
      if (scene === 'estimateCalculator') {
        // The results appear after a calculation, so an area is entered and the button pressed
        // before the controls are checked.
        await fireEvent.changeText(screen.getByTestId('calculator-area'), '1200');
        await fireEvent.press(screen.getByTestId('calculator-calculate'));
        expect(screen.getByTestId('calculator-results')).toBeTruthy();
      }
      expect(unnamedOrRoleless()).toEqual([]);
      // The three scenes share one store but not one tree: each is taken down before the next is
      // drawn, so the queries see a single scene.
      await unmount();
    }
  });

  it('post details and its gallery, under the back bar', async () => {
    await open([{ name: 'drawer' }, { name: 'postdetails', params: { postId: 'p1' } }]);
    // The post comes from the faked server, so the scene has to be waited for before its controls
    // are looked up.
    await screen.findByTestId('post-details');
    expect(screen.getByTestId('call-now')).toBeTruthy();
    expect(unnamedOrRoleless()).toEqual([]);
    await fireEvent.press(screen.getByTestId('slider-picture-0'));
    expect(screen.getByTestId('gallery-close')).toBeTruthy();
    // Checked a second time because the gallery's controls exist only once a picture has been
    // pressed.
    expect(unnamedOrRoleless()).toEqual([]);
  });

  it('the creator page', async () => {
    const made = createTestStore();
    made.store.dispatch(setAuthorData({ data: creator }));
    made.store.dispatch(saveFetchedAuthorPost({ data: makePosts(2), pagination: {} }));
    await open([{ name: 'drawer' }, { name: 'authordetails', params: { authorId: 'a1' } }], made);
    expect(screen.getByTestId('author-website')).toBeTruthy();
    expect(unnamedOrRoleless()).toEqual([]);
  });

  it('search: its bar, the landing page and the results', async () => {
    const made = createTestStore();
    // The second creator has an id and nothing else: its card must still have a name for a
    // listener.
    made.store.dispatch(setSuggestedAuthor({ data: [creator, { _id: 'a2' }] }));
    const { unmount } = await open([{ name: 'drawer' }, { name: 'searchPost' }], made);
    expect(screen.getByTestId('search-calculator')).toBeTruthy();
    expect(screen.getByTestId('suggested-author-a2')).toBeTruthy();
    expect(unnamedOrRoleless()).toEqual([]);
    await unmount();

    // The same scene shows its landing page or its results depending on the store, so the results
    // are put there and the scene is opened afresh.
    made.store.dispatch(saveSearchedPost({ data: makePosts(2), next: null, keyword: '2D' }));
    await open([{ name: 'drawer' }, { name: 'searchPost' }], made);
    expect(screen.getByTestId('search-results')).toBeTruthy();
    expect(unnamedOrRoleless()).toEqual([]);
  });

  it.each<[string, Scene]>([
    ['login', { name: 'login' }],
    ['register', { name: 'register' }],
    ['forgetpassword', { name: 'forgetpassword' }],
    ['resetpassword', { name: 'resetpassword', params: { email: 'a@b.co' } }],
    ['changepassword', { name: 'changepassword', params: { email: 'a@b.co' } }],
  ])('the account scene %s', async (_name, scene) => {
    await open([{ name: 'drawer' }, scene]);
    // A scene that has drawn nothing yet has no faults either, so the check would pass without
    // testing anything; this waits for at least one control.
    await waitFor(() => expect(touchables().length).toBeGreaterThan(0));
    expect(unnamedOrRoleless()).toEqual([]);
  });
});

describe('glyph buttons are finger-sized', () => {
  // Takes the larger of the fixed and the minimum size: width 24 with minWidth 48 counts as 48. A
  // missing value counts as 0, and a percentage becomes NaN, which fails the comparison. Padding
  // and hitSlop are not counted, so a button must state its size in its style.
  function sizeOf(node: TestInstance) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    return {
      width: Math.max(Number(style.width ?? 0), Number(style.minWidth ?? 0)),
      height: Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0)),
    };
  }

  function expectFingerSized(nodes: TestInstance[]) {
    // Guards against an empty list, for which the loop would check nothing and pass.
    expect(nodes.length).toBeGreaterThan(0);
    for (const node of nodes) {
      const size = sizeOf(node);
      // The control's description stands in both objects so that a failure names the button
      // instead of showing a bare true or false.
      expect({
        control: describeNode(node),
        fits: size.width >= MIN_TOUCH && size.height >= MIN_TOUCH,
      }).toEqual({
        control: describeNode(node),
        fits: true,
      });
    }
  }

  it('menu, search, heart, star, video and share on the feed', async () => {
    const made = createTestStore();
    made.store.dispatch(saveFetchedPost({ data: [fullPost], pagination: {} }));
    await open([{ name: 'drawer' }], made);
    expectFingerSized(
      ['open-menu', 'open-search', 'like-p1', 'favourite-p1', 'video-p1', 'share-p1'].map((id) =>
        screen.getByTestId(id),
      ),
    );
  });

  it('back, heart, star, video, the picture dots and "X" on post details', async () => {
    await open([{ name: 'drawer' }, { name: 'postdetails', params: { postId: 'p1' } }]);
    await screen.findByTestId('post-details');
    expectFingerSized(
      ['go-back', 'details-like', 'details-favourite', 'details-video'].map((id) =>
        screen.getByTestId(id),
      ),
    );
    // The dots are found by role and label, so this also fails when they lose either; fullPost has
    // two pictures to make dots for.
    expectFingerSized(screen.getAllByRole('button', { name: /^Show picture / }));
    await fireEvent.press(screen.getByTestId('slider-picture-0'));
    expectFingerSized([screen.getByTestId('gallery-close')]);
  });

  it('the cross, the magnifier and the tags of search', async () => {
    await open([{ name: 'drawer' }, { name: 'searchPost' }]);
    expectFingerSized([screen.getByTestId('search-back'), screen.getByTestId('search-submit')]);
    expectFingerSized(screen.getAllByRole('button', { name: /^Search for / }));
  });
});
