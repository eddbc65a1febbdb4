import type { DB, Statement } from './db';
import { repositoryPlugin } from './plugin';
import { type ContactKind, type ReachRepository, contactCount } from './reach';

export interface CreatorRow {
  id: string;
  name: string;
  photo: string;
  bio: string | null;
  phone: string;
  whatsapp: string;
  website: string | null;
  instagram: string | null;
  facebook: string | null;
  dnd_call: number;
  dnd_whatsapp: number;
  contacts: number;
  shares: number;
  /** The operator suspended the creator: none of their designs is shown, nor their page. */
  suspended: number;
}

export interface CreatorSummaryRow {
  id: string;
  name: string;
  photo: string;
}

/** What a creator's page counts. */
export type CreatorCounter = 'contacts' | 'shares';

export function createCreatorsRepository(db: DB, reach: ReachRepository) {
  const suggestions = db.prepare(
    `SELECT c.id, c.name, c.photo, COUNT(p.id) AS posts FROM creators c
           LEFT JOIN posts p ON p.author_id = c.id AND p.listed = 1
           WHERE c.suspended = 0
           GROUP BY c.id ORDER BY posts DESC, c.name LIMIT 10`,
  );
  const byId = db.prepare('SELECT * FROM creators WHERE id = ? AND suspended = 0');
  const counters = Object.fromEntries(
    (['contacts', 'shares'] as const).map((column) => [
      column,
      {
        add: db.prepare(
          `UPDATE creators SET ${column} = ${column} + 1 WHERE id = ? AND suspended = 0`,
        ),
        read: db.prepare(`SELECT ${column} AS n FROM creators WHERE id = ? AND suspended = 0`),
      },
    ]),
  ) as Record<CreatorCounter, { add: Statement; read: Statement }>;

  return {
    /** The creators with the most posts, at most 10. */
    suggestions(): CreatorSummaryRow[] {
      return suggestions.all() as CreatorSummaryRow[];
    },

    /** A creator the app shows; undefined when there is none, or it is suspended. */
    byId(id: string): CreatorRow | undefined {
      return byId.get(id) as CreatorRow | undefined;
    },

    /**
     * Counts a contact (of its kind, when the app names it) or a share of the creator's page, in
     * the running total and the day's; the new total, or undefined when there is no such creator.
     */
    count(id: string, counter: CreatorCounter, kind?: ContactKind): number | undefined {
      const { add, read } = counters[counter];
      const row = db
        .transaction(() => {
          add.run(id);
          reach.countCreator(id, counter === 'shares' ? 'pageShares' : contactCount(kind));
          return read.get(id) as { n: number } | undefined;
        })
        .immediate();
      return row?.n;
    },
  };
}

export type CreatorsRepository = ReturnType<typeof createCreatorsRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    creatorsRepository: CreatorsRepository;
  }
}

export default repositoryPlugin(
  'creatorsRepository',
  (db, app) => createCreatorsRepository(db, app.reachRepository),
  ['reachRepository'],
);
