import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { RateCountsRepository } from '../data/rateCounts';
import { RetryLater } from '../errors';

const MINUTE = 60 * 1000;

export interface Rate {
  max: number;
  windowMs: number;
}

/** Tries allowed in a window, per client (its address), per account (the e-mail named) or both. */
export interface RateLimits {
  /** Every sign-in from one client. */
  signInPerClient: Rate;
  /** Failed sign-ins for one account from one client: the tight limit. */
  signInPerAccountClient: Rate;
  /**
   * Failed sign-ins for one account from any client: the loose limit. Past it, only clients that
   * have failed on the account wait, so its owner still signs in from anywhere else.
   */
  signInPerAccount: Rate;
  registrationsPerClient: Rate;
  codeRequestsPerClient: Rate;
  codeChecksPerClient: Rate;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerClient: { max: 30, windowMs: 15 * MINUTE },
  signInPerAccountClient: { max: 5, windowMs: 15 * MINUTE },
  signInPerAccount: { max: 20, windowMs: 15 * MINUTE },
  registrationsPerClient: { max: 10, windowMs: 60 * MINUTE },
  codeRequestsPerClient: { max: 20, windowMs: 15 * MINUTE },
  codeChecksPerClient: { max: 20, windowMs: 15 * MINUTE },
};

export type Guard = (request: FastifyRequest) => Promise<void>;

function waitText(seconds: number): string {
  if (seconds < 90) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

function tooMany(resetAt: number, now: number): RetryLater {
  const seconds = Math.max(1, Math.ceil((resetAt - now) / 1000));
  return new RetryLater(
    429,
    `Too many tries. Please wait ${waitText(seconds)} and try again.`,
    seconds,
  );
}

/**
 * The rate limits, counted in the database (`counts`) so that every service on the file shares
 * them; a refused try is not counted.
 */
export function createRateLimits(
  counts: RateCountsRepository,
  now: () => number,
  limits: RateLimits,
) {
  // A client's count only grows until its window ends, so a refused client stays refused until
  // then: a flood of its tries is refused from here, without the database.
  const refusedUntil = new Map<string, number>();
  let tidiedAt = 0;
  const clock = () => {
    const t = now();
    if (t - tidiedAt >= MINUTE) {
      tidiedAt = t;
      counts.forgetEnded(t);
      for (const [key, until] of refusedUntil) if (until <= t) refusedUntil.delete(key);
    }
    return t;
  };

  return {
    /** A route hook that counts each request under `name` and the client's address. */
    perClient(name: string, rate: Rate): Guard {
      return async (request) => {
        const key = `${name}|${request.ip}`;
        const t = clock();
        const until = refusedUntil.get(key);
        if (until !== undefined && until > t) throw tooMany(until, t);
        if (!counts.take(key, t, rate.max, rate.windowMs)) {
          const { resetAt } = counts.current(key, t);
          refusedUntil.set(key, resetAt);
          throw tooMany(resetAt, t);
        }
      };
    },

    /**
     * Starts a sign-in for `account` from `client`: refuses it when the pair has failed too often,
     * or when the account has and this client is one that failed on it. The try counts as a
     * failure until `withdraw` takes it back: it was no failure.
     */
    signIn(account: string, client: string): { withdraw(): void } {
      // Apart by their first word, and the address (which has no "|") before the account's
      // text, which may hold anything: no text makes one key another's.
      const pairKey = `failed sign-ins by address|${client}|${account}`;
      const accountKey = `failed sign-ins|${account}`;
      const tight = limits.signInPerAccountClient;
      const loose = limits.signInPerAccount;
      const t = clock();
      counts.atomically(() => {
        const pair = counts.current(pairKey, t);
        if (pair.count >= tight.max) throw tooMany(pair.resetAt, t);
        const all = counts.current(accountKey, t);
        if (all.count >= loose.max && pair.count > 0) throw tooMany(all.resetAt, t);
        counts.add(pairKey, t, tight.windowMs);
        counts.add(accountKey, t, loose.windowMs);
      });
      return {
        withdraw() {
          const later = now();
          counts.atomically(() => {
            counts.takeBack(pairKey, later);
            counts.takeBack(accountKey, later);
          });
        },
      };
    },
  };
}

export type Limits = ReturnType<typeof createRateLimits>;

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

/** One set of counters for every route group that limits tries, at the settings' rates. */
export default fp(
  async (app: FastifyInstance) => {
    app.decorate(
      'limits',
      createRateLimits(app.rateCountsRepository, app.now, app.settings.rateLimits),
    );
  },
  { name: 'limits', dependencies: ['clock', 'settings', 'rateCountsRepository'] },
);
