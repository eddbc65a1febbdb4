import type { FastifyInstance } from 'fastify';

import type { Context, CustomerRow } from '../context';
import { HttpError } from '../errors';
import {
  type CreatorRow,
  POST_COLUMNS,
  type PostRow,
  creatorRecord,
  pageSize,
  pagination,
  parseSelect,
  pictureSizesOf,
  postRecord,
  postRecords,
  tagsOf,
} from '../records';
import { bearer, failures, objectId, paging, text } from '../schemas';

const tags = ['posts'];
const MAX_TERMS = 20;

/** Comma-separated, case-insensitive terms; blank terms are dropped. */
export function searchTerms(value: string | undefined): string[] {
  if (!value) return [];
  const terms = value
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter((t) => t.length > 0);
  return [...new Set(terms)].slice(0, MAX_TERMS);
}

interface ListQuery {
  page: number;
  limit: number;
  select?: string;
  tags?: string;
  author?: string;
}

export default async function postRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  app.get<{ Querystring: ListQuery }>(
    '/posts',
    {
      schema: {
        tags,
        summary: 'A page of posts, newest first',
        description:
          '`tags` is a comma-separated list of terms, case-insensitive; empty terms are ignored. ' +
          "A post matches when any term equals one of its tags, or appears in its description or in its creator's name.",
        querystring: {
          type: 'object',
          properties: {
            ...paging,
            select: text(0, 500),
            tags: text(0, 500),
            author: objectId,
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              data: { type: 'array', items: { $ref: 'Post#' } },
              pagination: { $ref: 'Pagination#' },
            },
          },
          ...failures,
        },
      },
    },
    async (request) => {
      const { page, author } = request.query;
      const limit = pageSize(request.query.limit);
      const where: string[] = [];
      const params: unknown[] = [];
      if (author) {
        where.push('p.author_id = ?');
        params.push(author);
      }
      const terms = searchTerms(request.query.tags);
      if (terms.length > 0) {
        // instr(), not LIKE: a term's "%" or "_" is a plain character.
        const anyTerm = terms.map(
          () => '(instr(js_lower(p.description), ?) > 0 OR instr(js_lower(c.name), ?) > 0)',
        );
        where.push(
          `(EXISTS (SELECT 1 FROM post_tags t WHERE t.post_id = p.id AND t.tag IN (${terms.map(() => '?').join(',')}))
            OR ${anyTerm.join(' OR ')})`,
        );
        params.push(...terms, ...terms.flatMap((t) => [t, t]));
      }
      const from = `FROM posts p JOIN creators c ON c.id = p.author_id ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
      const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
      const rows = db
        .prepare(
          `SELECT ${POST_COLUMNS} ${from} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, limit, (page - 1) * limit) as PostRow[];
      return {
        success: true,
        data: postRecords(db, rows, ctx.urlFor(request), parseSelect(request.query.select)),
        pagination: pagination(page, limit, total),
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/posts/:id',
    {
      schema: {
        tags,
        summary: 'One post with its creator; counts a view',
        params: { type: 'object', required: ['id'], properties: { id: objectId } },
        response: {
          200: {
            type: 'object',
            properties: { success: { type: 'boolean' }, data: { $ref: 'Post#' } },
          },
          ...failures,
        },
      },
    },
    async (request) => {
      const { id } = request.params;
      const row = db.transaction(() => {
        db.prepare('UPDATE posts SET views = views + 1 WHERE id = ?').run(id);
        return db
          .prepare(
            `SELECT ${POST_COLUMNS} FROM posts p JOIN creators c ON c.id = p.author_id WHERE p.id = ?`,
          )
          .get(id) as PostRow | undefined;
      })();
      if (!row) throw new HttpError(404, 'This post does not exist.');
      const creator = db
        .prepare('SELECT * FROM creators WHERE id = ?')
        .get(row.author_id) as CreatorRow;
      const url = ctx.urlFor(request);
      return {
        success: true,
        data: postRecord(
          row,
          url,
          tagsOf(db, [id]).get(id) ?? [],
          null,
          pictureSizesOf(db, [row]),
          creatorRecord(creator, url),
        ),
      };
    },
  );

  app.put<{ Body: { like: 0 | 1; id: string } }>(
    '/posts/like',
    {
      onRequest: ctx.requireCustomer,
      schema: {
        tags,
        summary: 'Like (1) or take back a like (0); repeating either changes nothing',
        security: bearer,
        body: {
          type: 'object',
          required: ['like', 'id'],
          properties: { like: { type: 'integer', enum: [0, 1] }, id: objectId },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              liked: { type: 'boolean' },
              likes: { type: 'integer' },
            },
          },
          ...failures,
        },
      },
    },
    async (request) => {
      const customer = request.customer as CustomerRow;
      const { like, id } = request.body;
      const likes = db.transaction(() => {
        if (!db.prepare('SELECT 1 FROM posts WHERE id = ?').get(id)) return null;
        // The count moves only when the like itself changed.
        const changed =
          like === 1
            ? db
                .prepare('INSERT OR IGNORE INTO likes (customer_id, post_id) VALUES (?, ?)')
                .run(customer.id, id)
            : db
                .prepare('DELETE FROM likes WHERE customer_id = ? AND post_id = ?')
                .run(customer.id, id);
        if (changed.changes > 0) {
          db.prepare('UPDATE posts SET likes = MAX(0, likes + ?) WHERE id = ?').run(
            like === 1 ? 1 : -1,
            id,
          );
        }
        return (db.prepare('SELECT likes FROM posts WHERE id = ?').get(id) as { likes: number })
          .likes;
      })();
      if (likes === null) throw new HttpError(404, 'This post does not exist.');
      return { success: true, liked: like === 1, likes };
    },
  );

  app.put<{ Body: { id: string } }>(
    '/posts/share',
    {
      schema: {
        tags,
        summary: 'Count a share of the post',
        body: { type: 'object', required: ['id'], properties: { id: objectId } },
        response: {
          200: {
            type: 'object',
            properties: { success: { type: 'boolean' }, shares: { type: 'integer' } },
          },
          ...failures,
        },
      },
    },
    async (request) => {
      const { id } = request.body;
      const row = db.transaction(() => {
        db.prepare('UPDATE posts SET shares = shares + 1 WHERE id = ?').run(id);
        return db.prepare('SELECT shares FROM posts WHERE id = ?').get(id) as
          { shares: number } | undefined;
      })();
      if (!row) throw new HttpError(404, 'This post does not exist.');
      return { success: true, shares: row.shares };
    },
  );
}
