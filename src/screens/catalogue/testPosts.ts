// Small post records for the catalogue's component tests.
import type { Post } from '@/state/types';

/**
 * The given fields are spread last, so they replace defaults; a passed author replaces the whole
 * author object.
 */
export function makePost(n: number, fields: Partial<Post> = {}): Post {
  return {
    _id: `p${n}`,
    mapImages: [`https://img.example/p${n}.jpg`],
    likes: n,
    mapDescription: `Design number ${n}`,
    youtubeLink: '',
    author: { _id: `a${n}`, name: `Creator ${n}`, photo: `https://img.example/a${n}.jpg` },
    ...fields,
  };
}

/**
 * Numbers run on from the start: makePosts(3, 11) gives p11, p12 and p13.
 */
export function makePosts(count: number, from = 1): Post[] {
  return Array.from({ length: count }, (_, i) => makePost(from + i));
}
