import type { FastifyInstance, FastifyRequest } from 'fastify';

import { RetryLater } from './errors';

const MINUTE = 60 * 1000;

export interface Rate {
  max: number;
  windowMs: number;
}

/** Tries allowed in a window: per client (its address) or per account (the e-mail named). */
export interface RateLimits {
  signInPerClient: Rate;
  signInPerAccount: Rate;
  codeRequestsPerClient: Rate;
  codeChecksPerClient: Rate;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerClient: { max: 30, windowMs: 15 * MINUTE },
  signInPerAccount: { max: 10, windowMs: 15 * MINUTE },
  codeRequestsPerClient: { max: 20, windowMs: 15 * MINUTE },
  codeChecksPerClient: { max: 20, windowMs: 15 * MINUTE },
};

export type Guard = (request: FastifyRequest) => Promise<void>;

function waitText(seconds: number): string {
  if (seconds < 90) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/**
 * A route hook that counts each request under its key (by default the client's address) and
 * refuses it with 429 once the window holds more than `max`.
 */
export function rateGuard(
  app: FastifyInstance,
  rate: Rate,
  key?: (request: FastifyRequest) => string,
): Guard {
  const check = app.createRateLimit({
    max: rate.max,
    timeWindow: rate.windowMs,
    ...(key ? { keyGenerator: key } : {}),
  });
  return async (request) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      const seconds = Math.max(1, result.ttlInSeconds);
      throw new RetryLater(
        429,
        `Too many tries. Please wait ${waitText(seconds)} and try again.`,
        seconds,
      );
    }
  };
}

export interface HashLimit {
  /** Hashes that run at once. libuv's pool has 4 threads by default, which files share. */
  concurrent: number;
  /** Hashes that may wait; the rest are refused at once. */
  queued: number;
}

export const DEFAULT_HASH_LIMIT: HashLimit = { concurrent: 2, queued: 8 };

export const isBusy = (error: unknown) => error instanceof RetryLater && error.statusCode === 503;

/** Runs at most `concurrent` tasks at once, first come first served, and holds `queued` more. */
export function createLimiter(concurrent: number, queued: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running < concurrent) {
      running += 1;
    } else if (waiting.length < queued) {
      // The finishing task hands its place over; `running` stays as it is.
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      throw new RetryLater(503, 'The service is busy. Please try again in a moment.', 1);
    }
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}
