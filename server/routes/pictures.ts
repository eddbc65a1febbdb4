/*
 * Serves a seed picture as PNG or WebP, whole or narrowed. The handler asks the store for the
 * picture's size, uses it to settle the width, then asks for the matching variant. That variant's
 * stopGap and etag decide the caching headers and whether a 304 or the body goes out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { IMMUTABLE, REVALIDATE, VARY_ACCEPT, matchesEtag } from '../caching';
import { HttpError } from '../errors';
import {
  PICTURE_NAME,
  PICTURE_WIDTHS,
  type PictureSize,
  acceptsWebp,
  servedWidth,
} from '../pictures/sizes';
import type { Variant } from '../pictures/store';

/**
 * The last character of the name pattern's source is cut off so that the extension can come before
 * the closing anchor.
 */
const FILE = `${PICTURE_NAME.source.slice(0, -1)}\\.png$`;

/** Where the pictures come from: the service's own store, or another service's pictures. */
export interface PictureSource {
  size(name: string): PictureSize | null | Promise<PictureSize | null>;
  variant(name: string, width: number | null, webp: boolean): Promise<Variant | null>;
}

const pictureRoutes: FastifyPluginAsyncTypebox<{ source?: PictureSource }> = async (
  app,
  options,
) => {
  // Read once at registration, so without a source option app.pictures must already be there.
  const store = options.source ?? app.pictures;

  app.get(
    '/images/:file',
    {
      schema: {
        tags: ['pictures'],
        summary: 'A seed picture: PNG, or WebP for clients that accept it',
        description:
          '`w` asks for a narrower copy: the answer is the smallest of ' +
          `${PICTURE_WIDTHS.join(', ')} pixels wide that covers it, or the whole picture when ` +
          'that is not narrower.',
        params: Type.Object({ file: Type.String({ pattern: FILE }) }),
        querystring: Type.Object({
          w: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
        }),
      },
    },
    async (request, reply) => {
      const name = request.params.file.replace(/\.png$/, '');
      const own = await store.size(name);
      if (!own) throw new HttpError(404, 'No such picture.');
      // servedWidth needs the picture's own width, which is why size is asked first; without w the
      // width stays null.
      const width = request.query.w === undefined ? null : servedWidth(request.query.w, own.width);
      const picture = await store.variant(name, width, acceptsWebp(request.headers.accept));
      if (!picture) throw new HttpError(404, 'No such picture.');
      reply
        // The original in place of a copy still to be made: asked for again next time.
        .header('cache-control', picture.stopGap ? REVALIDATE : IMMUTABLE)
        // The same URL answers PNG or WebP by the Accept header.
        .header('vary', VARY_ACCEPT)
        .header('etag', picture.etag);
      // The headers are set before this test, so a 304 carries them too. It spares sending the
      // body, not getting the variant.
      if (matchesEtag(request.headers['if-none-match'], picture.etag)) {
        return reply.code(304).send();
      }
      return reply.type(picture.type).send(picture.body);
    },
  );
};

export default pictureRoutes;
