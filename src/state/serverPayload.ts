import { readPageData } from '@/platform/pageData';

import { initialAuthorState, type AuthorState } from './author';
import { plainJson } from './http';
import { initialPostsState, type PostsState } from './posts';
import { isRecord } from './types';

/** The scenes whose first screen the server draws. */
export type ServerScene = 'posthome' | 'postdetails' | 'authordetails' | 'notfound';

/**
 * What a page drawn on the server hands to the browser's app: the scene it drew and the store's
 * models after the server's own fetches, so that the app starts from them and asks for nothing
 * the server already had.
 */
export interface ServerPayload {
  scene: ServerScene;
  /** The post or creator of the link. */
  id?: string;
  state: { posts: PostsState; author: AuthorState };
}

/** The id of the page's `<script type="application/json">` that carries the payload. */
export const PAYLOAD_ELEMENT_ID = 'brikolo-state';

const SCENES: readonly string[] = ['posthome', 'postdetails', 'authordetails', 'notfound'];

/** JSON that can sit inside a script element: no "<" can close it or open a comment. */
export function encodePayload(payload: ServerPayload): string {
  return JSON.stringify(payload)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The payload of a page, or undefined for one that is missing or not what the server writes. */
export function decodePayload(text: string | null | undefined): ServerPayload | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text, plainJson);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value.scene !== 'string' || !SCENES.includes(value.scene)) {
    return undefined;
  }
  const state = isRecord(value.state) ? value.state : {};
  return {
    scene: value.scene as ServerScene,
    id: typeof value.id === 'string' ? value.id : undefined,
    state: {
      posts: { ...initialPostsState, ...(isRecord(state.posts) ? state.posts : {}) },
      author: { ...initialAuthorState, ...(isRecord(state.author) ? state.author : {}) },
    },
  };
}

/** The payload of a page that the server drew, read once when the app starts; none on phones. */
export const serverPayload: ServerPayload | undefined = decodePayload(
  readPageData(PAYLOAD_ELEMENT_ID),
);
