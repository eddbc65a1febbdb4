import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { type PictureStore, createPictureStore } from '../pictures/store';

declare module 'fastify' {
  interface FastifyInstance {
    /** The seed pictures, drawn once and kept, with their narrower and WebP copies. */
    pictures: PictureStore;
  }
}

/** The picture store over the images repository; `imageDir` keeps the drawn files, or null. */
export default fp(
  async (app: FastifyInstance, { imageDir }: { imageDir: string | null }) => {
    const pictures = createPictureStore(app.imagesRepository, imageDir, app.log);
    app.addHook('onClose', () => pictures.close());
    app.decorate('pictures', pictures);
  },
  { name: 'pictures', dependencies: ['imagesRepository'] },
);
