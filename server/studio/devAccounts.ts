// The development studio accounts: in development mode the seeded Brikolo Studio and Aarav
// Design Studio sign in with the demo password; outside it no studio account exists until the
// operator invites one, and these lose the README's password, as the demo account does.
import type { FastifyBaseLogger } from 'fastify';

import type { DB } from '../data/db';
import { README_DEMO_PASSWORD } from '../data/demo';
import { type ScryptCost, hashPasswordSync, newRecordId, verifyPasswordSync } from '../secrets';
import { createStudioAccountsRepository } from './data/accounts';
import { createStudioPagesRepository } from './data/creatorPages';

export const DEV_STUDIO_ACCOUNTS = [
  { email: 'studio@brikolo.app', creator: 'Brikolo Studio' },
  { email: 'aarav@brikolo.app', creator: 'Aarav Design Studio' },
] as const;

export function prepareStudioAccounts(
  db: DB,
  o: { dev: boolean; password?: string; scrypt: ScryptCost; now: number; log: FastifyBaseLogger },
): void {
  const accounts = createStudioAccountsRepository(db);
  const pages = createStudioPagesRepository(db);
  for (const { email, creator } of DEV_STUDIO_ACCOUNTS) {
    const existing = accounts.byEmail(email);
    if (!o.dev) {
      if (
        existing?.password_hash &&
        verifyPasswordSync(README_DEMO_PASSWORD, existing.password_hash)
      ) {
        accounts.setPassword(existing.id, null);
        o.log.warn(
          `studio account ${email}: it had the README's password, set in development mode; ` +
            'it now has none until the operator invites it again',
        );
      }
      continue;
    }
    if (existing?.password_hash) continue;
    const row = pages.byName(creator);
    if (!row) continue;
    const account = existing ?? accounts.ensure(row.id, email, newRecordId(o.now), o.now);
    if (!account) continue;
    accounts.setPassword(
      account.id,
      hashPasswordSync(o.password || README_DEMO_PASSWORD, o.scrypt),
    );
  }
}
