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
