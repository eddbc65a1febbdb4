/*
 * Serves the post routes: a searchable page of posts, one post with its creator, likes and shares.
 * The handlers get their data from the repositories held by the app, and the two reads pass their
 * rows through the record builders before answering. An id that matches no post ends in a 404
 * `HttpError`. Apart from the database, the one thing requests share is a flag that tells whether
 * counting views is currently failing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import type { CustomerRow } from '../data/customers';
import { HttpError } from '../errors';
import {
  creatorRecord,
  pageSize,
  pagination,
  parseSelect,
  postRecord,
  postRecords,
} from './records';
import {
  answer,
  bearer,
  failures,
  flag,
  recordId,
  objectId,
  ok,
  page,
  paging,
  ref,
  shared,
  text,
} from './schemas';

const tags = ['posts'];
const MAX_TERMS = 20;

/** Comma-separated, case-insensitive terms; blank terms are dropped. */
export function searchTerms(value: string | undefined): string[] {
  // An absent and an empty `tags` both mean no search, so the caller gets an empty list rather
  // than one blank term.
  if (!value) return [];
  const terms = value
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter((t) => t.length > 0);
  // Duplicates go before the cut, so a repeated term does not use up one of the 20 places. "Plan,
  // plan,,2D" gives ["plan", "2d"].
  return [...new Set(terms)].slice(0, MAX_TERMS);
}

const postRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const posts = app.postsRepository;
  const creators = app.creatorsRepository;

  // A view is counted when it can be: the post is read whether or not. A run of failures (a
  // full disk) is logged once, at its start.
  let viewsFailing = false;
  // Errors stop here and are not rethrown, so a failed write cannot turn the read of a post into
  // an error answer.
  const countView = (request: FastifyRequest, id: string) => {
    try {
      posts.countView(id);
      // One success rearms the warning: two failures, a success and another failure log two
      // warnings, not three.
      viewsFailing = false;
    } catch (error) {
      if (!viewsFailing) request.log.warn({ err: error }, 'views: a view could not be counted');
      viewsFailing = true;
    }
  };

  app.get(
    '/posts',
    {
      schema: {
        tags,
        summary: 'A page of posts, newest first',
        description:
          '`tags` is a comma-separated list of terms, case-insensitive; empty terms are ignored. ' +
          "A post matches when any term equals one of its tags, or appears in its description or in its creator's name.",
        querystring: Type.Object({
          ...paging,
          select: Type.Optional(text(0, 500)),
          tags: Type.Optional(text(0, 500)),
          author: Type.Optional(objectId),
        }),
        response: { 200: page(ref(shared.Post)), ...failures },
      },
    },
    async (request) => {
      const { page, author } = request.query;
      // The capped limit goes to both the query and the pagination, so the page links match the
      // rows sent. A request for 200 is served, and reported, as 50.
      const limit = pageSize(request.query.limit);
      const terms = searchTerms(request.query.tags);
      const { rows, total } = posts.page({ page, limit, author, terms });
      return {
        success: true,
        data: postRecords(rows, app.urlFor(request), parseSelect(request.query.select), posts),
        pagination: pagination(page, limit, total),
      };
    },
  );

  app.get(
    '/posts/:id',
    {
      schema: {
        tags,
        summary: 'One post with its creator; counts a view',
        params: recordId,
        response: { 200: ok(ref(shared.Post)), ...failures },
      },
    },
    async (request) => {
      const { id } = request.params;
      // Counted first, so that the answer shows this view too.
      const viewed = request.method === 'GET' && !app.headPages.madeFor(request);
      if (viewed) countView(request, id);
      const row = posts.byId(id);
      if (!row) throw new HttpError(404, 'This post does not exist.');
      // A post's creator is always there: posts.author_id references it.
      const creator = creators.byId(row.author_id)!;
      // The record below gets null as `select`, which keeps all the fields, and the full creator
      // in place of the short one built from the row. `tagsOf` works on batches, hence the list of
      // one id and the fallback to no tags.
      const url = app.urlFor(request);
      return {
        success: true,
        data: postRecord(
          row,
          url,
          posts.tagsOf([id]).get(id) ?? [],
          null,
          posts.pictureSizesOf([row]),
          creatorRecord(creator, url),
        ),
      };
    },
  );

  app.put(
    '/posts/like',
    {
      onRequest: app.requireCustomer,
      schema: {
        tags,
        summary: 'Like (1) or take back a like (0); repeating either changes nothing',
        security: bearer,
        body: Type.Object({ like: flag, id: objectId }),
        response: {
          200: answer({ liked: Type.Boolean(), likes: Type.Integer() }),
          ...failures,
        },
      },
    },
    async (request) => {
      // The cast relies on `requireCustomer`, which runs in `onRequest`, before the body is parsed
      // and this handler starts.
      const customer = request.customer as CustomerRow;
      const { like, id } = request.body;
      // The flag is passed as the wanted state, not as a toggle.
      const likes = posts.like(customer.id, id, like === 1);
      // Compared with null, since 0 likes is a valid count after the last like is taken back.
      if (likes === null) throw new HttpError(404, 'This post does not exist.');
      return { success: true, liked: like === 1, likes };
    },
  );

  app.put(
    '/posts/share',
    {
      schema: {
        tags,
        summary: 'Count a share of the post',
        body: recordId,
        response: { 200: answer({ shares: Type.Integer() }), ...failures },
      },
    },
    async (request) => {
      const { id } = request.body;
      const shares = posts.share(id);
      // `share` reports a missing post with undefined, where `like` uses null, so the two checks
      // are not interchangeable.
      if (shares === undefined) throw new HttpError(404, 'This post does not exist.');
      return { success: true, shares };
    },
  );
};

export default postRoutes;
