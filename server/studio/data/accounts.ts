/*
 * Prepares the SQL for studio sign-ins once per database and returns the functions that run it. An
 * account starts in `ensure` without a password; `invite` stores a link's hash, `invited` looks it
 * up, and `setPasswordBy` uses it up to write the password. Sessions are rows of their own, found
 * by token hash and ended when a password is set. Ids, hashes and times come from the caller:
 * nothing here makes a token or reads the clock. Methods with several writes run them in one
 * immediate transaction, so they take effect together or not at all.
 */
import type { DB } from '../../data/db';
import { repositoryPlugin } from '../../data/plugin';

export interface StudioAccountRow {
  id: string;
  creator_id: string;
  email: string;
  /**
   * Null until a password is set, and again after `setPassword` with null.
   */
  password_hash: string | null;
  created_at: number;
}

/** An account with its creator's name and state, as the studio and the operator see it. */
export interface StudioAccount extends StudioAccountRow {
  name: string;
  /**
   * 0 or 1. The lookups return suspended creators' accounts as well, so the caller has to look at
   * this.
   */
  suspended: number;
}

/**
 * An inner join: an account without a creator's row is not found at all.
 */
const WITH_CREATOR = `SELECT a.*, c.name, c.suspended FROM studio_accounts a
  JOIN creators c ON c.id = a.creator_id`;

