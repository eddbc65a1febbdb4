/*
 * Builds a made-up catalogue of creators, posts, pictures, ads and one demo account without
 * reading a clock or real randomness. buildSeed makes the creators first, then a shuffled list of
 * author slots whose index becomes a post's feed position, and from that position come its date,
 * id, text template and edge case. Two things are shared along the way: the random sequence, where
 * one more or one fewer draw changes what later posts get, and the images list, which addImage
 * fills as paths are handed out. Extra posts are therefore made last, and the demo account then
 * picks posts by position.
 */
import type { PictureKind } from '../pictures/draw';
import { hashSeed, intBetween, objectId, pick, prng, sha256, shuffle } from '../util';

/** The browse tags of the search page; every one of them must find posts. */
export { browseTags as BROWSE_TAGS } from '../../src/screens/catalogue/search/browseTags';

export interface SeedImage {
  name: string;
  kind: PictureKind;
  seed: number;
  width: number;
  height: number;
}

/**
 * Optional fields are left off the object when a creator lacks them, not set to undefined;
 * writeSeed relies on that when it lays the creator over null defaults.
 */
export interface SeedCreator {
  id: string;
  name: string;
  photo: string;
  bio?: string;
  phone: string;
  whatsapp: string;
  website?: string;
  instagram?: string;
  facebook?: string;
  dndCall: boolean;
  dndWhatsapp: boolean;
  joinedAt: string;
}

export type Feature = [string, string];

/**
 * youtubeLink has three states: a link, an empty text, and absent. images holds paths, which match
 * an entry of Seed.images by name.
 */
export interface SeedPost {
  id: string;
  authorId: string;
  createdAt: string;
  description: string;
  youtubeLink?: string;
  dimension: string;
  images: string[];
  mapData?: Feature[];
  likes: number;
  views: number;
  showViews: boolean;
  tags: string[];
}

export interface HouseAd {
  headline: string;
  tagline: string;
  advertiser: string;
  icon: string;
  image: string;
  aspectRatio: number;
  starRating: number;
  callToAction: string;
}

export interface SeedAccount {
  id: string;
  name: string;
  email: string;
  phone: string;
  favourites: string[];
  likes: string[];
}

export interface Seed {
  creators: SeedCreator[];
  posts: SeedPost[];
  images: SeedImage[];
  ads: HouseAd[];
  demo: SeedAccount;
}

/** Feed positions (newest first) of the posts that carry the edge cases. */
export const EDGE_POSITIONS = {
  description150: 1,
  description151: 2,
  noVideo: 3,
  emptyVideo: 4,
  sixPictures: 5,
  noPictures: 6,
  noMapData: 7,
  noViews: 8,
  hashInDescription: 9,
} as const;

/**
 * Indexes into posts, the first one being shown first in the favourites list. The highest, 50,
 * needs at least 51 normal posts, or reading its id throws.
 */
export const DEMO_FAVOURITE_POSITIONS = [0, 2, 5, 9, 13, 21, 34, 50];
export const DEMO_LIKE_POSITIONS = [0, 3, 7, 12];

/**
 * Exactly 150 characters, counted by buildSeed, which throws when an edit changes the length. The
 * facts in it (3 BHK, 30x40, east) are repeated in makePost so that tags and mapData agree.
 */
const DESCRIPTION_150 =
  '3 BHK modern duplex on a 30x40 plot, east facing, with a car porch, a puja room, an open kitchen, and a balcony off the main bedroom on the top floor.';
const DESCRIPTION_151 =
  '2 BHK compact house plan on a 20x30 plot, north facing, with an open kitchen, a puja corner and a side staircase kept ready for the future first floor.';

/**
 * posts is how many normal posts the creator gets, and the sum over the list is the size of the
 * normal catalogue: 64. website and social are switches; the addresses are made from key.
 */
interface CreatorDef {
  key: string;
  name: string;
  posts: number;
  bio?: string;
  website?: boolean;
  social?: boolean;
  dndCall?: boolean;
  dndWhatsapp?: boolean;
}

