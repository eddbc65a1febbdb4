import type { CreatorRow } from '../../data/creators';
import type { DB } from '../../data/db';
import { repositoryPlugin } from '../../data/plugin';

/** What a creator writes on their page; checked before it gets here (studio/checks.ts). */
export interface CreatorPageInput {
  name: string;
  bio: string | null;
  website: string | null;
  instagram: string | null;
  facebook: string | null;
  phone: string;
  whatsapp: string;
  dndCall: boolean;
  dndWhatsapp: boolean;
}

/** A creator's own page, as the studio edits it: suspended or not. */
export function createStudioPagesRepository(db: DB) {
  const byId = db.prepare('SELECT * FROM creators WHERE id = ?');
  const byName = db.prepare('SELECT * FROM creators WHERE name = ? COLLATE NOCASE');
  const insert = db.prepare(`INSERT INTO creators (id, name, photo, phone, whatsapp, joined_at)
    VALUES (?, ?, ?, '', '', ?)`);
  const update = db.prepare(`UPDATE creators SET name = @name, bio = @bio, website = @website,
    instagram = @instagram, facebook = @facebook, phone = @phone, whatsapp = @whatsapp,
    dnd_call = @dndCall, dnd_whatsapp = @dndWhatsapp WHERE id = @id`);
  const setPhoto = db.prepare('UPDATE creators SET photo = ? WHERE id = ?');
  const addPortrait = db.prepare(
    "INSERT OR IGNORE INTO images (name, kind, seed, width, height) VALUES (?, 'portrait', ?, 400, 400)",
  );
  const creators = db.prepare('SELECT COUNT(*) FROM creators').pluck();
  return {
    /** How many creators there are: none before the service has seeded the file. */
    count: () => creators.get() as number,
    byId: (id: string) => byId.get(id) as CreatorRow | undefined,
    byName: (name: string) => byName.get(name) as CreatorRow | undefined,

    /**
     * A new creator with a name and a drawn stand-in photo (`photoName`, drawn from `seed`), for
     * the operator's invitation.
     */
    create(id: string, name: string, photoName: string, seed: number, joinedAt: string) {
      return db
        .transaction(() => {
          addPortrait.run(photoName, seed);
          insert.run(id, name, `/images/${photoName}.png`, joinedAt);
          return byId.get(id) as CreatorRow;
        })
        .immediate();
    },

    update(id: string, page: CreatorPageInput): void {
      update.run({
        id,
        ...page,
        dndCall: page.dndCall ? 1 : 0,
        dndWhatsapp: page.dndWhatsapp ? 1 : 0,
      });
    },

    setPhoto(id: string, photo: string): void {
      setPhoto.run(photo, id);
    },
  };
}

export type StudioPagesRepository = ReturnType<typeof createStudioPagesRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    studioPagesRepository: StudioPagesRepository;
  }
}

export default repositoryPlugin('studioPagesRepository', createStudioPagesRepository);
