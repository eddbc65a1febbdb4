import type { DB } from './db';
import { repositoryPlugin } from './plugin';
import type { ReachRepository } from './reach';

export interface CustomerRow {
  id: string;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
}

export interface NewCustomer {
  id: string;
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
  createdAt: number;
}

export function createCustomersRepository(db: DB, reach: ReachRepository) {
  const byEmail = db.prepare('SELECT * FROM customers WHERE email = ?');
  const insert = db.prepare(
    'INSERT INTO customers (id, name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // A hash changes only from the one that was read and checked: nothing when it moved meanwhile.
  const setPasswordHash = db.prepare(
    'UPDATE customers SET password_hash = @to WHERE id = @id AND password_hash = @from',
  );
  const passwordHashOf = db.prepare('SELECT password_hash FROM customers WHERE id = ?').pluck();
  const endSessions = db.prepare('DELETE FROM sessions WHERE customer_id = ?');
  const update = db.prepare('UPDATE customers SET name = ?, phone = ? WHERE id = ?');
  const likedPosts = db.prepare('SELECT post_id FROM likes WHERE customer_id = ? ORDER BY rowid');
  const favouritePosts = db.prepare(
    'SELECT post_id FROM favourites WHERE customer_id = ? ORDER BY rowid',
  );
  const addFavourite = db.prepare(
    'INSERT OR IGNORE INTO favourites (customer_id, post_id) VALUES (?, ?)',
  );
  const dropFavourite = db.prepare('DELETE FROM favourites WHERE customer_id = ? AND post_id = ?');
  // A closed account takes back its likes from the posts' counts, then goes with all it owns.
  const takeBackLikes = db.prepare(`UPDATE posts SET likes = MAX(0, likes - 1)
    WHERE id IN (SELECT post_id FROM likes WHERE customer_id = ?)`);
  const dropLikes = db.prepare('DELETE FROM likes WHERE customer_id = ?');
  const dropFavourites = db.prepare('DELETE FROM favourites WHERE customer_id = ?');
  const dropCodes = db.prepare('DELETE FROM codes WHERE email = ?');
  const dropCustomer = db.prepare('DELETE FROM customers WHERE id = ?');
  const postIds = (rows: unknown[]) => (rows as { post_id: string }[]).map((r) => r.post_id);

  return {
    byEmail(email: string): CustomerRow | undefined {
      return byEmail.get(email) as CustomerRow | undefined;
    },

    /** Adds an account; false when its e-mail is taken already. */
    create(c: NewCustomer): boolean {
      try {
        insert.run(c.id, c.name, c.email, c.phone, c.passwordHash, c.createdAt);
        return true;
      } catch (error) {
        // Two registrations of one address at once: the second loses the race here.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw error;
      }
    },

    /** The same password, hashed at another cost, unless the password changed meanwhile. */
    rehashed(id: string, from: string, to: string): void {
      setPasswordHash.run({ id, from, to });
    },

    /**
     * A new password in place of the one whose hash is `from`, which ends every session of the
     * account; false, changing nothing, when the account is gone or its password changed since.
     */
    changePassword(id: string, from: string, to: string): boolean {
      return db
        .transaction(() => {
          if (setPasswordHash.run({ id, from, to }).changes === 0) return false;
          endSessions.run(id);
          return true;
        })
        .immediate();
    },

    update(id: string, name: string, phone: string): void {
      update.run(name, phone, id);
    },

    /** Ids of the posts the customer likes, oldest like first. */
    likedPostIds(id: string): string[] {
      return postIds(likedPosts.all(id));
    },

    /** Ids of the customer's favourite posts, oldest first. */
    favouritePostIds(id: string): string[] {
      return postIds(favouritePosts.all(id));
    },

    /**
     * Deletes the account in one transaction: its sessions, likes (taken back from the posts'
     * counts), favourites, one-time codes and the record itself; only while its password hash is
     * still `checked`, the one its password was checked against. 'changed' when the password
     * changed since, 'gone' when the account is gone already.
     */
    remove(
      customer: Pick<CustomerRow, 'id' | 'email'>,
      checked: string,
    ): 'removed' | 'changed' | 'gone' {
      return db
        .transaction(() => {
          const hash = passwordHashOf.get(customer.id) as string | undefined;
          if (hash === undefined) return 'gone';
          if (hash !== checked) return 'changed';
          reach.takeBackAccount(customer.id);
          takeBackLikes.run(customer.id);
          dropLikes.run(customer.id);
          dropFavourites.run(customer.id);
          endSessions.run(customer.id);
          dropCodes.run(customer.email);
          dropCustomer.run(customer.id);
          return 'removed';
        })
        .immediate();
    },

    /** Adds or removes a favourite; repeating either changes nothing, the post's day included. */
    setFavourite(id: string, postId: string, favourite: boolean): void {
      db.transaction(() => {
        const changed = favourite ? addFavourite.run(id, postId) : dropFavourite.run(id, postId);
        if (changed.changes > 0) reach.countPost(postId, 'favourites', favourite ? 1 : -1);
      }).immediate();
    },
  };
}

export type CustomersRepository = ReturnType<typeof createCustomersRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    customersRepository: CustomersRepository;
  }
}

export default repositoryPlugin(
  'customersRepository',
  (db, app) => createCustomersRepository(db, app.reachRepository),
  ['reachRepository'],
);
