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
  /**
   * How long a session made by a one-time code may set a new password without the current one;
   * after that it is an ordinary session, which must give it.
   */
  recoveryMs: number;
  /** Windows one kind of limit may hold at once (and code requests kept); past it, 503. */
  limitRows: number;
  /** The IANA time zone whose calendar days the counts of the app's reports land on. */
  countsTimeZone: string;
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
