import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ScryptCost } from '../secrets';
import type { RateLimits } from './limits';

export interface Settings {
  tokenTtlMs: number;
  codeTtlMs: number;
  codeMaxTries: number;
  resetLimit: { max: number; windowMs: number };
  scrypt: ScryptCost;
  rateLimits: RateLimits;
  /** Live sessions kept per account; signing in again ends the oldest. */
  maxSessions: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

/** The accounts' rules, made from the service's options once. */
export default fp(
  async (app: FastifyInstance, { settings }: { settings: Settings }) => {
    app.decorate('settings', settings);
  },
  { name: 'settings' },
);
