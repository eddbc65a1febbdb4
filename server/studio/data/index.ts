// The studio's repositories as one plugin, registered beside the service's own data: the
// development outbox reads the set-password links from here too.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import studioAccountsRepository from './accounts';
import studioPagesRepository from './creatorPages';
import studioDesignsRepository from './designs';

export default fp(
  async (app: FastifyInstance) => {
    app.register(studioAccountsRepository);
    app.register(studioDesignsRepository);
    app.register(studioPagesRepository);
  },
  { name: 'studioData', dependencies: ['data'] },
);
