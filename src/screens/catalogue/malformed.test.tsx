// Malformed records put straight into the store: every catalogue screen draws what it can and
// never throws. The effects already drop non-record rows, but the store takes whatever its
// reducers are given, so the screens guard on their own.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  saveFavouriteData,
  saveFetchedAuthorPost,
  setAuthorData,
  setSuggestedAuthor,
} from '@/state/author';
import { saveCurrentFetchedPost, saveFetchedPost, saveSearchedPost } from '@/state/posts';
import type { Creator, Post } from '@/state/types';
import { answer, createTestStore, setupMswServer } from '@/test/fakeServices';
import { renderWithProviders } from '@/test/render';

import { AuthorDetailsScreen } from './authordetails/AuthorDetailsScreen';
import { Favourites } from './favourites/Favourites';
import { PostDetailsScreen } from './postdetails/PostDetails';
import { PostHome } from './feed/PostHome';
import { SearchScreen } from './search/SearchScreen';
import { makePost } from '@/test/posts';

/**
 * One fake server for the whole file. Tests and the `beforeEach` below lay their own answers over
 * it with `msw.server.use`.
 */
const msw = setupMswServer();

/** Records the store should never hold but may: typed loosely on purpose. */
const bad = (fields: Record<string, unknown>) => makePost(0, fields as Partial<Post>);

/**
 * Gets queries bound to a single card, so a test id found in a neighbouring card cannot satisfy a
 * check.
 */
type CardCheck = (card: ReturnType<typeof within>) => void;

/** One bad post per row, and what its card still shows. */
const cardCases: [string, Post, CardCheck][] = [
  [
    'likes as text',
    bad({ _id: 'likes-text', likes: '12' }),
    (card) => expect(card.getByTestId('like-count-likes-text')).toHaveTextContent('12'),
  ],
  [
    'likes as unreadable text',
    bad({ _id: 'likes-junk', likes: 'lots' }),
    (card) => expect(card.getByTestId('like-count-likes-junk')).toHaveTextContent('0'),
  ],
  [
    'likes as a record',
    bad({ _id: 'likes-record', likes: { n: 3 } }),
    (card) => expect(card.getByTestId('like-count-likes-record')).toHaveTextContent('0'),
  ],
  [
    'author missing',
    bad({ _id: 'no-author', author: undefined }),
    (card) => {
      // Only the creator row goes. The description, which comes from `makePost(0)`, shows that the
      // rest of the card was still drawn.
      expect(card.queryByTestId('post-author-no-author')).toBeNull();
      expect(card.getByTestId('post-description-no-author')).toHaveTextContent('Design number 0');
    },
  ],
  [
    'author a text',
    bad({ _id: 'author-text', author: 'Studio' }),
    (card) => expect(card.queryByTestId('post-author-author-text')).toBeNull(),
  ],
  [
    'a creator without a name',
    bad({ _id: 'nameless', author: { _id: 'a9', photo: 7 } }),
    (card) =>
      expect(card.getByTestId('post-author-nameless')).toHaveProp(
        'accessibilityLabel',
        "Open the creator's page",
      ),
  ],
  [
    'mapImages holding a non-string',
    bad({ _id: 'image-number', mapImages: [42, null] }),
    (card) => {
      // Neither 42 nor null is a string, so no picture is mounted at all; the like button shows
      // that the card itself survived.
      expect(card.queryByTestId('post-picture-image-number')).toBeNull();
      expect(card.getByTestId('like-image-number')).toBeTruthy();
    },
  ],
  [
    'picture sizes that are no sizes',
    bad({
      _id: 'odd-sizes',
      mapImages: ['https://img.example/x.jpg'],
      mapImageSizes: [{ width: 0, height: NaN }],
    }),
    (card) => {
      // Today's placeholder, above a picture not yet drawn.
      expect(card.getByTestId('post-placeholder-odd-sizes')).toHaveStyle({ height: 150 });
      // The address is a good string, so the picture is mounted, but a width of 0 and a height of
      // NaN give no height to draw it at.
      expect(card.getByTestId('post-picture-odd-sizes')).toHaveStyle({ height: 0 });
    },
  ],
  [
    'mapImages a text, youtubeLink a record, description a number',
    bad({
      _id: 'odd-fields',
      mapImages: 'https://img.example/x.jpg',
      youtubeLink: { url: 'x' },
      mapDescription: 5,
    }),
    (card) => {
      // A text has a length and an index too: read without a check, `mapImages[0]` would be the
      // letter "h" and pass for a picture.
      expect(card.queryByTestId('post-picture-odd-fields')).toBeNull();
      expect(card.queryByTestId('video-odd-fields')).toBeNull();
      // The number 5 is not turned into "5". Descriptions must be text already, unlike likes,
      // where the text '12' is read as a count.
      expect(card.queryByTestId('post-description-odd-fields')).toBeNull();
      expect(card.getByTestId('share-odd-fields')).toBeTruthy();
    },
  ],
];

