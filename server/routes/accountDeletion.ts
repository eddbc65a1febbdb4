import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { CustomerRow } from '../data/customers';
import { HttpError } from '../errors';
import { bearer, failures, ref, shared, text } from './schemas';

/**
 * Closing an account from the app, as both stores ask of apps with accounts. The password is
 * asked again, so a phone left signed in cannot close its owner's account.
 */
const accountDeletionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const customers = app.customersRepository;
  // A stolen token must not make this a way to guess the password.
  const triesPerClient = app.limits.perClient(
    'account deletion',
    app.settings.rateLimits.signInPerClient,
  );

  app.delete(
    '/customer/me',
    {
      onRequest: [app.requireCustomer, triesPerClient],
      schema: {
        tags: ['customer'],
        summary: 'Delete the signed-in account',
        description:
          "Needs the account password again. Deletes the account with its sessions, likes (taken back from the posts), favourites and one-time codes; afterwards the token answers 401 and signing in fails. A wrong password is 403 and changes nothing, and counts with the account's failed sign-ins.",
        security: bearer,
        body: Type.Object({ password: text(1, 128) }),
        response: { 200: ref(shared.Done), ...failures },
      },
    },
    async (request) => {
      const customer = request.customer as CustomerRow;
      const wrong = () =>
        new HttpError(403, 'The password is wrong. Your account was not deleted.');
      // Tries at the password here count with sign-in's, from every address.
      const attempt = app.limits.signIn(customer.email, request.client);
      let ok: boolean;
      try {
        ok = await app.passwords.verify(
          request.body.password,
          customer.password_hash,
          request.client,
        );
      } catch (error) {
        attempt.withdraw();
        throw error;
      }
      if (!ok) throw wrong();
      attempt.withdraw();
      // The hash is read again inside the deletion: a password changed meanwhile was not given.
      const outcome = customers.remove(customer, customer.password_hash);
      if (outcome === 'changed') throw wrong();
      if (outcome === 'gone')
        throw new HttpError(401, 'Your session has expired. Please sign in again.');
      return { success: true, message: 'Your account and everything in it are deleted.' };
    },
  );
};

export default accountDeletionRoutes;
