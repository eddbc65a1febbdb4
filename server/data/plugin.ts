import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { DB } from './db';

type Repository = {
  [K in keyof FastifyInstance]: K extends `${string}Repository` ? K : never;
}[keyof FastifyInstance];

/**
 * A repository as a plugin: it decorates the instance with `name`, made from the database once,
 * so that every statement in it is prepared once.
 */
export function repositoryPlugin<K extends Repository>(
  name: K,
  create: (db: DB) => FastifyInstance[K],
) {
  return fp(
    async (fastify) => {
      // `name` and the repository's type are checked above: decorate cannot follow a key type.
      const repository: unknown = create(fastify.db);
      fastify.decorate(name as string, repository);
    },
    { name, decorators: { fastify: ['db'] } },
  );
}
