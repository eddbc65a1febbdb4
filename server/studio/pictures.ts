// Pictures sent from the studio, one a request, so that each shows its own progress and a
// refused one says why while the rest of the form stays as it is.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { HttpError } from '../errors';
import {
  MAX_UPLOAD_BYTES,
  PictureRefused,
  cleanPicture,
  newUploadName,
  squarePicture,
} from '../pictures/uploads';
import type { StudioAccount } from './data/accounts';

/**
 * The message goes in twice: as the error's own text, and under the field's name so that a form
 * can show it beside that field. With 'photo' the errors are { photo: [message] }.
 */
const refused = (status: number, message: string, field = 'pictures') =>
  new HttpError(status, message, { [field]: [message] });

/**
 * The repositories and the guard are read once, when the plugin is registered, so they must
 * already be on `app` by then.
 */
const pictureRoutes: FastifyPluginAsync = async (app) => {
  const designs = app.studioDesignsRepository;
  const pages = app.studioPagesRepository;
  const guard = app.studioGuard;

  /** The one file of the request, read whole within the limits, then cleaned. */
  const received = async (request: FastifyRequest, field: string) => {
    let part: MultipartFile | undefined;
    try {
      // `file()` throws when the request is not multipart, and gives undefined when a multipart
      // request holds no file; both end in the same 400.
      part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4 } });
    } catch {
      throw refused(400, 'No picture came with this request.', field);
    }
    if (!part) throw refused(400, 'No picture came with this request.', field);
    const label = part.filename ? `“${part.filename.slice(0, 80)}”` : 'This file';
    let body: Buffer;
    try {
      // `toBuffer` rejects once the file passes the size limit, so an oversized picture never
      // reaches `cleanPicture`. The size in the message is plain text, not worked out from
      // MAX_UPLOAD_BYTES, so the two have to be changed together.
      body = await part.toBuffer();
    } catch {
      throw refused(413, `${label} is larger than 20 MB.`, field);
    }
    try {
      return await cleanPicture(body);
    } catch (error) {
      if (error instanceof PictureRefused) {
        throw refused(422, `${label}: ${error.message}`, field);
      }
      // Anything but a PictureRefused is not the sender's doing, so it goes on unchanged to the
      // studio's error handler, which takes 500 when the error has no status.
      throw error;
    }
  };

  app.post('/pictures', guard.write, async (request) => {
    const account = request.studio as StudioAccount;
    const picture = await received(request, 'pictures');
    const name = newUploadName();
    app.uploads.write(name, picture.type, picture.body);
    // Recorded after the write, so a write that throws leaves no row naming a missing picture. The
    // row ties the name to the creator.
    designs.addUpload(name, account.creator_id, picture.type, picture.width, picture.height);
    return {
      success: true,
      name,
      url: `/images/${name}.png`,
      width: picture.width,
      height: picture.height,
    };
  });

  app.post('/page/photo', guard.write, async (request) => {
    const account = request.studio as StudioAccount;
    // Cleaning comes first and squaring second, so the type, width and height recorded below are
    // those of the square.
    const square = await squarePicture(await received(request, 'photo'));
    const name = newUploadName();
    app.uploads.write(name, square.type, square.body);
    designs.addUpload(name, account.creator_id, square.type, square.width, square.height);
    // Last, so the creator's page keeps its former photo if any step before this throws.
    pages.setPhoto(account.creator_id, `/images/${name}.png`);
    return { success: true, name, url: `/images/${name}.png` };
  });
};

export default pictureRoutes;