/** Entries of a post list that are not records at all. */
const junkRows = [null, 'p1', 42, ['p2']] as unknown as Post[];

/**
 * Thirteen rows: the nine records above, then four that are no records. `['p2']` is the sly one,
 * since `typeof` calls an array an object as well.
 */
const badPosts = [...cardCases.map(([, post]) => post), ...junkRows];

/**
 * Needs a screen already rendered from `badPosts`. It looks once and does not wait, so the rows
 * must be in the store before the render, and all nine cards must be drawn together. The count at
 * the end catches a junk row that became a card under an odd id such as `post-card-undefined`.
 */
function checkCards() {
  for (const [, post, check] of cardCases) {
    check(within(screen.getByTestId(`post-card-${post._id}`)));
  }
  // Only the records became cards.
  expect(screen.getAllByTestId(/^post-card-/)).toHaveLength(cardCases.length);
}

/** A user record whose lists are not lists. */
const badUser = { name: 7, likedPost: 'likes-text', favouritePost: { id: 'x' } };

/**
 * Logs in through a plain action object, so the bad record goes in without a cast. Its `likedPost`
 * is the very id of the first bad post: `'likes-text'.includes('likes-text')` is true, so code
 * that took the text for a list would show that post as liked.
 */
function storeWithBadUser() {
  const made = createTestStore();
  made.store.dispatch({
    type: 'auth/proceedLogin',
    payload: { isAuthenticate: true, userData: badUser },
  });
  // The whole fixture is returned, not just its `store`, because `renderWithProviders` is given
  // the fixture.
  return made;
}

