// A small stand-in for the REST service that keeps what it is told: a few posts by two creators,
// one account, its likes and favourites. For tests that walk through the app as a user would.
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { baseUrl } from '@/app/settings';

/**
 * The login handler compares against these values and /customer/me answers with them, so a test
 * can type them and expect them back.
 */
export const ACCOUNT = { email: 'asha@example.com', password: 'secret1', name: 'Asha' };
const TOKEN = 'journey-token';

const creators = [
  {
    _id: 'c1',
    name: 'Meera Plans',
    photo: 'https://img.example/c1.png',
    bio: 'Homes for small plots.',
  },
  { _id: 'c2', name: 'Rao Associates', photo: 'https://img.example/c2.png', bio: 'Villas.' },
].map((c) => ({
  ...c,
  phone: '9876543210',
  whatsapp: '9876543210',
  dndCall: false,
  dndWhatsapp: false,
}));

/**
 * `creator` is an index into `creators`, not an id: 0 gives c1 and 1 gives c2, so p1 and p3 share
 * an author.
 */
export const POSTS = [
  { id: 'p1', creator: 0, text: 'A two-storey house on a corner plot.' },
  { id: 'p2', creator: 1, text: 'A courtyard villa with four bedrooms.' },
  { id: 'p3', creator: 0, text: 'A narrow house for a 20 x 40 plot.' },
].map(({ id, creator, text }) => ({
  _id: id,
  mapImages: [`https://img.example/${id}.png`],
  mapImageSizes: [{ width: 800, height: 600 }],
  likes: 3,
  mapDescription: text,
  youtubeLink: '',
  views: 10,
  mapData: [['Bedrooms', '3']],
  author: creators[creator],
}));

const json = (body: JsonBodyType, status = 200) => HttpResponse.json(body, { status });

/** The handlers, and what the service now holds. */
export function catalogueService() {
  // State lives inside the call, so each catalogueService() starts with no likes or favourites,
  // whatever an earlier one was told.
  const liked = new Set<string>();
  const favourites: string[] = [];
  // Running counts are kept apart from POSTS, whose records stay at 3 for the next service.
  const likes = new Map(POSTS.map((p) => [p._id, p.likes]));
  const counted: string[] = [];

  const signedIn = (request: Request) => request.headers.get('authorization') === `Bearer ${TOKEN}`;
  const denied = () => json({ success: false, message: 'Please sign in first.' }, 401);
  // Builds a new record with the current count, so a post liked once is served with 4 while POSTS
  // still says 3.
  const withLikes = (post: (typeof POSTS)[number]) => ({ ...post, likes: likes.get(post._id) });
  const page = (posts: typeof POSTS) => ({
    success: true,
    data: posts.map(withLikes),
    pagination: { page: 1, limit: 5, total: posts.length },
  });

  const handlers = [
    http.get(`${baseUrl}/posts`, ({ request }) => {
      const author = new URL(request.url).searchParams.get('author');
      const pageNumber = Number(new URL(request.url).searchParams.get('page') ?? 1);
      // A missing or empty author keeps all posts; `author=c1` leaves p1 and p3, and an unknown id
      // leaves none.
      const posts = POSTS.filter((p) => !author || p.author._id === author);
      // The first page holds everything, so a later page is an empty success, not an error.
      return json(pageNumber === 1 ? page(posts) : page([]));
    }),
    http.put(`${baseUrl}/posts/like`, async ({ request }) => {
      if (!signedIn(request)) return denied();
      const { like, id } = (await request.json()) as { like: 0 | 1; id: string };
      // Both checks must read `liked` before it is updated below. That way a repeated request does
      // not count twice: like takes 3 to 4, a second like stays at 4, unlike returns to 3.
      if (like === 1 && !liked.has(id)) likes.set(id, (likes.get(id) ?? 0) + 1);
      if (like === 0 && liked.has(id)) likes.set(id, (likes.get(id) ?? 1) - 1);
      if (like === 1) liked.add(id);
      else liked.delete(id);
      return json({ success: true, liked: like === 1, likes: likes.get(id) });
    }),
    http.put(`${baseUrl}/posts/share`, async ({ request }) => {
      // Needs no sign-in; it leaves a line such as "post share p1" for the test to read.
      counted.push(`post share ${((await request.json()) as { id: string }).id}`);
      return json({ success: true });
    }),
    http.get(`${baseUrl}/posts/:id`, ({ params }) => {
      const post = POSTS.find((p) => p._id === params.id);
      return post ? json({ success: true, data: withLikes(post) }) : json({ success: false }, 404);
    }),
    http.get(`${baseUrl}/creator/:id`, ({ params }) => {
      const creator = creators.find((c) => c._id === params.id);
      if (!creator) return json({ success: false }, 404);
      // Gives post ids, not whole records: for c1, p1 and p3.
      const authorPosts = POSTS.filter((p) => p.author._id === creator._id).map((p) => p._id);
      return json({ success: true, data: { ...creator, authorPosts } });
    }),
    http.post(`${baseUrl}/customer/login`, async ({ request }) => {
      const { email, password } = (await request.json()) as { email: string; password: string };
      if (email !== ACCOUNT.email || password !== ACCOUNT.password) {
        return json({ success: false, message: 'Wrong e-mail or password.' }, 401);
      }
      // Each successful login gets the same token, the one signedIn() looks for. No session is
      // kept, so signing in again finds the earlier likes and favourites.
      return json({ success: true, token: TOKEN });
    }),
    http.get(`${baseUrl}/customer/me`, ({ request }) =>
      signedIn(request)
        ? json({
            success: true,
            data: {
              _id: 'u1',
              name: ACCOUNT.name,
              email: ACCOUNT.email,
              phone: '9123456780',
              likedPost: [...liked],
              favouritePost: [...favourites],
            },
          })
        : denied(),
    ),
    http.post(`${baseUrl}/customer/favourite`, async ({ request }) => {
      if (!signedIn(request)) return denied();
      const { favourite, id } = (await request.json()) as { favourite: 0 | 1; id: string };
      const at = favourites.indexOf(id);
      // The newest favourite goes first: adding p1, then p3, gives p3, p1. Adding an id already
      // there leaves its place unchanged.
      if (favourite === 1 && at < 0) favourites.unshift(id);
      // The guard matters because indexOf gives -1 for an absent id, and splice(-1, 1) would drop
      // the last favourite.
      if (favourite === 0 && at >= 0) favourites.splice(at, 1);
      return json({ success: true, favourite: favourite === 1 });
    }),
    http.get(`${baseUrl}/customer/favourite`, ({ request }) => {
      if (!signedIn(request)) return denied();
      const pageNumber = Number(new URL(request.url).searchParams.get('page') ?? 1);
      const posts = pageNumber === 1 ? POSTS.filter((p) => favourites.includes(p._id)) : [];
      return json({ success: true, favourites: posts.map(withLikes), pagination: {} });
    }),
  ];

  // These are the live collections, not copies, so a test can look at them after a request or fill
  // them beforehand.
  return { handlers, liked, favourites, likes, counted };
}
