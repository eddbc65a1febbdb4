import type { DB } from '../../data/db';
import { repositoryPlugin } from '../../data/plugin';
import type { UploadType } from '../../pictures/uploads';

/** What a creator writes about a design; checked before it gets here (studio/checks.ts). */
export interface DesignInput {
  description: string;
  /** The feature table: rows of a name and a value. */
  mapData: [string, string][];
  /** Browse tags, folded to lower case. */
  tags: string[];
  youtubeLink: string | null;
  dimension: string | null;
  /** Picture paths ("/images/<name>.png"), the cover first. */
  pictures: string[];
}

export type DesignState = 'draft' | 'published' | 'hidden';

export interface DesignRow {
  id: string;
  author_id: string;
  created_at: string;
  updated_at: string | null;
  description: string;
  youtube_link: string | null;
  dimension: string | null;
  images: string;
  map_data: string | null;
  state: DesignState;
  held: number;
  listed: number;
  likes: number;
  views: number;
  shares: number;
}

// Whether the app shows a post: the one rule, written once.
const LISTED = `(state = 'published' AND held = 0 AND
  (SELECT suspended FROM creators c WHERE c.id = posts.author_id) = 0)`;

/**
 * One creator's designs, every statement scoped to the creator, so no creator reaches another's;
 * and the operator's holds and suspensions. Deleting keeps the row (state 'deleted'): its likes,
 * favourites and counts stay, and the app no longer shows it.
 */
