import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { failures } from '../schemas';
import type { HouseAd } from '../seed';

const tags = ['development'];

/** Development-only helpers: the code outbox and the house ads that stand in for native ads on web. */
export default async function devRoutes(
  app: FastifyInstance,
  opts: { ctx: Context; ads: HouseAd[] },
) {
  const { ctx, ads } = opts;
  let served = 0;

  app.get<{ Querystring: { email: string } }>(
    '/dev/outbox',
    {
      schema: {
        tags,
        summary: 'Codes "sent" to an address, newest first',
        querystring: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', minLength: 1, maxLength: 254 } },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              data: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    email: { type: 'string' },
                    code: { type: 'string' },
                    sentAt: { type: 'string' },
                  },
                },
              },
            },
          },
          ...failures,
        },
      },
    },
    async (request) => {
      const email = request.query.email.trim().toLowerCase();
      return { success: true, data: ctx.outbox.filter((m) => m.email === email) };
    },
  );

  app.get<{ Querystring: { fail?: string } }>(
    '/dev/ads/native',
    {
      schema: {
        tags,
        summary: 'A house ad, in turn; ?fail=1 answers 500',
        querystring: { type: 'object', properties: { fail: { type: 'string', maxLength: 8 } } },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              headline: { type: 'string' },
              tagline: { type: 'string' },
              advertiser: { type: 'string' },
              icon: { type: 'string' },
              image: { type: 'string' },
              aspectRatio: { type: 'number' },
              starRating: { type: 'number' },
              callToAction: { type: 'string' },
            },
          },
          ...failures,
        },
      },
    },
    async (request, reply) => {
      if (request.query.fail === '1') {
        return reply.code(500).send({ success: false, message: 'No ad to show.' });
      }
      const ad = ads[served % ads.length];
      served += 1;
      const url = ctx.urlFor(request);
      return { success: true, ...ad, icon: url(ad.icon), image: url(ad.image) };
    },
  );
}
