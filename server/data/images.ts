import type { PictureRecords } from '../pictures/store';
import type { DB } from './db';
import { repositoryPlugin } from './plugin';

/**
 * The pictures' records, drawn and uploaded; the picture store draws, reads and keeps the
 * pictures themselves.
 */
export function createImagesRepository(db: DB): PictureRecords {
  const byName = db.prepare('SELECT kind, seed, width, height, type FROM images WHERE name = ?');
  const all = db.prepare(
    "SELECT name, kind, seed, width, height FROM images WHERE kind != 'upload' ORDER BY name",
  );
  return {
    byName: (name) => byName.get(name) as ReturnType<PictureRecords['byName']>,
    all: () => all.all() as ReturnType<PictureRecords['all']>,
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    imagesRepository: PictureRecords;
  }
}

export default repositoryPlugin('imagesRepository', createImagesRepository);
