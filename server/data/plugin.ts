import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { DB } from './db';

export type Repository = {
  [K in keyof FastifyInstance]: K extends `${string}Repository` ? K : never;
}[keyof FastifyInstance];

/**
 * A repository as a plugin: it decorates the instance with `name`, made from the database once,
 * so that every statement in it is prepared once. `needs` names what else `create` reads from
 * the instance (another repository, the clock), registered before it.
 */
export function repositoryPlugin<K extends Repository>(
  name: K,
  create: (db: DB, app: FastifyInstance) => FastifyInstance[K],
  needs: readonly (keyof FastifyInstance)[] = [],
) {
  return fp(
    async (fastify) => {
      // `name` and the repository's type are checked above: decorate cannot follow a key type.
      const repository: unknown = create(fastify.db, fastify);
      fastify.decorate(name as string, repository);
    },
    { name, decorators: { fastify: ['db', ...needs] as string[] } },
  );
}
