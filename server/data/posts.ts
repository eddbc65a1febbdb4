import type { DB } from './db';
import { type PictureSize, pictureName } from '../pictures/sizes';
import { repositoryPlugin } from './plugin';
import { type ListQuery, createPostLists } from './postLists';
import type { ReachRepository } from './reach';

export interface PostRow {
  id: string;
  author_id: string;
  created_at: string;
  description: string;
  youtube_link: string | null;
  dimension: string | null;
  images: string;
  map_data: string | null;
  likes: number;
  views: number;
  show_views: number;
  shares: number;
  /** draft, published, hidden (by its creator) or deleted. */
  state: string;
  /** The operator hid it. */
  held: number;
  /** The app shows it: published, not held, its creator not suspended. */
  listed: number;
  updated_at: string | null;
  c_name: string;
  c_photo: string;
}

const POST_COLUMNS = 'p.*, c.name AS c_name, c.photo AS c_photo';

export type PostQuery = ListQuery;

export interface PostPage {
  rows: PostRow[];
  total: number;
}

const WITH_CREATOR = 'FROM posts p JOIN creators c ON c.id = p.author_id';

export function createPostsRepository(db: DB, reach: ReachRepository) {
  const list = createPostLists(db, POST_COLUMNS);

  const countView = db.prepare('UPDATE posts SET views = views + 1 WHERE id = ? AND listed = 1');
  const byId = db.prepare(`SELECT ${POST_COLUMNS} ${WITH_CREATOR} WHERE p.id = ? AND p.listed = 1`);
  const exists = db.prepare('SELECT 1 FROM posts WHERE id = ? AND listed = 1');
  const addLike = db.prepare('INSERT OR IGNORE INTO likes (customer_id, post_id) VALUES (?, ?)');
  const dropLike = db.prepare('DELETE FROM likes WHERE customer_id = ? AND post_id = ?');
  const moveLikes = db.prepare('UPDATE posts SET likes = MAX(0, likes + ?) WHERE id = ?');
  const likesOf = db.prepare('SELECT likes FROM posts WHERE id = ?');
  const countShare = db.prepare('UPDATE posts SET shares = shares + 1 WHERE id = ? AND listed = 1');
  const sharesOf = db.prepare('SELECT shares FROM posts WHERE id = ? AND listed = 1');
  const idsBy = db.prepare(
    'SELECT id FROM posts WHERE author_id = ? AND listed = 1 ORDER BY created_at DESC, id DESC',
  );
  const favourites = db.prepare(
    `SELECT ${POST_COLUMNS} FROM favourites f JOIN posts p ON p.id = f.post_id
           JOIN creators c ON c.id = p.author_id
           WHERE f.customer_id = ? AND p.listed = 1 ORDER BY f.rowid DESC LIMIT ? OFFSET ?`,
  );
  const favouriteCount = db.prepare(
    'SELECT COUNT(*) AS n FROM favourites f JOIN posts p ON p.id = f.post_id WHERE f.customer_id = ? AND p.listed = 1',
  );
  // The ids and names come as one JSON array, so one statement serves any number of them.
  const tags = db.prepare(
    'SELECT post_id, tag FROM post_tags WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY rowid',
  );
  const sizes = db.prepare(
    'SELECT name, width, height FROM images WHERE name IN (SELECT value FROM json_each(?))',
  );

  return {
    /** A page of posts, newest first, and how many match in all. */
    page(query: PostQuery): PostPage {
      return list<PostRow>(query);
    },

    /** One post the app shows; undefined when there is none, or it is not shown. */
    byId(id: string): PostRow | undefined {
      return byId.get(id) as PostRow | undefined;
    },

    /** Counts a view in the post's total, and for its day when the app shows the post. */
    countView(id: string): void {
      if (countView.run(id).changes > 0) reach.viewed(id);
    },

    exists(id: string): boolean {
      return exists.get(id) !== undefined;
    },

    /** Likes (or takes back a like); the post's like count, or null when there is no such post. */
    like(customerId: string, id: string, like: boolean): number | null {
      return db
        .transaction(() => {
          if (!exists.get(id)) return null;
          // The count moves only when the like itself changed.
          const changed = like ? addLike.run(customerId, id) : dropLike.run(customerId, id);
          if (changed.changes > 0) {
            moveLikes.run(like ? 1 : -1, id);
            reach.countPost(id, 'likes', like ? 1 : -1);
          }
          return (likesOf.get(id) as { likes: number }).likes;
        })
        .immediate();
    },

    /** Counts a share; the post's share count, or undefined when there is no such post. */
    share(id: string): number | undefined {
      const row = db
        .transaction(() => {
          countShare.run(id);
          reach.countPost(id, 'shares');
          return sharesOf.get(id) as { shares: number } | undefined;
        })
        .immediate();
      return row?.shares;
    },

    /** The ids of a creator's posts, newest first. */
    idsBy(authorId: string): string[] {
      return (idsBy.all(authorId) as { id: string }[]).map((p) => p.id);
    },

    /** A page of a customer's favourite posts, newest favourite first. */
    favourites(customerId: string, page: number, limit: number): PostPage {
      const rows = favourites.all(customerId, limit, (page - 1) * limit) as PostRow[];
      const total = (favouriteCount.get(customerId) as { n: number }).n;
      return { rows, total };
    },

    /** Each post's tags, in the order they were written. */
    tagsOf(ids: string[]): Map<string, string[]> {
      const byPost = new Map<string, string[]>();
      if (ids.length === 0) return byPost;
      for (const r of tags.all(JSON.stringify(ids)) as { post_id: string; tag: string }[]) {
        const list = byPost.get(r.post_id) ?? [];
        list.push(r.tag);
        byPost.set(r.post_id, list);
      }
      return byPost;
    },

    /** The stored sizes of the posts' pictures, by picture name. */
    pictureSizesOf(rows: PostRow[]): Map<string, PictureSize> {
      const names = [
        ...new Set(rows.flatMap((r) => (JSON.parse(r.images) as string[]).map(pictureName))),
      ].filter((name): name is string => name !== null);
      const found = new Map<string, PictureSize>();
      if (names.length === 0) return found;
      for (const r of sizes.all(JSON.stringify(names)) as (PictureSize & { name: string })[]) {
        found.set(r.name, { width: r.width, height: r.height });
      }
      return found;
    },
  };
}

export type PostsRepository = ReturnType<typeof createPostsRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    postsRepository: PostsRepository;
  }
}

export default repositoryPlugin(
  'postsRepository',
  (db, app) => createPostsRepository(db, app.reachRepository),
  ['reachRepository'],
);
