/*
 * Registers the account endpoints: sign-in, registration, one-time codes, password change, profile
 * and favourites. The handlers take their repositories, clock, password service and sessions from
 * the app, and addresses taken from a request body are normalised before they are looked up or
 * compared. Sign-in, registration, code check and password change all end in `sessions.start`,
 * whose token is the answer; an empty result there is turned into an error. Password work is
 * awaited, so a row read before it may be out of date afterwards, and the steps that follow check
 * again. The profile and favourite routes rely on `requireCustomer` having set `request.customer`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { PRIVATE } from '../caching';
import type { CustomerRow } from '../data/customers';
import { HttpError, RetryLater } from '../errors';
import { codeMatches, hashCode, newCode, newCustomerId } from '../secrets';
import { pageSize, pagination, parseSelect, postRecords } from './records';
import {
  answer,
  bearer,
  failures,
  flag,
  notBlank,
  objectId,
  ok,
  page,
  paging,
  phone,
  record,
  ref,
  shared,
  text,
  withoutControls,
} from './schemas';

const tags = ['customer'];
const email = Type.String({ format: 'email', maxLength: 254 });
/**
 * The bounds for a new password, used by registration and password change. Sign-in takes its
 * password from one character up, so a short wrong one is answered as wrong and not as a badly
 * filled field.
 */
const password = text(6, 128);

const session = { 200: ref(shared.Session), ...failures };
const done = { 200: ref(shared.Done), ...failures };

/**
 * Accounts, sign-in attempts and codes are all keyed by this form, so a route that skipped it
 * would miss rows stored by the others. ' ANN@Host ' and 'ann@host' come out the same.
 */
const normalEmail = (value: string) => value.trim().toLowerCase();

