import type { FastifyBaseLogger } from 'fastify';
import { randomBytes } from 'node:crypto';

import { type DB, replacePasswordIf, seedOnce } from './db';
import { type ScryptCost, hashPasswordSync, verifyPasswordSync } from '../secrets';
import type { Seed } from './seed';

/** The demo account's password that the README gives: for development mode only. */
export const README_DEMO_PASSWORD = 'brikolo123';

/** Refuses, outside development mode, a DEMO_PASSWORD that is the README's. */
export function checkDemoPassword(dev: boolean, password: string | undefined): void {
  if (!dev && password === README_DEMO_PASSWORD) {
    throw new Error(
      "DEMO_PASSWORD is the README's password, which is for development mode only (BRIKOLO_DEV=1). Choose another.",
    );
  }
}

export interface DemoAccountOptions {
  dev: boolean;
  /** DEMO_PASSWORD, when set. */
  password?: string;
  /** A password made here, shown this once: at the seed, or in place of the README's. */
  onPasswordMade?: (password: string, why: 'seeded' | 'replaced') => void;
  scrypt: ScryptCost;
  now: number;
  log: FastifyBaseLogger;
}

/**
 * Seeds a new file, and sees to it that outside development mode the demo account never signs
 * in with the README's password: a file first seeded in development gets DEMO_PASSWORD, or a new
 * password, and the log says which.
 */
export function prepareDemoAccount(db: DB, seed: Seed, o: DemoAccountOptions): void {
  let made: string | undefined;
  const hashOfChosen = () => {
    made = o.password || o.dev ? undefined : randomBytes(12).toString('base64url');
    return hashPasswordSync(o.password || made || README_DEMO_PASSWORD, o.scrypt);
  };
  if (seedOnce(db, seed, hashOfChosen, o.now)) {
    if (made) o.onPasswordMade?.(made, 'seeded');
    return;
  }
  if (o.dev) return;
  const email = seed.demo.email;
  const hasReadmePassword = (hash: string) => verifyPasswordSync(README_DEMO_PASSWORD, hash);
  if (!replacePasswordIf(db, email, hasReadmePassword, hashOfChosen)) return;
  o.log.warn(
    `demo account ${email}: it had the README's password, seeded in development mode; ` +
      (o.password ? 'it now has DEMO_PASSWORD' : 'it now has a new password, shown once'),
  );
  if (made) o.onPasswordMade?.(made, 'replaced');
}
