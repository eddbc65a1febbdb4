// The yardstick's pages: the feed's first three cards and a post page, in plain React 19, drawn by
// the yardstick's server and hydrated by its small bundle. The same markup on both sides, so the
// one module serves both; `h` is React's createElement.
import { createElement as h, useState } from 'react';

export const TOAST_TEXT = 'Please login first!';

// The service's copies of a picture (src/images/pictureWidths.ts), as the app's server markup
// names them.
const WIDTHS = [320, 480, 640, 800, 960, 1280, 1600, 1920];

/** The path of a picture on this origin (the server passes pictures through), with its srcset. */
export function pictureAttributes(url, size) {
  const path = new URL(url).pathname;
  const width = size?.width;
  // Written as a negation so that a missing, zero, negative or NaN width all end here, with a
  // plain src and no srcset.
  if (!(width > 0)) return { src: path };
  // Only copies narrower than the picture are offered, and the original closes the list under its
  // own width: a width of 800 gives 320w, 480w, 640w, then the bare path as 800w. A width of 300
  // leaves just the original.
  const copies = WIDTHS.filter((w) => w < width).map((w) => `${path}?w=${w} ${w}w`);
  return { src: path, srcSet: [...copies, `${path} ${width}w`].join(', '), sizes: 'auto, 100vw' };
}

/**
 * Reserves the picture's height before it loads, so the content below does not jump. Unless both
 * dimensions are positive, the box is a square.
 */
const box = (size) => ({
  position: 'relative',
  aspectRatio: size?.width > 0 && size?.height > 0 ? `${size.width} / ${size.height}` : '1',
  margin: '0 4.5px',
});
/**
 * Takes the image out of the flow and stretches it over the relatively placed box, which therefore
 * sets the size. With contain, a picture of another shape is shown whole rather than cropped.
 */
const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};

/**
 * An eager picture loads at once with high priority. For the others fetchPriority is undefined,
 * which React leaves out of the markup.
 */
function Picture({ url, size, testID, eager }) {
  return h(
    'div',
    { style: box(size), 'data-testid': testID },
    h('img', {
      ...pictureAttributes(url, size),
      alt: 'Design picture',
      loading: eager ? 'eager' : 'lazy',
      fetchPriority: eager ? 'high' : undefined,
      style: fill,
    }),
  );
}

/** The heart answers a guest as the app does: with its toast. */
function Actions({ post, onGuestTap }) {
  const button = { border: 0, background: 'none', padding: '10px 8px', fontSize: 14 };
  return h(
    'div',
    {
      style: {
        display: 'flex',
        justifyContent: 'space-around',
        borderTop: '1px solid #ddd',
        marginTop: 10,
      },
    },
    h(
      'button',
      {
        type: 'button',
        'aria-label': `Like, ${post.likes ?? 0}`,
        'data-testid': `like-${post._id}`,
        style: button,
        onClick: onGuestTap,
      },
      `\u2661 ${post.likes ?? 0}`,
    ),
    h('button', { type: 'button', style: button, onClick: onGuestTap }, '\u2606 Favorite'),
    h('button', { type: 'button', style: button }, 'Share'),
  );
}

/**
 * The index serves only to load the first two cards' pictures eagerly; later ones wait until they
 * near the viewport.
 */
function Card({ post, index, onGuestTap }) {
  const link = `/postdetails/${post._id}`;
  // A post without an author still draws, with no photo and an empty name.
  const author = post.author ?? {};
  // A null or missing description becomes an empty string, and its link is then left out. Up to
  // 150 characters are shown whole; 151 are cut to 150 plus three dots.
  const text = String(post.mapDescription ?? '');
  return h(
    'div',
    {
      'data-testid': `post-card-${post._id}`,
      style: {
        background: '#fff',
        borderRadius: 15,
        overflow: 'hidden',
        margin: 3,
        boxShadow: '0 2px 6px rgba(0,0,0,.15)',
      },
    },
    h(
      'a',
      {
        href: `/authordetails/${author._id}`,
        style: { display: 'flex', alignItems: 'center', padding: 10, textDecoration: 'none' },
      },
      author.photo
        ? h('img', {
            src: new URL(author.photo).pathname,
            alt: '',
            loading: 'lazy',
            style: { width: 50, height: 50, borderRadius: 25 },
          })
        : null,
      h('b', { style: { marginLeft: 10, color: '#01ba76' } }, author.name ?? ''),
    ),
    post.mapImages?.[0]
      ? h(
          'a',
          {
            href: link,
            'data-testid': `post-open-${post._id}`,
            'aria-label': 'Open design details',
          },
          h(Picture, {
            url: post.mapImages[0],
            size: post.mapImageSizes?.[0],
            testID: `post-picture-${post._id}`,
            eager: index < 2,
          }),
        )
      : null,
    text
      ? h(
          'a',
          { href: link, style: { display: 'block', color: '#666', padding: '10px 12px 0' } },
          text.length > 150 ? `${text.slice(0, 150)}...` : text,
        )
      : null,
    h(Actions, { post, onGuestTap }),
  );
}

/**
 * Draws nothing until shown is true, so the toast's test id is absent from the page before a tap.
 */
function Toast({ shown }) {
  return shown
    ? h(
        'div',
        {
          'data-testid': 'toast-warning',
          style: {
            position: 'fixed',
            top: 40,
            left: 20,
            right: 20,
            padding: 12,
            background: '#ff9800',
            color: '#fff',
            textAlign: 'center',
          },
        },
        TOAST_TEXT,
      )
    : null;
}

function Bar() {
  return h(
    'div',
    {
      style: {
        height: 56,
        background: '#01ba76',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 'bold',
      },
    },
    'Brikolo',
  );
}

/** The page for `data`: `{ scene: 'feed', posts }` or `{ scene: 'post', post }`. */
export function App({ data }) {
  // Starts false on the server and in the browser alike, so the first client render matches the
  // markup being hydrated. The one handler only sets it to true, so further taps change nothing
  // and the toast stays up.
  const [toast, setToast] = useState(false);
  const onGuestTap = () => setToast(true);
  // Both branches give an array because it is spread into the children below. Any scene other than
  // 'feed' is drawn as a post, which must have a first picture: its URL is parsed without a check.
  const body =
    data.scene === 'feed'
      ? data.posts.map((post, index) => h(Card, { key: post._id, post, index, onGuestTap }))
      : [
          h(
            'div',
            { key: 'post', 'data-testid': 'details-slider' },
            h(Picture, {
              url: data.post.mapImages[0],
              size: data.post.mapImageSizes?.[0],
              testID: 'slider-picture-0',
              eager: true,
            }),
            h(Actions, { post: data.post, onGuestTap }),
            h('p', { style: { padding: 12 } }, String(data.post.mapDescription ?? '')),
          ),
        ];
  return h(
    'div',
    { style: { background: '#f2f2f2', minHeight: '100%' } },
    h(Bar),
    ...body,
    h(Toast, { shown: toast }),
  );
}