describe('post lists with malformed rows', () => {
  // Holds for this block only; the blocks further down set the answers they need themselves.
  beforeEach(() => {
    // Anything the screens ask for finds nothing new.
    msw.server.use(
      answer('get', '/posts', { success: false }),
      answer('get', '/customer/favourite', { success: false }),
      answer('get', '/customer/me', { success: false }),
      answer('get', '/creator/suggestion', { success: false }),
    );
  });

  it('the feed draws a card for every record and skips the rest', async () => {
    const made = storeWithBadUser();
    // Stored before the render, so the cards are there when `checkCards` looks. The empty
    // `pagination` holds no next page to ask for.
    made.store.dispatch(saveFetchedPost({ data: badPosts, pagination: {} }));
    await renderWithProviders(<PostHome />, { store: made });
    checkCards();
  });

  it('the favourites draw a card for every record', async () => {
    const made = storeWithBadUser();
    made.store.dispatch(saveFavouriteData({ data: badPosts, next: null }));
    await renderWithProviders(<Favourites />, { store: made });
    checkCards();
  });

  it('the search results draw a card for every record', async () => {
    const made = storeWithBadUser();
    // Results are stored together with the keyword they answer. The landing test further down
    // stores suggestions only, and so gets the strip of creators instead.
    made.store.dispatch(saveSearchedPost({ data: badPosts, next: null, keyword: 'house' }));
    await renderWithProviders(<SearchScreen />, { store: made });
    checkCards();
  });

  it('a heart and a star still work when the user record holds no lists', async () => {
    // Added on top of the answers from `beforeEach`, which still serve the GET requests; only the
    // two writes succeed.
    msw.server.use(
      answer('put', '/posts/like', { success: true }),
      answer('post', '/customer/favourite', { success: true }),
    );
    const made = storeWithBadUser();
    made.store.dispatch(saveFetchedPost({ data: badPosts, pagination: {} }));
    await renderWithProviders(<PostHome />, { store: made });
    await fireEvent.press(screen.getByTestId('like-likes-text'));
    await fireEvent.press(screen.getByTestId('favourite-likes-text'));
    // The lists are waited for, as they may change only after the answers arrive. `toMatchObject`
    // lets the other fields be, such as the name 7, but compares arrays whole: the text and the
    // record must each have given way to a new list holding just the pressed id.
    await waitFor(() =>
      expect(made.store.getState().auth.userData).toMatchObject({
        likedPost: ['likes-text'],
        favouritePost: ['likes-text'],
      }),
    );
    // The text '12' is counted as 12 before one is added: 13, not the '121' that joining texts
    // would give. It also shows that the press was a like; had the post passed for liked already,
    // the count would have gone down.
    expect(screen.getByTestId('like-count-likes-text')).toHaveTextContent('13');
  });

  it('a list of nothing but junk rows shows the feed without cards', async () => {
    const made = createTestStore();
    made.store.dispatch(saveFetchedPost({ data: junkRows, pagination: {} }));
    await renderWithProviders(<PostHome />, { store: made });
    expect(screen.getByTestId('post-home')).toBeTruthy();
    // `queryAllByTestId` gives an empty list when nothing matches, where `getAllByTestId` would
    // throw.
    expect(screen.queryAllByTestId(/^post-card-/)).toHaveLength(0);
  });
});

describe('creator page with a malformed creator', () => {
  // Each entry is a title, the creator's fields and a check. The checks read the global `screen`,
  // so they can run only after the render.
  const creators: [string, Record<string, unknown>, () => void][] = [
    [
      'no name, a photo that is a number, a post count that is no list',
      { _id: 'a1', photo: 5, authorPosts: '12', instagram: { url: 'x' } },
      () => {
        expect(screen.getByTestId('author-name')).toHaveTextContent('');
        expect(screen.queryByTestId('author-photo')).toBeNull();
        // The text '12' is no list of posts, so it counts as 0: neither as 12 nor as 2, its
        // length.
        expect(screen.getByTestId('author-posts-count')).toHaveTextContent('0');
        expect(screen.getByTestId('author-instagram')).toBeTruthy();
      },
    ],
    [
      'a name that is a number and dnd flags that are text',
      { _id: 'a1', name: 12, bio: ['x'], dndCall: 'yes', dndWhatsapp: 1 },
      () => {
        // A name that is a number is left blank rather than shown as "12"; the name's element
        // stays in place.
        expect(screen.getByTestId('author-name')).toHaveTextContent('');
        // A bio that is not text gives way to the page's stock sentence.
        expect(screen.getByTestId('author-bio')).toHaveTextContent('Love to build the world.');
        expect(screen.getByTestId('share-profile')).toBeTruthy();
      },
    ],
  ];

  it.each(creators)('%s', async (_name, creator, check) => {
    const made = createTestStore();
    // The id 'a1' has to match the `authorId` given below, or the page would not find this creator
    // held.
    made.store.dispatch(setAuthorData({ data: creator as unknown as Creator }));
    made.store.dispatch(saveFetchedAuthorPost({ data: badPosts, pagination: {} }));
    // The creator is held already, so the page asks for nothing.
    await renderWithProviders(<AuthorDetailsScreen authorId="a1" />, { store: made });
    check();
    // The creator form of the cards: the records only.
    expect(screen.getAllByTestId(/^post-card-/)).toHaveLength(cardCases.length);
    // Every test makes its own store, so the like pressed in the feed test above does not show
    // here: the count is 12 again.
    expect(screen.getByTestId('like-count-likes-text')).toHaveTextContent('12');
  });

  it('shows the header alone when the posts are all junk', async () => {
    const made = createTestStore();
    made.store.dispatch(setAuthorData({ data: { _id: 'a1', name: 'Studio' } }));
    made.store.dispatch(saveFetchedAuthorPost({ data: junkRows, pagination: {} }));
    await renderWithProviders(<AuthorDetailsScreen authorId="a1" />, { store: made });
    expect(screen.getByTestId('author-name')).toHaveTextContent('Studio');
    expect(screen.queryAllByTestId(/^post-card-/)).toHaveLength(0);
  });
});

