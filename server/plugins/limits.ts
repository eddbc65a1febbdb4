import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { RateCountsRepository, Taken } from '../data/rateCounts';
import { RetryLater } from '../errors';
import { accountKey } from '../secrets';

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

/** Windows one kind of limit may hold at once; past it, a client or account not counted yet waits. */
export const DEFAULT_LIMIT_ROWS = 100_000;

function waitText(seconds: number): string {
  if (seconds < 90) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

const secondsUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 1000));

function tooMany(resetAt: number, now: number): RetryLater {
  const seconds = secondsUntil(resetAt, now);
  return new RetryLater(
    429,
    `Too many tries. Please wait ${waitText(seconds)} and try again.`,
    seconds,
  );
}

/** Every window of a kind is taken: a newcomer waits until the first of them ends. */
function tooManyAtOnce(until: number, now: number): RetryLater {
  return new RetryLater(
    503,
    'The service is busy. Please try again later.',
    secondsUntil(until, now),
  );
}

/**
 * The rate limits, counted in the database (`counts`) so that every service on the file shares
 * them; a refused try is not counted, and a try taken back leaves nothing. Clients are
 * `request.client` (an IPv6 client by its /64); accounts are a key of their e-mail. Each kind
 * holds at most `maxRows` windows, so that no number of addresses fills the disk.
 */
export function createRateLimits(
  counts: RateCountsRepository,
  now: () => number,
  limits: RateLimits,
  maxRows: number = DEFAULT_LIMIT_ROWS,
) {
  // A client's count only grows until its window ends, so a refused client stays refused until
  // then: a flood of its tries is refused from here, without the database.
  const refusedUntil = new Map<string, number>();
  const tidiedAt = new Map<string, number>();
  let allTidiedAt = 0;
  const clock = () => {
    const t = now();
    if (t - allTidiedAt >= MINUTE) {
      allTidiedAt = t;
      counts.forgetEnded(t);
      for (const [key, until] of refusedUntil) if (until <= t) refusedUntil.delete(key);
    }
    return t;
  };

  /** `step` once more after the kind's ended windows are gone, at most once a second a kind. */
  const roomFor = (kind: string, t: number, step: () => Taken): Taken => {
    let taken = step();
    if (taken === 'full' && t - (tidiedAt.get(kind) ?? 0) >= 1000) {
      tidiedAt.set(kind, t);
      counts.forgetEnded(t, kind);
      taken = step();
    }
    if (taken === 'full') throw tooManyAtOnce(counts.firstEnd(kind, t), t);
    return taken;
  };

  return {
    /** A route hook that counts each request under `kind` and the client. */
    perClient(kind: string, rate: Rate): Guard {
      return async (request) => {
        const client = request.client;
        const memo = `${kind}|${client}`;
        const t = clock();
        const until = refusedUntil.get(memo);
        if (until !== undefined && until > t) throw tooMany(until, t);
        const taken = roomFor(kind, t, () =>
          counts.take(kind, client, t, rate.max, rate.windowMs, maxRows),
        );
        if (taken === 'refused') {
          const { resetAt } = counts.current(kind, client, t);
          refusedUntil.set(memo, resetAt);
          throw tooMany(resetAt, t);
        }
      };
    },

    /**
     * Starts a sign-in, or another check of an account's password, for `account` (its e-mail)
     * from `client`: refuses it when the pair has failed too often, or when the account has and
     * this client is one that failed on it. The try counts as a failure until `withdraw` takes it
     * back: it was no failure.
     */
    signIn(account: string, client: string): { withdraw(): void } {
      // The client (an address, which has no "|") before the account's key: no pair is another.
      const accountKeyed = accountKey(account);
      const pairKey = `${client}|${accountKeyed}`;
      const tight = limits.signInPerAccountClient;
      const loose = limits.signInPerAccount;
      const t = clock();
      counts.atomically(() => {
        const pair = counts.current(PAIR, pairKey, t);
        if (pair.count >= tight.max) throw tooMany(pair.resetAt, t);
        const all = counts.current(ACCOUNT, accountKeyed, t);
        if (all.count >= loose.max && pair.count > 0) throw tooMany(all.resetAt, t);
        roomFor(PAIR, t, () => counts.add(PAIR, pairKey, t, tight.windowMs, maxRows));
        roomFor(ACCOUNT, t, () => counts.add(ACCOUNT, accountKeyed, t, loose.windowMs, maxRows));
      });
      return {
        withdraw() {
          const later = now();
          counts.atomically(() => {
            counts.takeBack(PAIR, pairKey, later);
            counts.takeBack(ACCOUNT, accountKeyed, later);
          });
        },
      };
    },
  };
}

const PAIR = 'failed sign-ins by address';
const ACCOUNT = 'failed sign-ins';

export type Limits = ReturnType<typeof createRateLimits>;

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

/** One set of counters for every route group that limits tries, at the settings' rates. */
export default fp(
  async (app: FastifyInstance) => {
    const { rateLimits, limitRows } = app.settings;
    app.decorate(
      'limits',
      createRateLimits(app.rateCountsRepository, app.now, rateLimits, limitRows),
    );
  },
  { name: 'limits', dependencies: ['clock', 'settings', 'rateCountsRepository', 'clients'] },
);
