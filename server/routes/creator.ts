import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { HttpError } from '../errors';
import { type CreatorRow, creatorRecord, creatorSummary } from '../records';
import { failures, objectId } from '../schemas';

const tags = ['creator'];
const idBody = { type: 'object', required: ['id'], properties: { id: objectId } } as const;

export default async function creatorRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  app.get(
    '/creator/suggestion',
    {
      schema: {
        tags,
        summary: 'Suggested creators, most posts first',
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              data: { type: 'array', items: { $ref: 'Creator#' } },
            },
          },
          ...failures,
        },
      },
    },
    async (request) => {
      const rows = db
        .prepare(
          `SELECT c.id, c.name, c.photo, COUNT(p.id) AS posts FROM creators c
           LEFT JOIN posts p ON p.author_id = c.id
           GROUP BY c.id ORDER BY posts DESC, c.name LIMIT 10`,
        )
        .all() as { id: string; name: string; photo: string }[];
      const url = ctx.urlFor(request);
      return { success: true, data: rows.map((r) => creatorSummary(r, url)) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/creator/:id',
    {
      schema: {
        tags,
        summary: 'One creator, with the ids of all of its posts, newest first',
        params: { type: 'object', required: ['id'], properties: { id: objectId } },
        response: {
          200: {
            type: 'object',
            properties: { success: { type: 'boolean' }, data: { $ref: 'Creator#' } },
          },
          ...failures,
        },
      },
    },
    async (request) => {
      const row = db.prepare('SELECT * FROM creators WHERE id = ?').get(request.params.id) as
        CreatorRow | undefined;
      if (!row) throw new HttpError(404, 'This creator does not exist.');
      const posts = db
        .prepare('SELECT id FROM posts WHERE author_id = ? ORDER BY created_at DESC, id DESC')
        .all(row.id) as { id: string }[];
      return {
        success: true,
        data: { ...creatorRecord(row, ctx.urlFor(request)), authorPosts: posts.map((p) => p.id) },
      };
    },
  );

  const counter = (path: string, column: 'contacts' | 'shares', summary: string) =>
    app.put<{ Body: { id: string } }>(
      path,
      {
        schema: {
          tags,
          summary,
          body: idBody,
          response: {
            200: {
              type: 'object',
              properties: { success: { type: 'boolean' }, [column]: { type: 'integer' } },
            },
            ...failures,
          },
        },
      },
      async (request) => {
        const { id } = request.body;
        const row = db.transaction(() => {
          db.prepare(`UPDATE creators SET ${column} = ${column} + 1 WHERE id = ?`).run(id);
          return db.prepare(`SELECT ${column} AS n FROM creators WHERE id = ?`).get(id) as
            { n: number } | undefined;
        })();
        if (!row) throw new HttpError(404, 'This creator does not exist.');
        return { success: true, [column]: row.n };
      },
    );

  counter('/creator/contact', 'contacts', 'Count a call or WhatsApp message to the creator');
  counter('/creator/share', 'shares', "Count a share of the creator's page");
}