describe('search landing with junk suggestions', () => {
  it('draws the suggested creators it can read and skips the rest', async () => {
    msw.server.use(answer('get', '/creator/suggestion', { success: false }));
    const made = createTestStore();
    // Six entries, of which the last three are records. A record is enough to be drawn: one lacks
    // a readable name and another an id, yet both get an entry.
    const junk = [
      null,
      'a1',
      5,
      { _id: 'a2', name: 3 },
      { name: 'No id' },
      { _id: 'a3', name: 'Ann' },
    ];
    made.store.dispatch(setSuggestedAuthor({ data: junk as unknown as Creator[] }));
    await renderWithProviders(<SearchScreen />, { store: made });
    // Links are counted inside the strip alone, so that others on the screen do not add to the
    // three.
    const strip = within(screen.getByTestId('suggested-authors'));
    expect(strip.getAllByRole('link')).toHaveLength(3);
    expect(strip.getByTestId('suggested-author-a3')).toHaveTextContent('Ann');
    // The name 3 is not read as text, so the label falls back to the wording for a nameless
    // creator.
    expect(strip.getByTestId('suggested-author-a2')).toHaveProp(
      'accessibilityLabel',
      "Open the creator's page",
    );
  });
});

describe('post details with a malformed post', () => {
  type DetailsCheck = () => void;
  const cases: [string, Record<string, unknown>, DetailsCheck][] = [
    [
      'likes as text, views as a record',
      { likes: '7', views: { n: 1 } },
      () => {
        expect(screen.getByTestId('details-like-text')).toHaveTextContent('7');
        // 12345 is the screen's own stand-by count, not a value from `makePost`: the last test of
        // this block sees it with no record at all.
        expect(screen.getByTestId('details-views-count')).toHaveTextContent('12345');
      },
    ],
    [
      'likes below zero, views a fraction',
      { likes: -2, views: 3.5 },
      () => {
        expect(screen.getByTestId('details-like-text')).toHaveTextContent('0');
        // A fraction is not rounded to 3 or 4; it counts as unreadable and brings the stand-by
        // count.
        expect(screen.getByTestId('details-views-count')).toHaveTextContent('12345');
      },
    ],
    [
      'mapData holding rows of one value, bare values and junk',
      { mapData: [['Bedrooms'], 'Garden', null, [], [3, true], [{ a: 1 }, 'x']] },
      () => {
        // Reads the raw children rather than the text on show, so an empty cell must be exactly ''
        // and a number must already have become text.
        const types = screen.getAllByTestId(/^feature-type-/).map((t) => t.props.children);
        const values = screen.getAllByTestId(/^feature-value-/).map((t) => t.props.children);
        // Four rows come out of six entries, in order: 'Bedrooms' and 'Garden' with an empty
        // value, 3 with true as texts, and a blank type beside 'x' because a record cannot be
        // shown. Null and the empty row are dropped.
        expect(types).toEqual(['Bedrooms', 'Garden', '3', '']);
        expect(values).toEqual(['', '', 'true', 'x']);
      },
    ],
    [
      'mapData that is not a list',
      { mapData: { Bedrooms: 3 } },
      () => {
        // The whole table is left out, not drawn empty.
        expect(screen.queryByTestId('features-table')).toBeNull();
        expect(screen.getByTestId('details-description')).toHaveTextContent('Design number 0');
      },
    ],
    [
      'author missing',
      { author: undefined },
      () => {
        expect(screen.queryByTestId('details-author')).toBeNull();
        expect(screen.getByTestId('details-share')).toBeTruthy();
        // The number to call belongs to the creator, so the call button goes with the author while
        // sharing stays.
        expect(screen.queryByTestId('call-now')).toBeNull();
      },
    ],
    [
      'a creator without a name, numbers as phone and WhatsApp',
      { author: { _id: 'a1', phone: 98450, whatsapp: 97610 } },
      () => {
        expect(screen.getByTestId('details-author')).toHaveProp(
          'accessibilityLabel',
          "Open the creator's page",
        );
        // Numbers are accepted as phone and WhatsApp, though a number is refused as a name.
        expect(screen.getByTestId('call-now')).toBeTruthy();
        expect(screen.getByTestId('whatsapp')).toBeTruthy();
      },
    ],
    [
      'mapImages holding non-strings',
      { mapImages: [42, null, { uri: 'x' }, 'https://img.example/ok.jpg'] },
      () => {
        // Of the four entries only the last is a string, so there is one slide.
        expect(screen.getAllByTestId(/^slider-picture-/)).toHaveLength(1);
      },
    ],
    [
      'picture sizes that are not sizes, or not beside every picture',
      {
        mapImages: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
        mapImageSizes: [{ width: -1, height: 'tall' }, { width: 1e9, height: 1 }, 'x', null],
      },
      () => {
        // Sizes never decide whether a picture is shown: both stay, with unusable or extreme sizes
        // and two entries too many beside them.
        expect(screen.getAllByTestId(/^slider-picture-/)).toHaveLength(2);
      },
    ],
    [
      'mapImages and description that are not what they should be',
      { mapImages: 'https://img.example/ok.jpg', mapDescription: ['x'], youtubeLink: { url: 'x' } },
      () => {
        expect(screen.queryByTestId('slider-picture-0')).toBeNull();
        expect(screen.queryByTestId('details-description')).toBeNull();
        expect(screen.queryByTestId('details-video')).toBeNull();
      },
    ],
  ];

  it.each(cases)('%s', async (_name, fields, check) => {
    // The screen's own fetch finds nothing; the record then comes straight through the reducer.
    msw.server.use(answer('get', '/posts/p0', { success: false }));
    const made = storeWithBadUser();
    await renderWithProviders(<PostDetailsScreen postId="p0" />, { store: made });
    // Waits until the failed fetch has settled. Dispatched earlier, the record could be overtaken
    // by the failure arriving after it.
    expect(await screen.findByTestId('load-failed')).toBeTruthy();
    // The dispatch comes from outside React, so `act` lets the screen draw the record before the
    // checks read it.
    await act(async () => {
      made.store.dispatch(
        saveCurrentFetchedPost({
          data: bad({ _id: 'p0', ...fields }),
          isPostFetchingPending: false,
        }),
      );
    });
    expect(screen.getByTestId('post-details')).toBeTruthy();
    check();
  });

  it('shows the post under the link id when the record is no record', async () => {
    msw.server.use(answer('get', '/posts/p0', { success: false }));
    const made = createTestStore();
    await renderWithProviders(<PostDetailsScreen postId="p0" />, { store: made });
    await act(async () => {
      // Without a record there is no id to read either; the screen has only its `postId` prop to
      // go by.
      made.store.dispatch(
        saveCurrentFetchedPost({ data: null as unknown as Post, isPostFetchingPending: false }),
      );
    });
    expect(screen.getByTestId('post-details')).toBeTruthy();
    expect(screen.getByTestId('details-views-count')).toHaveTextContent('12345');
  });
});
