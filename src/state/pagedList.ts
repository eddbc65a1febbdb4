// The paged lists of posts: the feed, the search results, a creator's posts and the favourites.
// Each keeps its posts, next page, pending flag and failure in fields of its model, under the
// names the screens, the server-drawn pages and the tests read; these are the rules they share.
import type { Draft, PayloadAction, ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { shallowEqual, useSelector } from 'react-redux';

import { createLoad, type EffectApi, type Freshness } from './effect';
import type { QueryValue } from './http';
import type { Services } from './services';
import {
  recordField,
  requiredList,
  toPageRef,
  type LoadFailure,
  type PageRef,
  type Pagination,
  type Post,
} from './types';

/** The post fields that every list call asks for. */
export const POST_LIST_FIELDS = 'mapImages,likes,mapDescription,youtubeLink,dimension';
export const PAGE_LIMIT = 5;

/** The query of a list call: page, limit and select, then any extra parameters, in order. */
export function postListQuery(
  page: number,
  ...more: (readonly [string, QueryValue])[]
): (readonly [string, QueryValue])[] {
  return [['page', page], ['limit', PAGE_LIMIT], ['select', POST_LIST_FIELDS], ...more];
}

/** The payload of a list's fetch: the page, 1 when absent or 0. */
export interface FetchPageArg {
  page?: number;
}

/** The page of a paging payload: 1 when absent or 0. */
export function pageOf(payload: { page?: number } | void | undefined): number {
  return (payload && payload.page) || 1;
}

/** A page answer: its posts, in the service's order, and its paging. */
export interface PageAnswer {
  data: Post[];
  pagination?: Pagination;
}

/** The posts of a page answer's `data`, which an accepted answer cannot do without. */
export function pageAnswer(body: unknown): PageAnswer {
  const pagination = recordField(body, 'pagination') as Pagination | undefined;
  return { data: requiredList<Post>(body, 'data'), pagination };
}

/** The page after a page answer, or null after the last. */
export function nextOf(pagination: Pagination | undefined): number | null {
  return toPageRef(pagination?.next)?.page ?? null;
}

type FieldOf<S, V> = { [K in keyof S]-?: S[K] extends V ? K : never }[keyof S];

/** Where a list lives in its model. Its next page is kept as `{ page }`, or as the number. */
export interface PagedFields<S> {
  items: FieldOf<S, Post[]>;
  next: { ref: FieldOf<S, PageRef | null> } | { page: FieldOf<S, number | null> };
  pending: FieldOf<S, boolean>;
  failure: FieldOf<S, LoadFailure | null>;
}

/** What a screen draws a list from. */
export interface PagedView {
  posts: Post[];
  isPending: boolean;
  /** Why the last page asked for did not come; null while one is on its way or after a success. */
  failure: LoadFailure | null;
  /** The page to ask for next; null after the last. */
  nextPage: number | null;
}

type Fetch = ThunkAction<unknown, unknown, Services, UnknownAction>;

export interface PagedList<S, Root> {
  /** Case reducers for the model's own reducers: a page asked for, stored, failed; all gone. */
  started(state: Draft<S>): void;
  /** Appends a page's posts, in the order to show, and keeps the page after it. */
  saved(state: Draft<S>, data: Post[], next: number | null): void;
  failed(state: Draft<S>, action: PayloadAction<LoadFailure>): void;
  reset(state: Draft<S>): void;
  view(root: Root): PagedView;
  /**
   * Asks for the next page, read from the store when the list asks, so that it is never asked
   * twice: only when there is one and none is on its way. Tells whether it asked.
   */
  more(ask: (page: number, state: S) => Fetch): ThunkAction<boolean, Root, Services, UnknownAction>;
}

export function pagedList<S, Root>(
  model: (root: Root) => S,
  fields: PagedFields<S>,
): PagedList<S, Root> {
  const { items, pending, failure } = fields;
  const next = 'ref' in fields.next ? fields.next.ref : fields.next.page;
  const asRef = 'ref' in fields.next;
  // The fields by name; their types are checked where the list is described.
  const named = (state: Draft<S> | S) => state as unknown as Record<keyof S, unknown>;
  const posts = (state: S) => named(state)[items];
  const nextPage = (state: S): number | null => {
    const value = named(state)[next];
    return asRef ? (toPageRef(value)?.page ?? null) : typeof value === 'number' ? value : null;
  };
  return {
    started(state) {
      named(state)[pending] = true;
      named(state)[failure] = null;
    },
    saved(state, data, nextPageNumber) {
      const fieldsOf = named(state);
      fieldsOf[items] = [...(fieldsOf[items] as Post[]), ...data];
      fieldsOf[next] = asRef && nextPageNumber !== null ? { page: nextPageNumber } : nextPageNumber;
      fieldsOf[pending] = false;
      fieldsOf[failure] = null;
    },
    failed(state, action) {
      named(state)[pending] = false;
      named(state)[failure] = action.payload;
    },
    reset(state) {
      const fieldsOf = named(state);
      fieldsOf[items] = [];
      fieldsOf[next] = null;
      fieldsOf[pending] = false;
      fieldsOf[failure] = null;
    },
    view(root) {
      const state = model(root);
      const held = posts(state);
      return {
        posts: Array.isArray(held) ? held : [],
        isPending: named(state)[pending] === true,
        failure: (named(state)[failure] as LoadFailure | null) ?? null,
        nextPage: nextPage(state),
      };
    },
    more: (ask) => (dispatch, getState) => {
      const state = model(getState());
      const page = nextPage(state);
      if (page === null || named(state)[pending] === true) return false;
      void dispatch(ask(page, state));
      return true;
    },
  };
}

/** The list as a screen draws it, drawn again when one of its fields changes. */
export function usePagedList<S, Root>(list: PagedList<S, Root>): PagedView {
  return useSelector((root: Root) => list.view(root), shallowEqual);
}

/** How a page of a list is fetched: the steps of `createLoad`, given the payload's page. */
export interface PageLoad<Arg, Value> {
  started: (arg: Arg, page: number) => UnknownAction;
  request: (page: number, arg: Arg, api: EffectApi) => Promise<unknown>;
  /** What an accepted answer gives to store; throws on an answer it cannot use. */
  read: (body: unknown, page: number) => Value;
  /** The reducers that store it, in order. */
  save: (value: Value, arg: Arg) => UnknownAction | readonly UnknownAction[];
  failed: (why: LoadFailure) => UnknownAction;
  only?: Freshness;
}

/** An effect that fetches the page of its payload (1 when absent or 0) into a list. */
export function createPageLoad<Arg extends { page?: number } | void, Value>(
  type: string,
  load: PageLoad<Arg, Value>,
) {
  return createLoad<Arg, Value>(type, {
    ...load,
    started: (arg) => load.started(arg, pageOf(arg)),
    request: (arg, api) => load.request(pageOf(arg), arg, api),
    read: (body, arg) => load.read(body, pageOf(arg)),
  });
}
