/*
 * Answers what the app asks about creators and counts contacts and shares. Reads go from the
 * repositories through the record builders, which get a URL maker for the current request; the two
 * PUT routes raise a count in the repository and pass the result through one shared helper. An
 * unknown creator becomes a 404 by a thrown HttpError.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { CreatorCounter } from '../data/creators';
import { HttpError } from '../errors';
import { creatorRecord, creatorSummary } from './records';
import { answer, failures, objectId, recordId, ok, ref, shared } from './schemas';

const tags = ['creator'];

const creatorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const creators = app.creatorsRepository;
  const posts = app.postsRepository;

  app.get(
    '/creator/suggestion',
    {
      schema: {
        tags,
        summary: 'Suggested creators, most posts first',
        response: { 200: ok(Type.Array(ref(shared.Creator))), ...failures },
      },
    },
    async (request) => {
      const rows = creators.suggestions();
      const url = app.urlFor(request);
      return { success: true, data: rows.map((r) => creatorSummary(r, url)) };
    },
  );

  // Fastify prefers a fixed path to one with a parameter, so /creator/suggestion does not land
  // here as an id, whichever is registered first.
  app.get(
    '/creator/:id',
    {
      schema: {
        tags,
        summary: 'One creator, with the ids of all of its posts, newest first',
        params: recordId,
        response: { 200: ok(ref(shared.Creator)), ...failures },
      },
    },
    async (request) => {
      const row = creators.byId(request.params.id);
      if (!row) throw new HttpError(404, 'This creator does not exist.');
      return {
        success: true,
        data: { ...creatorRecord(row, app.urlFor(request)), authorPosts: posts.idsBy(row.id) },
      };
    },
  );

  // The repository gives undefined for an unknown creator, which becomes the 404. The column is
  // also the key in the answer, so it has to be the one named in the route's response schema: a
  // third contact answers { success: true, contacts: 3 }.
  const counted = (column: CreatorCounter, count: number | undefined) => {
    if (count === undefined) throw new HttpError(404, 'This creator does not exist.');
    return { success: true, [column]: count };
  };

  app.put(
    '/creator/contact',
    {
      schema: {
        tags,
        summary: 'Count a call or WhatsApp message to the creator',
        description:
          '`kind` tells which, `call` or `whatsapp`; without it the contact is counted as one of no stated kind.',
        body: Type.Object({
          id: objectId,
          kind: Type.Optional(Type.Union([Type.Literal('call'), Type.Literal('whatsapp')])),
        }),
        response: { 200: answer({ contacts: Type.Integer() }), ...failures },
      },
    },
    async (request) => {
      const { id, kind } = request.body;
      // Without a kind this passes undefined on, and the contact still raises the total.
      return counted('contacts', creators.count(id, 'contacts', kind));
    },
  );

  app.put(
    '/creator/share',
    {
      schema: {
        tags,
        summary: "Count a share of the creator's page",
        body: recordId,
        response: { 200: answer({ shares: Type.Integer() }), ...failures },
      },
    },
    async (request) => counted('shares', creators.count(request.body.id, 'shares')),
  );
};

export default creatorRoutes;