const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { now, settings, passwords, sessions } = app;
  const customers = app.customersRepository;
  const codes = app.codesRepository;
  const posts = app.postsRepository;
  const auth = { onRequest: app.requireCustomer };
  // Used as a preValidation hook, so it runs on the parsed body before the schema checks it.
  const cleanNameAndPhone = withoutControls('name', 'phone');
  const limits = settings.rateLimits;
  const rates = app.limits;
  const signInPerClient = rates.perClient('sign-in', limits.signInPerClient);
  const registrationsPerClient = rates.perClient('registration', limits.registrationsPerClient);
  const codeRequestsPerClient = rates.perClient('code request', limits.codeRequestsPerClient);
  const codeChecksPerClient = rates.perClient('code check', limits.codeChecksPerClient);
  // Takes its ceiling from the sign-in setting, so changing `signInPerClient` moves both limits.
  const changesPerClient = rates.perClient('password change', limits.signInPerClient);
  const sessionEnded = () => new HttpError(401, 'Your session has expired. Please sign in again.');

  // Every answer here is one account's, or carries a token.
  app.addHook('onSend', async (_request, reply) => {
    // Set in onSend and not in the handlers, so replies made from a thrown error carry the header
    // too.
    reply.header('cache-control', PRIVATE);
  });

  app.post(
    '/customer/login',
    {
      onRequest: signInPerClient,
      schema: {
        tags,
        summary: 'Sign in with e-mail and password',
        body: Type.Object({ email: text(1, 254), password: text(1, 128) }),
        response: session,
      },
    },
    async (request) => {
      const { password } = request.body;
      const address = normalEmail(request.body.email);
      // Taken before the slow check, so tries still being checked count already. It is withdrawn
      // when the password proves right or the check itself fails; a wrong password leaves it
      // standing.
      const attempt = rates.signIn(address, request.client);
      const customer = customers.byEmail(address);
      let ok: boolean;
      try {
        // Called for an unknown address as well, with undefined for the hash, so both cases go
        // through the same step. The result cannot sign anyone in without a customer, because the
        // next test asks for both.
        ok = await passwords.verify(password, customer?.password_hash, request.client);
      } catch (error) {
        // Not checked at all: no failure.
        attempt.withdraw();
        throw error;
      }
      // One error for an unknown address, a wrong password and an account that changed meanwhile,
      // so the answer does not tell which it was.
      const wrong = () => new HttpError(401, 'Wrong e-mail or password.');
      if (!customer || !ok) throw wrong();
      attempt.withdraw();
      // The account was deleted, or its password changed, while the password was checked.
      const token = sessions.start(customer.id, { passwordHash: customer.password_hash });
      if (!token) throw wrong();
      // Hashes made at an older cost move to today's while the password is at hand.
      const newer = await passwords.rehash(password, customer.password_hash, request.client);
      if (newer) customers.rehashed(customer.id, customer.password_hash, newer);
      return { success: true, token };
    },
  );

  app.post(
    '/customer/register',
    {
      // Every try counts, a taken address's too: the limit also slows a search for accounts.
      onRequest: registrationsPerClient,
      preValidation: cleanNameAndPhone,
      schema: {
        tags,
        summary: 'Create an account',
        body: Type.Object({ name: notBlank(100), email, phone, password }),
        response: session,
      },
    },
    async (request) => {
      // The address is tested twice. The first test spares the cost of hashing for one already
      // taken; the second, on the result of `create`, covers an address taken while the hash was
      // being made. Two requests for the same new address can both pass the first test, and the
      // later `create` then ends in the same 422.
      const address = normalEmail(request.body.email);
      // The third argument has the shape of a validation error, a list of messages under the
      // field's name, so a client can show it beside the e-mail field.
      const taken = () =>
        new HttpError(422, 'Please check the fields and try again.', {
          email: ['This e-mail is already registered.'],
        });
      if (customers.byEmail(address)) throw taken();
      const hash = await passwords.hash(request.body.password, request.client);
      const id = newCustomerId(now());
      const made = customers.create({
        id,
        name: request.body.name.trim(),
        email: address,
        phone: request.body.phone,
        passwordHash: hash,
        createdAt: now(),
      });
      if (!made) throw taken();
      const token = sessions.start(id);
      if (!token) throw sessionEnded();
      return { success: true, token };
    },
  );

  app.post(
    '/customer/resetPasswordEmail',
    {
      onRequest: codeRequestsPerClient,
      schema: {
        tags,
        summary: 'Send a one-time code to the address, when it belongs to an account',
        description:
          'Answers the same for unknown addresses. Refuses with 429 after too many requests for one address.',
        body: Type.Object({ email }),
        response: done,
      },
    },
    async (request) => {
      const address = normalEmail(request.body.email);
      const t = now();
      // Start of the window in which requests for this address count. With a window of 60000 ms
      // and t = 100000, it is 40000.
      const since = t - settings.resetLimit.windowMs;
      // Noted before the account is looked up, so an unknown address uses up its allowance and
      // meets the 429 just as a known one does.
      const noted = codes.noteRequest(
        address,
        t,
        since,
        settings.resetLimit.max,
        settings.limitRows,
      );
      if (!noted.noted && noted.full) {
        // Rounded up so that the client does not come back too early, and at least 1 if the moment
        // has already passed: 2400 ms left gives 3 seconds, -50 ms gives 1.
        const seconds = Math.max(1, Math.ceil((noted.full.until - t) / 1000));
        throw new RetryLater(503, 'The service is busy. Please try again later.', seconds);
      }
      if (!noted.noted) {
        throw new HttpError(
          429,
          'Too many codes were asked for this e-mail. Please try again later.',
        );
      }

      if (customers.byEmail(address)) {
        // The repository gets only the hash, the outbox the plain code. The code is issued before
        // it is sent, so it can be redeemed by the time it arrives.
        const code = newCode();
        codes.issue(address, hashCode(code), t + settings.codeTtlMs);
        app.outbox.send(request, address, code);
      }
      return {
        success: true,
        message: 'If this e-mail belongs to an account, we have sent a code to it.',
      };
    },
  );

  app.post(
    '/customer/validateOtp',
    {
      onRequest: codeChecksPerClient,
      schema: {
        tags,
        summary: 'Exchange a one-time code for a session token',
        body: Type.Object({ email: text(1, 254), code: text(1, 64) }),
        response: session,
      },
    },
    async (request) => {
      const address = normalEmail(request.body.email);
      // Spaces around a pasted code do not make it wrong.
      const code = request.body.code.trim();
      // The repository keeps the stored hash, the tries and the expiry; the callback lends it the
      // comparison, so this handler never holds the hash outside that call.
      const outcome = codes.check(address, now(), settings.codeMaxTries, (hash) =>
        codeMatches(code, hash),
      );
      // An outcome other than 'expired' or 'exhausted' gets the general "wrong" text.
      if (outcome !== 'matched') {
        throw new HttpError(
          400,
          outcome === 'expired'
            ? 'This code has expired. Please ask for a new one.'
            : outcome === 'exhausted'
              ? 'Too many wrong tries. Please ask for a new code.'
              : 'The code is wrong. Please try again.',
        );
      }
      // Also covers an account that is gone although its code matched: the client sees an expired
      // code and not that the account is missing.
      const expired = () => new HttpError(400, 'This code has expired. Please ask for a new one.');
      const customer = customers.byEmail(address);
      if (!customer) throw expired();
      // The recovery mark stands for the proof given by the code; it is what lets the password
      // change go without the current password.
      const token = sessions.start(customer.id, { recovery: true });
      if (!token) throw expired();
      return { success: true, token, message: 'Code verified.' };
    },
  );

  // The hooks run in the order of the array, so the session is checked before the request reaches
  // the per-client limit.
  app.post(
    '/customer/changePassword',
    {
      onRequest: [app.requireCustomer, changesPerClient],
      schema: {
        tags,
        summary: "Change the signed-in account's password",
        description:
          "The e-mail must be the token's account, and `currentPassword` its password, unless " +
          'the token came from /customer/validateOtp in the last 10 minutes. Wrong current ' +
          "passwords count with the account's failed sign-ins. Every older session ends; the " +
          'answer carries a new token.',
        security: bearer,
        body: Type.Object({
          email: text(0, 254),
          currentPassword: Type.Optional(Type.String({ maxLength: 128 })),
          password,
        }),
        response: session,
      },
    },
    async (request) => {
      const customer = request.customer as CustomerRow;
      if (normalEmail(request.body.email) !== customer.email) {
        throw new HttpError(403, 'This e-mail does not belong to the signed-in account.');
      }
      // A token alone does not set a password: a stolen one would keep the owner out.
      if (!request.recovering) {
        // A missing field and an empty one are treated alike, and both are refused before an
        // attempt is counted.
        const current = request.body.currentPassword ?? '';
        if (current === '') {
          throw new HttpError(
            403,
            'Please enter your current password, or ask for a new code to reset it.',
          );
        }
        // Draws on the same count as sign-in, under the stored address, so guessing here gains no
        // extra tries.
        const attempt = rates.signIn(customer.email, request.client);
        let ok: boolean;
        try {
          ok = await passwords.verify(current, customer.password_hash, request.client);
        } catch (error) {
          attempt.withdraw();
          throw error;
        }
        // 403 and not 401: the session itself is still good, only the current password is wrong.
        // The attempt stays counted.
        if (!ok) throw new HttpError(403, 'The current password is wrong.');
        attempt.withdraw();
      }
      const hash = await passwords.hash(request.body.password, request.client);
      // Deleted, or changed by another session (which ended this one), meanwhile.
      if (!customers.changePassword(customer.id, customer.password_hash, hash)) {
        throw sessionEnded();
      }
      // Uses the hash just stored; `customer.password_hash` still holds the old one.
      const token = sessions.start(customer.id, { passwordHash: hash });
      if (!token) throw sessionEnded();
      return { success: true, token, message: 'Password changed.' };
    },
  );

  app.get(
    '/customer/me',
    {
      ...auth,
      schema: {
        tags,
        summary: 'The signed-in account',
        security: bearer,
        response: {
          200: ok(
            record({
              _id: Type.String(),
              name: Type.String(),
              email: Type.String(),
              phone: Type.String(),
              likedPost: Type.Array(Type.String()),
              favouritePost: Type.Array(Type.String()),
            }),
          ),
          ...failures,
        },
      },
    },
    async (request) => {
      const c = request.customer as CustomerRow;
      return {
        success: true,
        data: {
          _id: c.id,
          name: c.name,
          email: c.email,
          phone: c.phone,
          likedPost: customers.likedPostIds(c.id),
          favouritePost: customers.favouritePostIds(c.id),
        },
      };
    },
  );

  app.put(
    '/customer/me',
    {
      ...auth,
      preValidation: cleanNameAndPhone,
      schema: {
        tags,
        summary: "Update the signed-in account's name and phone",
        security: bearer,
        body: Type.Object(
          { name: Type.Optional(notBlank(100)), phone: Type.Optional(phone) },
          { additionalProperties: false },
        ),
        response: done,
      },
    },
    async (request) => {
      const c = request.customer as CustomerRow;
      // A field left out keeps its stored value: a body with only a phone writes the old name back
      // beside it. An empty body therefore changes nothing and still succeeds.
      customers.update(c.id, request.body.name?.trim() ?? c.name, request.body.phone ?? c.phone);
      return { success: true, message: 'Your details are saved.' };
    },
  );

  app.get(
    '/customer/favourite',
    {
      ...auth,
      schema: {
        tags,
        summary: "The signed-in account's favourite posts, newest favourite first",
        security: bearer,
        querystring: Type.Object({ ...paging, select: Type.Optional(text(0, 500)) }),
        response: { 200: page(ref(shared.Post), 'favourites'), ...failures },
      },
    },
    async (request) => {
      const c = request.customer as CustomerRow;
      const { page } = request.query;
      // The size after `pageSize`, not the raw query value, must go to both the query and the
      // pagination, or the page links would not fit the rows.
      const limit = pageSize(request.query.limit);
      const { rows, total } = posts.favourites(c.id, page, limit);
      return {
        success: true,
        favourites: postRecords(
          rows,
          app.urlFor(request),
          parseSelect(request.query.select),
          posts,
        ),
        pagination: pagination(page, limit, total),
      };
    },
  );

  app.post(
    '/customer/favourite',
    {
      ...auth,
      schema: {
        tags,
        summary: 'Add (1) or remove (0) a favourite; repeating either changes nothing',
        security: bearer,
        body: Type.Object({ favourite: flag, id: objectId }),
        response: { 200: answer({ favourite: Type.Boolean() }), ...failures },
      },
    },
    async (request) => {
      const c = request.customer as CustomerRow;
      const { favourite, id } = request.body;
      // Checked for removal too, so taking away a favourite whose post is gone answers 404.
      if (!posts.exists(id)) throw new HttpError(404, 'This post does not exist.');
      customers.setFavourite(c.id, id, favourite === 1);
      return { success: true, favourite: favourite === 1 };
    },
  );
};

export default customerRoutes;