/** Studio accounts, their one-time set-password links and their sessions, all kept as hashes. */
export function createStudioAccountsRepository(db: DB) {
  const byEmail = db.prepare(`${WITH_CREATOR} WHERE a.email = ?`);
  const byId = db.prepare(`${WITH_CREATOR} WHERE a.id = ?`);
  const byCreator = db.prepare(`${WITH_CREATOR} WHERE a.creator_id = ?`);
  const all = db.prepare(`${WITH_CREATOR} ORDER BY c.name`);
  const insert = db.prepare(
    'INSERT INTO studio_accounts (id, creator_id, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const setEmail = db.prepare('UPDATE studio_accounts SET email = ? WHERE id = ?');
  const setHash = db.prepare('UPDATE studio_accounts SET password_hash = ? WHERE id = ?');
  const addInvite = db.prepare(
    'INSERT INTO studio_invites (token_hash, account_id, expires_at) VALUES (?, ?, ?)',
  );
  const voidInvites = db.prepare('UPDATE studio_invites SET used = 1 WHERE account_id = ?');
  // Live means unused and ending strictly after `now`; a link that ends at this very moment is
  // over.
  const invite = db.prepare(
    'SELECT account_id FROM studio_invites WHERE token_hash = ? AND used = 0 AND expires_at > ?',
  );
  const sessionOf = db.prepare(`${WITH_CREATOR} JOIN studio_sessions s ON s.account_id = a.id
    WHERE s.token_hash = ? AND s.expires_at > ?`);
  const addSession = db.prepare(
    'INSERT INTO studio_sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)',
  );
  const dropExpired = db.prepare('DELETE FROM studio_sessions WHERE expires_at <= ?');
  // Rowids grow with each insert, so the highest are the newest. With a limit of 3 and rows 4, 7,
  // 9 and 12, only row 4 goes.
  const dropOldest = db.prepare(`DELETE FROM studio_sessions WHERE account_id = ? AND rowid NOT IN
    (SELECT rowid FROM studio_sessions WHERE account_id = ? ORDER BY rowid DESC LIMIT ?)`);
  const endSession = db.prepare('DELETE FROM studio_sessions WHERE token_hash = ?');
  const endAll = db.prepare('DELETE FROM studio_sessions WHERE account_id = ?');
  const addDevLink = db.prepare(
    'INSERT INTO studio_dev_links (email, link, sent_at) VALUES (?, ?, ?)',
  );
  const devLinks = db.prepare(
    'SELECT email, link, sent_at AS sentAt FROM studio_dev_links WHERE email = ? ORDER BY rowid DESC LIMIT 20',
  );

  return {
    byEmail: (email: string) => byEmail.get(email) as StudioAccount | undefined,
    byId: (id: string) => byId.get(id) as StudioAccount | undefined,
    byCreator: (creatorId: string) => byCreator.get(creatorId) as StudioAccount | undefined,
    all: () => all.all() as StudioAccount[],

    /**
     * The creator's account under `email`, made when there is none (a creator keeps one account;
     * inviting it again under another address moves it there). Null when another creator's
     * account has the address.
     */
    ensure(creatorId: string, email: string, id: string, now: number): StudioAccount | null {
      // Immediate takes the write lock before the first read, so no other connection can claim the
      // address between the check and the write.
      return db
        .transaction(() => {
          const taken = byEmail.get(email) as StudioAccount | undefined;
          if (taken && taken.creator_id !== creatorId) return null;
          const own = byCreator.get(creatorId) as StudioAccount | undefined;
          // The creator's account keeps its id and password, and the `id` passed in goes unused;
          // only the address may change.
          if (own) {
            if (own.email !== email) setEmail.run(email, own.id);
            return byId.get(own.id) as StudioAccount;
          }
          insert.run(id, creatorId, email, null, now);
          return byId.get(id) as StudioAccount;
        })
        .immediate();
    },

    /** A new set-password link's hash; the account's earlier links stop working. */
    invite(accountId: string, tokenHash: string, expiresAt: number): void {
      // Voiding comes first: after the insert it would mark the new link as used too.
      db.transaction(() => {
        voidInvites.run(accountId);
        addInvite.run(tokenHash, accountId, expiresAt);
      }).immediate();
    },

    /** The account of a live link, or undefined. */
    invited(tokenHash: string, now: number): StudioAccount | undefined {
      // Looking doesn't use the link up, so the form can be opened more than once before it is
      // sent.
      const row = invite.get(tokenHash, now) as { account_id: string } | undefined;
      return row ? (byId.get(row.account_id) as StudioAccount) : undefined;
    },

    /**
     * Sets the password through a live link, which is then used up, and ends every session;
     * false when the link was used or has expired meanwhile.
     */
    setPasswordBy(tokenHash: string, hash: string, now: number): StudioAccount | undefined {
      return db
        .transaction(() => {
          // Asked again inside the transaction, since the link may have been used or run out while
          // the form was open. Of two sends the second finds it used and gets undefined.
          const row = invite.get(tokenHash, now) as { account_id: string } | undefined;
          if (!row) return undefined;
          setHash.run(hash, row.account_id);
          voidInvites.run(row.account_id);
          endAll.run(row.account_id);
          return byId.get(row.account_id) as StudioAccount;
        })
        .immediate();
    },

    setPassword(accountId: string, hash: string | null): void {
      db.transaction(() => {
        setHash.run(hash, accountId);
        endAll.run(accountId);
      }).immediate();
    },

    // Leaves sessions running, unlike `setPassword`, so it suits only a new hash of the same
    // password.
    rehashed(accountId: string, hash: string): void {
      setHash.run(hash, accountId);
    },

    sessionOf: (tokenHash: string, now: number) =>
      sessionOf.get(tokenHash, now) as StudioAccount | undefined,

    startSession(
      tokenHash: string,
      accountId: string,
      expiresAt: number,
      now: number,
      keep: number,
    ) {
      // Expired sessions of every account go first. The new one is added before the trim and
      // counts towards `keep`, which must therefore be at least 1, or the session just started is
      // deleted as well.
      db.transaction(() => {
        dropExpired.run(now);
        addSession.run(tokenHash, accountId, expiresAt);
        dropOldest.run(accountId, accountId, keep);
      }).immediate();
    },

    endSession(tokenHash: string): void {
      endSession.run(tokenHash);
    },

    endSessions(accountId: string): void {
      endAll.run(accountId);
    },

    /** Development only: a set-password link, listed in /dev/outbox. */
    noteDevLink(email: string, link: string, sentAt: string): void {
      addDevLink.run(email, link, sentAt);
    },

    devLinksTo: (email: string) =>
      devLinks.all(email) as { email: string; link: string; sentAt: string }[],
  };
}

export type StudioAccountsRepository = ReturnType<typeof createStudioAccountsRepository>;

/**
 * The property name must match the string given to `repositoryPlugin` below: the compiler doesn't
 * compare the two.
 */
declare module 'fastify' {
  interface FastifyInstance {
    studioAccountsRepository: StudioAccountsRepository;
  }
}

export default repositoryPlugin('studioAccountsRepository', createStudioAccountsRepository);
