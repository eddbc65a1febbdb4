import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { type PictureStore, createPictureStore } from '../pictures/store';
import { type UploadFiles, uploadFiles } from '../pictures/uploads';

declare module 'fastify' {
  interface FastifyInstance {
    /** The seed pictures, drawn once and kept, and the uploaded ones, with their copies. */
    pictures: PictureStore;
    /** The originals of uploaded pictures. */
    uploads: UploadFiles;
  }
}

/**
 * The picture store over the images repository; `imageDir` keeps the drawn files and copies,
 * `uploadDir` the uploaded originals (each in memory when null).
 */
export default fp(
  async (
    app: FastifyInstance,
    { imageDir, uploadDir }: { imageDir: string | null; uploadDir: string | null },
  ) => {
    const uploads = uploadFiles(uploadDir);
    const pictures = createPictureStore(app.imagesRepository, imageDir, app.log, uploads);
    app.addHook('onClose', () => pictures.close());
    app.decorate('pictures', pictures);
    app.decorate('uploads', uploads);
  },
  { name: 'pictures', dependencies: ['imagesRepository'] },
);
