import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { HttpError } from '../errors';
import type { CreatorCounter } from '../data/creators';
import { creatorRecord, creatorSummary } from '../records';
import { failures, objectId } from '../schemas';

const tags = ['creator'];
const idBody = { type: 'object', required: ['id'], properties: { id: objectId } } as const;

export default async function creatorRoutes(app: FastifyInstance, ctx: Context) {
  const creators = app.creatorsRepository;
  const posts = app.postsRepository;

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
      const rows = creators.suggestions();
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
      const row = creators.byId(request.params.id);
      if (!row) throw new HttpError(404, 'This creator does not exist.');
      return {
        success: true,
        data: { ...creatorRecord(row, ctx.urlFor(request)), authorPosts: posts.idsBy(row.id) },
      };
    },
  );

  const counter = (path: string, column: CreatorCounter, summary: string) =>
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
        const count = creators.count(id, column);
        if (count === undefined) throw new HttpError(404, 'This creator does not exist.');
        return { success: true, [column]: count };
      },
    );

  counter('/creator/contact', 'contacts', 'Count a call or WhatsApp message to the creator');
  counter('/creator/share', 'shares', "Count a share of the creator's page");
}