export function createStudioDesignsRepository(db: DB) {
  const listOf = db.prepare(`SELECT * FROM posts WHERE author_id = ? AND state != 'deleted'
    ORDER BY COALESCE(updated_at, created_at) DESC, id DESC`);
  const byId = db.prepare(
    "SELECT * FROM posts WHERE id = ? AND author_id = ? AND state != 'deleted'",
  );
  const tagsOf = db.prepare('SELECT tag FROM post_tags WHERE post_id = ? ORDER BY rowid').pluck();
  const insert = db.prepare(`INSERT INTO posts
    (id, author_id, created_at, updated_at, description, youtube_link, dimension, images, map_data,
     likes, views, show_views, state, listed)
    VALUES (@id, @authorId, @now, @now, @description, @youtubeLink, @dimension, @images, @mapData,
     0, 0, 1, @state, 0)`);
  const update = db.prepare(`UPDATE posts SET description = @description,
    youtube_link = @youtubeLink, dimension = @dimension, images = @images, map_data = @mapData,
    updated_at = @now WHERE id = @id AND author_id = @authorId AND state != 'deleted'`);
  // A draft published for the first time goes to the top of the feed.
  const setState = db.prepare(`UPDATE posts SET
    created_at = CASE WHEN state = 'draft' AND @state = 'published' THEN @now ELSE created_at END,
    state = @state, updated_at = @now
    WHERE id = @id AND author_id = @authorId AND state != 'deleted'`);
  const remove = db.prepare(`UPDATE posts SET state = 'deleted', updated_at = ?
    WHERE id = ? AND author_id = ? AND state != 'deleted'`);
  const dropTags = db.prepare('DELETE FROM post_tags WHERE post_id = ?');
  const addTag = db.prepare('INSERT OR IGNORE INTO post_tags (post_id, tag) VALUES (?, ?)');
  const relistPost = db.prepare(
    `UPDATE posts SET listed = ${LISTED} WHERE id = ? AND listed != ${LISTED}`,
  );
  const relistCreator = db.prepare(
    `UPDATE posts SET listed = ${LISTED} WHERE author_id = ? AND listed != ${LISTED}`,
  );
  const formKey = db.prepare(
    'SELECT post_id FROM studio_form_keys WHERE creator_id = ? AND form_key = ?',
  );
  const addFormKey = db.prepare(
    'INSERT INTO studio_form_keys (creator_id, form_key, post_id) VALUES (?, ?, ?)',
  );
  const hold = db.prepare('UPDATE posts SET held = ? WHERE id = ?');
  const suspend = db.prepare('UPDATE creators SET suspended = ? WHERE id = ?');
  const anyPost = db.prepare('SELECT id, author_id, state, held, listed FROM posts WHERE id = ?');
  const addUpload =
    db.prepare(`INSERT INTO images (name, kind, seed, width, height, type, creator_id)
    VALUES (?, 'upload', 0, ?, ?, ?, ?)`);
  const uploadsOf = db.prepare(`SELECT name FROM images WHERE kind = 'upload' AND creator_id = ?
    AND name IN (SELECT value FROM json_each(?))`);

  const fields = (input: DesignInput) => ({
    description: input.description,
    youtubeLink: input.youtubeLink,
    dimension: input.dimension,
    images: JSON.stringify(input.pictures),
    mapData: input.mapData.length ? JSON.stringify(input.mapData) : null,
  });
  const writeTags = (id: string, tags: string[]) => {
    dropTags.run(id);
    for (const tag of tags) addTag.run(id, tag);
  };

  return {
    listOf: (creatorId: string) => listOf.all(creatorId) as DesignRow[],

    /** The creator's own design; undefined for another's, or none. */
    byId: (id: string, creatorId: string) => byId.get(id, creatorId) as DesignRow | undefined,

    tagsOf: (id: string) => tagsOf.all(id) as string[],

    /**
     * Makes a design, once per form: a second send of the same form (`formKey`) answers the
     * design the first one made.
     */
    create(
      creatorId: string,
      key: string,
      id: string,
      input: DesignInput,
      state: DesignState,
      now: string,
    ): { id: string; made: boolean } {
      return db
        .transaction(() => {
          const earlier = formKey.get(creatorId, key) as { post_id: string } | undefined;
          if (earlier) return { id: earlier.post_id, made: false };
          // Inserted unlisted with its tags, then listed: the search index and the totals follow.
          insert.run({ id, authorId: creatorId, now, state, ...fields(input) });
          writeTags(id, input.tags);
          addFormKey.run(creatorId, key, id);
          relistPost.run(id);
          return { id, made: true };
        })
        .immediate();
    },

    /** Changes the creator's design, and its state when one is given; false when it is not theirs. */
    update(
      id: string,
      creatorId: string,
      input: DesignInput,
      state: DesignState | null,
      now: string,
    ): boolean {
      return db
        .transaction(() => {
          if (update.run({ id, authorId: creatorId, now, ...fields(input) }).changes === 0) {
            return false;
          }
          writeTags(id, input.tags);
          if (state) setState.run({ id, authorId: creatorId, state, now });
          relistPost.run(id);
          return true;
        })
        .immediate();
    },

    setState(id: string, creatorId: string, state: DesignState, now: string): boolean {
      return db
        .transaction(() => {
          if (setState.run({ id, authorId: creatorId, state, now }).changes === 0) return false;
          relistPost.run(id);
          return true;
        })
        .immediate();
    },

    remove(id: string, creatorId: string, now: string): boolean {
      return db
        .transaction(() => {
          if (remove.run(now, id, creatorId).changes === 0) return false;
          relistPost.run(id);
          return true;
        })
        .immediate();
    },

    /** The operator hides a design from the app (or shows it again); false when there is none. */
    hold(id: string, held: boolean): boolean {
      return db
        .transaction(() => {
          if (!anyPost.get(id)) return false;
          hold.run(held ? 1 : 0, id);
          relistPost.run(id);
          return true;
        })
        .immediate();
    },

    /** The operator suspends a creator (or restores one): their designs and page leave the app. */
    suspend(creatorId: string, suspended: boolean): void {
      db.transaction(() => {
        suspend.run(suspended ? 1 : 0, creatorId);
        relistCreator.run(creatorId);
      }).immediate();
    },

    /** Any post by its id, whoever's; for the operator. */
    anyPost: (id: string) =>
      anyPost.get(id) as
        Pick<DesignRow, 'id' | 'author_id' | 'state' | 'held' | 'listed'> | undefined,

    addUpload(
      name: string,
      creatorId: string,
      type: UploadType,
      width: number,
      height: number,
    ): void {
      addUpload.run(name, width, height, type, creatorId);
    },

    /** Which of these picture names are the creator's own uploads. */
    uploadsOf(creatorId: string, names: string[]): Set<string> {
      const rows = uploadsOf.all(creatorId, JSON.stringify(names)) as { name: string }[];
      return new Set(rows.map((r) => r.name));
    },
  };
}

export type StudioDesignsRepository = ReturnType<typeof createStudioDesignsRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    studioDesignsRepository: StudioDesignsRepository;
  }
}

export default repositoryPlugin('studioDesignsRepository', createStudioDesignsRepository);
