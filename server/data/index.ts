// The data layer as one plugin: the open database and every repository over it, each decorated
// once (`app.postsRepository`). Handlers ask the repositories, never the database. Whoever opens
// the database closes it.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import codesRepository from './codes';
import creatorsRepository from './creators';
import customersRepository from './customers';
import type { DB } from './db';
import imagesRepository from './images';
import postsRepository from './posts';
import rateCountsRepository from './rateCounts';
import reachRepository from './reach';
import sessionsRepository from './sessions';

export default fp(
  async (app: FastifyInstance, { db }: { db: DB }) => {
    app.decorate('db', db);
    for (const repository of [
      // First: the others count into it.
      reachRepository,
      sessionsRepository,
      customersRepository,
      codesRepository,
      postsRepository,
      creatorsRepository,
      rateCountsRepository,
      imagesRepository,
    ]) {
      app.register(repository);
    }
  },
  { name: 'data' },
);
