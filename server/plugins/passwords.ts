import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { type QueueLimit, createQueue, isBusy } from '../queue';
import { type ScryptCost, hashCostOf, hashPassword, verifyPassword } from '../secrets';

/** How many password hashes run at once, how many may wait, and how many of one client's. */
export type HashLimit = QueueLimit;

// libuv's pool has 4 threads by default, which serving files shares.
export const DEFAULT_HASH_LIMIT: HashLimit = { concurrent: 2, queued: 8, perClient: 2 };

/**
 * Hashing and checking at one cost, each through `run`, which may refuse when busy. `client`
 * names who asks, so that no one client takes more than its share.
 */
export interface Passwords {
  hash(password: string, client: string): Promise<string>;
  /** Checks against the stored hash, or, for an account that does not exist, a stand-in. */
  verify(password: string, stored: string | undefined, client: string): Promise<boolean>;
  /** A new hash when the stored one was made at another cost; null when it is current or busy. */
  rehash(password: string, stored: string, client: string): Promise<string | null>;
}

export function createPasswords(
  cost: ScryptCost,
  run: <T>(client: string, task: () => Promise<T>) => Promise<T>,
): Passwords {
  // Unknown addresses cost one check too, so timing does not tell which accounts exist.
  const standIn = hashPassword('not a password', cost);
  standIn.catch(() => undefined);
  const hash = (password: string, client: string) =>
    run(client, () => hashPassword(password, cost));
  return {
    hash,
    async verify(password, stored, client) {
      const against = stored ?? (await standIn);
      return run(client, () => verifyPassword(password, against));
    },
    async rehash(password, stored, client) {
      const current = hashCostOf(stored);
      if (current && current.N === cost.N && current.r === cost.r && current.p === cost.p) {
        return null;
      }
      try {
        return await hash(password, client);
      } catch (error) {
        // Busy: the next sign-in tries again.
        if (isBusy(error)) return null;
        throw error;
      }
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    passwords: Passwords;
  }
}

/** Password hashing at the settings' cost, through one fair queue for the whole process. */
export default fp(
  async (app: FastifyInstance, { hashing }: { hashing?: Partial<HashLimit> }) => {
    const queue = createQueue({ ...DEFAULT_HASH_LIMIT, ...hashing });
    app.decorate('passwords', createPasswords(app.settings.scrypt, queue));
  },
  { name: 'passwords', dependencies: ['settings'] },
);