// Each creator covers one case the creator page must handle.
const CREATOR_DEFS: CreatorDef[] = [
  {
    key: 'brikolo-studio',
    name: 'Brikolo Studio',
    posts: 25,
    bio: 'Our in-house team draws Vastu-friendly plans for every plot size.',
    website: true,
    social: true,
  },
  {
    key: 'aarav',
    name: 'Aarav Design Studio',
    posts: 9,
    bio: 'Modern duplex and villa elevations from Pune.',
    website: true,
    social: true,
    dndCall: true,
  },
  {
    key: 'meera',
    name: 'Meera Kulkarni',
    posts: 8,
    bio: 'Architect. Compact homes that feel open.',
    website: true,
    social: true,
    dndWhatsapp: true,
  },
  {
    key: 'rao-iyer',
    name: 'Rao & Iyer Associates',
    posts: 7,
    bio: 'Kerala and Tamil Nadu style homes since 1998.',
    website: true,
    social: true,
    dndCall: true,
    dndWhatsapp: true,
  },
  { key: 'vikram', name: 'Vikram Ghar Plans', posts: 6, social: true },
  {
    key: 'sharma',
    name: 'Sharma Architects',
    posts: 4,
    bio: 'Row houses and independent homes in Jaipur.',
    website: true,
  },
  {
    key: 'nest',
    name: 'Nest Builders',
    posts: 3,
    bio: 'Design and build, from plan to keys.',
    website: true,
    social: true,
  },
  {
    key: 'priya',
    name: 'Priya Nair Interiors',
    posts: 2,
    bio: 'Interiors and layouts for small plots.',
    social: true,
  },
  {
    key: 'kabir',
    name: 'Kabir Constructions',
    posts: 0,
    bio: 'New on Brikolo: our first designs are coming soon.',
    website: true,
    social: true,
  },
];

interface Theme {
  word: string;
  tags: string[];
  pictures: PictureKind[];
}

/**
 * Tags are written in lower case. 'best villa', 'top view' and 'ghar ka brikolo' each occur in one
 * theme alone, so dropping that theme drops the tag from the catalogue.
 */
const THEMES: Theme[] = [
  { word: 'house plan', tags: ['house plan', '2d', '2d design'], pictures: ['plan', 'front'] },
  {
    word: 'house with a 3D front elevation',
    tags: ['3d front elevation', 'front view', 'home design'],
    pictures: ['front', 'plan'],
  },
  {
    word: 'villa',
    tags: ['best villa', 'home design', '3d front elevation'],
    pictures: ['front', 'plan'],
  },
  { word: 'layout in top view', tags: ['top view', '2d design', 'house plan'], pictures: ['plan'] },
  {
    word: 'Vastu Shastra house plan',
    tags: ['vastu shastra', 'house plan', '2d'],
    pictures: ['plan', 'front'],
  },
  {
    word: 'home design',
    tags: ['ghar ka brikolo', 'home design', 'front view'],
    pictures: ['front', 'plan'],
  },
];

/**
 * Seven sizes with seven different ratios. A post with up to seven pictures can thus show no ratio
 * twice, which the six-picture post depends on.
 */
const SIZES: [number, number][] = [
  [800, 600],
  [600, 900],
  [1000, 500],
  [700, 700],
  [900, 600],
  [600, 800],
  [1200, 675],
];
const PORTRAIT_SIZES: [number, number][] = [
  [400, 400],
  [360, 480],
  [480, 360],
  [500, 500],
];
/**
 * Sorted from smallest to largest area, because makePost cuts a window out of this list by bedroom
 * count.
 */
