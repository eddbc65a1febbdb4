import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { FAULT_KINDS, type FaultKind, type FaultSwitch } from '../fault';
import { failures } from '../schemas';
import type { HouseAd } from '../seed';

const tags = ['development'];

const faultSetting = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    rate: { type: 'number' },
    kinds: { type: 'array', items: { type: 'string' } },
    delayMs: { type: 'integer' },
    paths: { type: 'array', items: { type: 'string' } },
  },
} as const;

/**
 * Development-only helpers: the code outbox, the house ads that stand in for native ads on web,
 * and the fault switch.
 */
export default async function devRoutes(
  app: FastifyInstance,
  opts: { ctx: Context; ads: HouseAd[]; faults: FaultSwitch },
) {
  const { ctx, ads, faults } = opts;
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

  app.get(
    '/dev/faults',
    { schema: { tags, summary: 'The fault mode in force', response: { 200: faultSetting } } },
    async () => ({ success: true, ...faults.get() }),
  );

  app.post<{ Body: { rate: number; kinds?: FaultKind[]; delayMs?: number; paths?: string[] } }>(
    '/dev/faults',
    {
      schema: {
        tags,
        summary: 'Replaces the fault mode while the service runs; rate 0 turns it off',
        description:
          'Fields left out take their defaults: every kind, a 3000 ms delay, every API call.' +
          ' `paths` are prefixes of the path and query after the API prefix.',
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['rate'],
          properties: {
            rate: { type: 'number', minimum: 0, maximum: 1 },
            kinds: {
              type: 'array',
              maxItems: 3,
              items: { type: 'string', enum: [...FAULT_KINDS] },
            },
            delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
            paths: {
              type: 'array',
              maxItems: 20,
              items: { type: 'string', minLength: 1, maxLength: 500 },
            },
          },
        },
        response: { 200: faultSetting, ...failures },
      },
    },
    async (request) => {
      const setting = faults.set(request.body);
      request.log.info(`fault mode: ${JSON.stringify(setting)}`);
      return { success: true, ...setting };
    },
  );
}
