// What the operator does from the command line (`npm run studio`): invite a creator, list the
// creators with their studio state, suspend and restore a creator, hide and show a design.
// Nothing here deletes anything.
import { randomBytes } from 'node:crypto';

import type { DB } from '../data/db';
import { newRecordId, tokenHash } from '../secrets';
import { hashSeed, sha256 } from '../util';
import { createStudioAccountsRepository } from './data/accounts';
import { createStudioPagesRepository } from './data/creatorPages';
import { createStudioDesignsRepository } from './data/designs';

export const INVITE_TTL_MS = 72 * 60 * 60 * 1000;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class OperatorError extends Error {}

/** The set-password link's token as kept: a hash of its own kind. */
export const inviteHash = (token: string) => sha256(`studio invite:${tokenHash(token)}`);

export interface Invitation {
  link: string;
  email: string;
  creatorId: string;
  name: string;
  expiresAt: string;
}

export function studioOperator(db: DB, o: { now: () => number; origin: string; dev: boolean }) {
  const accounts = createStudioAccountsRepository(db);
  const designs = createStudioDesignsRepository(db);
  const pages = createStudioPagesRepository(db);

  // A creator made here in a file the service has not seeded would keep the seed out of it.
  if (pages.count() === 0) {
    throw new OperatorError(
      'This database has no catalogue yet: start the service on it once first.',
    );
  }

  const creatorOf = (id: string) => {
    const creator = pages.byId(id);
    if (!creator) throw new OperatorError(`No creator has the id ${id}.`);
    return creator;
  };

  return {
    /**
     * A one-time link, valid 72 hours, where the creator sets a password: for an existing
     * creator (`creatorId`) or a new one named `name`. Earlier links of the account stop working.
     */
    invite({
      creatorId,
      name,
      email,
    }: {
      creatorId?: string;
      name?: string;
      email: string;
    }): Invitation {
      const address = email.trim().toLowerCase();
      if (!EMAIL.test(address) || address.length > 254) {
        throw new OperatorError(`"${email}" is not an e-mail address.`);
      }
      if (!creatorId === !name)
        throw new OperatorError('Name either --creator <id> or --name "<studio name>".');
      const t = o.now();
      let creator;
      if (creatorId) {
        creator = creatorOf(creatorId);
      } else {
        const wanted = name!.trim();
        if (!wanted || wanted.length > 80)
          throw new OperatorError('A studio name has 1 to 80 characters.');
        if (pages.byName(wanted)) {
          throw new OperatorError(
            `A creator named "${wanted}" exists already: invite it with --creator.`,
          );
        }
        const id = newRecordId(t);
        const photo = `portrait-${sha256(`creator:${id}`).slice(0, 12)}`;
        creator = pages.create(id, wanted, photo, hashSeed(photo), new Date(t).toISOString());
      }
      const account = accounts.ensure(creator.id, address, newRecordId(t), t);
      if (!account) throw new OperatorError(`${address} is another creator's studio account.`);
      const token = randomBytes(32).toString('base64url');
      const expiresAt = t + INVITE_TTL_MS;
      accounts.invite(account.id, inviteHash(token), expiresAt);
      const link = `${o.origin}/studio/set-password#${token}`;
      if (o.dev) accounts.noteDevLink(address, link, new Date(t).toISOString());
      return {
        link,
        email: address,
        creatorId: creator.id,
        name: creator.name,
        expiresAt: new Date(expiresAt).toISOString(),
      };
    },

    /** Every creator with a studio account, and its state. */
    list() {
      return accounts.all().map((a) => ({
        creatorId: a.creator_id,
        name: a.name,
        email: a.email,
        state: a.suspended ? 'suspended' : a.password_hash ? 'active' : 'invited',
        designs: designs.listOf(a.creator_id).length,
      }));
    },

    suspend(creatorId: string) {
      const creator = creatorOf(creatorId);
      designs.suspend(creator.id, true);
      const account = accounts.byCreator(creator.id);
      if (account) accounts.endSessions(account.id);
      return creator.name;
    },

    restore(creatorId: string) {
      const creator = creatorOf(creatorId);
      designs.suspend(creator.id, false);
      return creator.name;
    },

    hide(postId: string) {
      if (!designs.hold(postId, true)) throw new OperatorError(`No design has the id ${postId}.`);
    },

    show(postId: string) {
      if (!designs.hold(postId, false)) throw new OperatorError(`No design has the id ${postId}.`);
      const post = designs.anyPost(postId)!;
      return post.listed ? 'shown' : `still not shown: it is ${post.state}`;
    },
  };
}