const PLOTS: [number, number][] = [
  [20, 30],
  [25, 40],
  [30, 40],
  [30, 50],
  [35, 45],
  [40, 60],
  [50, 80],
];
const FACINGS = ['east', 'west', 'north', 'south'];
const STYLES = ['modern', 'contemporary', 'traditional Kerala style', 'minimalist', 'colonial'];
const FEATURES = [
  'a car porch',
  'a puja room',
  'an open kitchen',
  'a balcony',
  'a sit-out',
  'an inside staircase',
  'a terrace garden',
  'a store room',
  'a utility area',
  'a double-height living room',
];
const EXTRAS = [
  'Ideal for a family of four.',
  'A simple column grid keeps the structure cost low.',
  'Drawings include the furniture layout and electrical points.',
  'The front elevation uses exposed brick with wooden louvres.',
  'Every bedroom gets cross ventilation and morning light.',
  'Kitchen in the south-east and master bedroom in the south-west.',
];

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function listText(items: string[]): string {
  return items.length <= 1
    ? items.join('')
    : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

const DAY = 24 * 60 * 60 * 1000;
const NEWEST_POST = Date.UTC(2024, 11, 31, 10, 0, 0);
const FIRST_CREATOR = Date.UTC(2023, 5, 1, 9, 0, 0);

/** Most extra posts a seed takes; enough for the catalogue-size benchmarks. */
export const MAX_EXTRA_POSTS = 100_000;

/** Reads SEED_EXTRA_POSTS: a whole number of posts to add after the normal catalogue, 0 by default. */
export function extraPostsFromEnv(env: Record<string, string | undefined>): number {
  const text = (env.SEED_EXTRA_POSTS ?? '').trim();
  if (text === '') return 0;
  const count = /^\d+$/.test(text) ? Number(text) : NaN;
  // Written as a negated <= because a comparison with NaN is false: count > MAX_EXTRA_POSTS would
  // let NaN through.
  if (!(count <= MAX_EXTRA_POSTS)) {
    throw new Error(`SEED_EXTRA_POSTS must be a whole number from 0 to ${MAX_EXTRA_POSTS}`);
  }
  return count;
}

/**
 * Builds the whole seed from fixed inputs; the same every time. `extraPosts` more ordinary posts
 * follow the normal catalogue (older than all of it), leaving the normal part unchanged.
 */
export function buildSeed(demoEmail = 'demo@brikolo.app', extraPosts = 0): Seed {
  const rand = prng(20240601);
  const images: SeedImage[] = [];
  // Records a picture and returns its path. The name comes from the kind and a hash of the key, so
  // the same key gives the same path on each build. Keys must differ within a kind: a repeated one
  // would yield two images of one name, which the images table refuses as a duplicate primary key.
  const addImage = (kind: PictureKind, key: string, size: [number, number]): string => {
    const name = `${kind}-${sha256(key).slice(0, 12)}`;
    images.push({ name, kind, seed: hashSeed(name), width: size[0], height: size[1] });
    return `/images/${name}.png`;
  };

  const creators: SeedCreator[] = CREATOR_DEFS.map((def, i) => {
    const joined = FIRST_CREATOR + i * 9 * DAY;
    const handle = def.key.replace(/-/g, '');
    const phone = `98${String(45010000 + i * 1379).padStart(8, '0')}`;
    const creator: SeedCreator = {
      id: objectId(joined, `creator:${def.key}`),
      name: def.name,
      photo: addImage('portrait', `creator:${def.key}`, PORTRAIT_SIZES[i % PORTRAIT_SIZES.length]),
      phone,
      whatsapp: i % 2 === 0 ? phone : `97${String(61020000 + i * 2711).padStart(8, '0')}`,
      dndCall: def.dndCall ?? false,
      dndWhatsapp: def.dndWhatsapp ?? false,
      joinedAt: new Date(joined).toISOString(),
    };
    if (def.bio) creator.bio = def.bio;
    if (def.website) creator.website = `https://${handle}.example.com`;
    if (def.social) {
      creator.instagram = `https://www.instagram.com/${handle}/`;
      creator.facebook = `https://www.facebook.com/${handle}`;
    }
    return creator;
  });

  // One entry per post holding its creator's index: 25 zeros, 9 ones and so on, 64 in total.
  // Shuffling mixes the authors through the feed; a creator with 0 posts adds no entry.
  const authorSlots = shuffle(
    rand,
    CREATOR_DEFS.flatMap((def, i) => Array.from({ length: def.posts }, () => i)),
  );

  // Makes the post at one feed position. It draws the ordinary values first and lets the edge
  // cases overwrite them afterwards, so a special post uses up draws like its neighbours. Pictures
  // are registered as a side effect, and creators must already exist because the author's id is
  // read from there.
  const makePost = (creatorIndex: number, position: number): SeedPost => {
    // Each position is 29 hours older than the one before, so list order and date order agree and
    // the time of day drifts: position 1 is at 05:00 UTC the day before the newest.
    const created = NEWEST_POST - position * 29 * 60 * 60 * 1000;
    const id = objectId(created, `post:${position}`);
    // Walks through the six themes with a jitter of 0 to 2: position 7 with a draw of 0.5 gives (7
    // + 1) % 6 = 2, the villa.
    const theme = THEMES[(position + Math.floor(rand() * 3)) % THEMES.length];
    // Repeats in the list act as weights, three bedrooms being the most frequent. The count then
    // sets the window of plots: 1 bedroom sees the first five, up to 35x45, and 5 bedrooms start
    // at 30x40.
    let bhk = pick(rand, [1, 2, 2, 3, 3, 3, 4, 4, 5]);
    // Bigger homes on bigger plots.
    let [w, l] = pick(rand, PLOTS.slice(Math.max(0, bhk - 3), bhk + 4));
    let facing = FACINGS[(position + creatorIndex) % FACINGS.length];
    let floors = bhk <= 2 ? pick(rand, ['G', 'G+1']) : bhk >= 4 ? 'G+2' : 'G+1';
    let style = pick(rand, STYLES);
    let features = shuffle(rand, FEATURES).slice(0, intBetween(rand, 2, 4));
    // The two posts with hand-written descriptions get the features those describe.
    if (position === EDGE_POSITIONS.description150) {
      [bhk, w, l, facing, floors, style] = [3, 30, 40, 'east', 'G+1', 'modern'];
      features = ['a car porch', 'a puja room', 'an open kitchen', 'a balcony'];
    } else if (position === EDGE_POSITIONS.description151) {
      [bhk, w, l, facing, floors, style] = [2, 20, 30, 'north', 'G', 'minimalist'];
      features = ['an open kitchen', 'a puja room'];
    }
    // Plot area times a factor for the floors, rounded to the nearest 10: 35x45 on G is 1181.25, a
    // tenth of that rounds to 118, so 1180.
    const area =
      Math.round((w * l * (floors === 'G' ? 0.75 : floors === 'G+1' ? 1.4 : 2.1)) / 10) * 10;
    // A Vastu theme settles it without a draw, since || stops there; for other themes the chance
    // is 0.4.
    const vastu = theme.tags.includes('vastu shastra') || rand() < 0.4;
    const plot = `${w}x${l}`;

    // Functions, so that just the chosen text is built: the third one draws from rand, and
    // building all three would shift the sequence.
    const templates = [
      () =>
        `${bhk} BHK ${style} ${theme.word} on a ${plot} plot, ${facing} facing, with ${listText(features)}.`,
      () =>
        `${capitalise(style)} ${theme.word} for a ${plot} ${facing} facing plot: ${bhk} bedrooms over ${floors} floors with ${listText(features)}. ` +
        `Built-up area about ${area} sq ft${vastu ? ', planned as per Vastu Shastra' : ''}.`,
      () =>
        `This ${bhk} BHK ${theme.word} fits a ${plot} plot (${facing} facing) and is drawn as ${floors}. ` +
        `It has ${listText(features)}. ${pick(rand, EXTRAS)}`,
    ];
    let description = templates[position % templates.length]();

    const tags = new Set(theme.tags);
    tags.add(`${facing} facing`);
    if (bhk >= 2 && bhk <= 4) tags.add(`${bhk}bhk`);
    if (vastu) tags.add('vastu shastra');

    const pictureCount = intBetween(rand, 1, 4);
    const sizes = shuffle(rand, SIZES);
    const pictureKinds = (count: number) =>
      Array.from({ length: count }, (_, k) => theme.pictures[k % theme.pictures.length]);
    let kinds = pictureKinds(pictureCount);

    const likes = intBetween(rand, 12, 480);
    const views = likes * intBetween(rand, 6, 40) + intBetween(rand, 0, 99);
    let youtubeLink: string | undefined =
      rand() < 0.6 ? `https://www.youtube.com/watch?v=${sha256(id).slice(0, 11)}` : undefined;
    // Above two bedrooms there is one bathroom fewer than bedrooms: 3 give 2, while 2 give 2 and 1
    // gives 1.
    let mapData: Feature[] | undefined = [
      ['Plot Size', `${w} x ${l} ft`],
      ['Built-up Area', `${area} sq ft`],
      ['Bedrooms', String(bhk)],
      ['Bathrooms', String(Math.max(1, bhk - (bhk > 2 ? 1 : 0)))],
      ['Facing', capitalise(facing)],
      ['Floors', floors],
      ['Parking', features.includes('a car porch') ? '1 car' : 'None'],
      ['Style', capitalise(style)],
      ['Vastu', vastu ? 'Compliant' : 'Not checked'],
    ];
    let showViews = true;

    // Runs before the post object is made, so the final list of pictures is settled before
    // addImage records them.
    switch (position) {
      case 0:
        youtubeLink ??= `https://www.youtube.com/watch?v=${sha256(id).slice(0, 11)}`;
        kinds = pictureKinds(3);
        break;
      case EDGE_POSITIONS.description150:
        description = DESCRIPTION_150;
        tags.clear();
        ['house plan', 'home design', '3bhk', 'east facing'].forEach((t) => tags.add(t));
        break;
      case EDGE_POSITIONS.description151:
        description = DESCRIPTION_151;
        tags.clear();
        ['house plan', '2d', '2bhk', 'north facing'].forEach((t) => tags.add(t));
        break;
      case EDGE_POSITIONS.noVideo:
        youtubeLink = undefined;
        break;
      case EDGE_POSITIONS.emptyVideo:
        youtubeLink = '';
        break;
      case EDGE_POSITIONS.sixPictures:
        kinds = ['front', 'plan', 'plan', 'front', 'plan', 'front'];
        break;
      case EDGE_POSITIONS.noPictures:
        kinds = [];
        break;
      case EDGE_POSITIONS.noMapData:
        mapData = undefined;
        break;
      case EDGE_POSITIONS.noViews:
        showViews = false;
        break;
      case EDGE_POSITIONS.hashInDescription:
        description = `Corner plot #12 in a gated layout: ${description}`;
        break;
    }

    const post: SeedPost = {
      id,
      authorId: creators[creatorIndex].id,
      createdAt: new Date(created).toISOString(),
      description,
      dimension: plot,
      images: kinds.map((kind, k) =>
        addImage(kind, `post:${position}:${k}`, sizes[k % sizes.length]),
      ),
      likes,
      views,
      showViews,
      tags: [...tags],
    };
    // Compared with undefined, not tested for truth, so the empty link of emptyVideo stays on the
    // post while noVideo lacks the property.
    if (youtubeLink !== undefined) post.youtubeLink = youtubeLink;
    if (mapData) post.mapData = mapData;
    return post;
  };
  const posts: SeedPost[] = authorSlots.map(makePost);

  if (DESCRIPTION_150.length !== 150 || DESCRIPTION_151.length !== 151) {
    throw new Error('seed descriptions have the wrong length');
  }

  const ad = (key: string, size: [number, number]) => addImage('ad', `ad:${key}`, size);
  const icon = (key: string) => addImage('adicon', `adicon:${key}`, [128, 128]);
  // aspectRatio is written by hand and has to follow the size passed to ad: 800x450 is 16 / 9,
  // 720x540 is 4 / 3.
  const ads: HouseAd[] = [
    {
      headline: 'Brikolo Plans Pro',
      tagline: 'Every plan in high resolution, with Vastu notes.',
      advertiser: 'Brikolo',
      icon: icon('plans'),
      image: ad('plans', [800, 450]),
      aspectRatio: 16 / 9,
      starRating: 4.5,
      callToAction: 'Install',
    },
    {
      headline: 'Cement and steel rates today',
      tagline: 'Compare prices from dealers near you.',
      advertiser: 'BuildMart',
      icon: icon('rates'),
      image: ad('rates', [600, 600]),
      aspectRatio: 1,
      starRating: 0,
      callToAction: 'Open',
    },
    {
      headline: 'Hire a site engineer',
      tagline: 'Verified engineers for your house construction.',
      advertiser: 'SiteCare',
      icon: icon('engineer'),
      image: ad('engineer', [800, 400]),
      aspectRatio: 2,
      starRating: 4,
      callToAction: 'Book now',
    },
    {
      headline: 'Home loans made simple',
      tagline: 'Check your eligibility in two minutes.',
      advertiser: 'GharFin',
      icon: icon('loan'),
      image: ad('loan', [720, 540]),
      aspectRatio: 4 / 3,
      starRating: 3.5,
      callToAction: 'Apply',
    },
  ];

  // Extra posts go to the creators between the 25-post one and the one without posts, so the
  // creator-page cases of the normal catalogue still hold.
  const extraCreators = CREATOR_DEFS.map((_, i) => i).filter(
    (i) => CREATOR_DEFS[i].posts > 0 && CREATOR_DEFS[i].posts !== 25,
  );
  // Taken before the loop because posts grows inside it. With 64 normal posts the first extra one
  // gets position 64, past the edge positions and older than the rest.
  const normalCount = posts.length;
  for (let k = 0; k < extraPosts; k++) {
    posts.push(makePost(extraCreators[k % extraCreators.length], normalCount + k));
  }

  const demo: SeedAccount = {
    id: objectId(Date.UTC(2024, 0, 15), 'customer:demo'),
    name: 'Demo User',
    email: demoEmail.toLowerCase(),
    phone: '9876500000',
    favourites: DEMO_FAVOURITE_POSITIONS.map((p) => posts[p].id),
    likes: DEMO_LIKE_POSITIONS.map((p) => posts[p].id),
  };
  // The demo user's likes are part of each post's count.
  for (const id of demo.likes) {
    // Changes the built post in place; writeSeed stores the likes as rows of their own, and count
    // and rows then agree.
    const post = posts.find((p) => p.id === id);
    if (post) post.likes += 1;
  }

  return { creators, posts, images, ads, demo };
}
