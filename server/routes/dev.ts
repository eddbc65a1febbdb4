/*
 * Serves what a developer needs in place of outside services: codes that would have been mailed,
 * ads in rotation and a switch for artificial failures. The outbox and fault state live on the
 * app, so these routes read and set what the rest of the server uses. Only the position in the ad
 * rotation belongs to the plugin itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { HouseAd } from '../data/seed';
import { FAULT_KINDS, type FaultKind } from '../plugins/faults';
import { answer, failures, record } from './schemas';

const tags = ['development'];

/**
 * Shared by the read and the write route, so both answer the complete setting in one shape.
 */
const faultSetting = answer({
  rate: Type.Number(),
  kinds: Type.Array(Type.String()),
  delayMs: Type.Integer(),
  paths: Type.Array(Type.String()),
});

/**
 * Development-only helpers: the code outbox, the house ads that stand in for native ads on web,
 * and the fault switch.
 */
const devRoutes: FastifyPluginAsyncTypebox<{ ads: HouseAd[] }> = async (app, { ads }) => {
  const { faults } = app;
  // Counts ads handed out to all clients together and starts at 0 with each registration of the
  // plugin.
  let served = 0;

  app.get(
    '/dev/outbox',
    {
      schema: {
        tags,
        summary: 'Codes "sent" to an address, and studio set-password links, newest first',
        querystring: Type.Object({ email: Type.String({ minLength: 1, maxLength: 254 }) }),
        response: {
          200: Type.Object({
            success: Type.Boolean(),
            data: Type.Array(
              record({ email: Type.String(), code: Type.String(), sentAt: Type.String() }),
            ),
            links: Type.Array(
              record({ email: Type.String(), link: Type.String(), sentAt: Type.String() }),
            ),
          }),
          ...failures,
        },
      },
    },
    async (request) => {
      // The same folding as in the customer routes, whose outbox entries are filed under the
      // trimmed, lower-case address.
      const email = request.query.email.trim().toLowerCase();
      return {
        success: true,
        data: app.outbox.sentTo(email),
        // The studio's set-password links, from the operator's command line in development.
        links: app.studioAccountsRepository.devLinksTo(email),
      };
    },
  );

  app.get(
    '/dev/ads/native',
    {
      schema: {
        tags,
        summary: 'A house ad, in turn; ?fail=1 answers 500',
        querystring: Type.Object({ fail: Type.Optional(Type.String({ maxLength: 8 })) }),
        response: {
          200: answer({
            headline: Type.String(),
            tagline: Type.String(),
            advertiser: Type.String(),
            icon: Type.String(),
            image: Type.String(),
            aspectRatio: Type.Number(),
            starRating: Type.Number(),
            callToAction: Type.String(),
          }),
          ...failures,
        },
      },
    },
    async (request, reply) => {
      // Answered before the counter moves, so a requested failure does not skip an ad.
      if (request.query.fail === '1') {
        return reply.code(500).send({ success: false, message: 'No ad to show.' });
      }
      // With four ads the index runs 0, 1, 2, 3, 0. The list must not be empty: the remainder
      // would be NaN and there would be no ad to read.
      const ad = ads[served % ads.length];
      served += 1;
      const url = app.urlFor(request);
      // `icon` and `image` must come after the spread, so that the absolute URLs replace the
      // stored values.
      return { success: true, ...ad, icon: url(ad.icon), image: url(ad.image) };
    },
  );

  app.get(
    '/dev/faults',
    { schema: { tags, summary: 'The fault mode in force', response: { 200: faultSetting } } },
    async () => ({ success: true, ...faults.get() }),
  );

  app.post(
    '/dev/faults',
    {
      schema: {
        tags,
        summary: 'Replaces the fault mode while the service runs; rate 0 turns it off',
        description:
          'Fields left out take their defaults: every kind, a 3000 ms delay, every API call.' +
          ' `paths` are prefixes of the path and query after the API prefix.',
        body: Type.Object(
          {
            rate: Type.Number({ minimum: 0, maximum: 1 }),
            kinds: Type.Optional(
              Type.Array(Type.Unsafe<FaultKind>(Type.String({ enum: [...FAULT_KINDS] })), {
                maxItems: 3,
              }),
            ),
            delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
            paths: Type.Optional(
              Type.Array(Type.String({ minLength: 1, maxLength: 500 }), { maxItems: 20 }),
            ),
          },
          { additionalProperties: false },
        ),
        response: { 200: faultSetting, ...failures },
      },
    },
    async (request) => {
      // `set` returns the setting now in force, and that is what gets logged and answered, so the
      // caller sees the defaults filled in for fields left out.
      const setting = faults.set(request.body);
      request.log.info(`fault mode: ${JSON.stringify(setting)}`);
      return { success: true, ...setting };
    },
  );
};

export default devRoutes;
