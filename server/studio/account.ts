// Signing in to the studio, setting a password through the operator's link, and signing out.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../errors';
import { studioNext, wantsPage } from './guard';
import { type Safe, describedBy, fieldErrors, html, sendPage, studioPage } from './html';
import { inviteHash } from './operator';

type Form = Record<string, unknown>;
/**
 * Anything that is not a string, such as a missing field or the array a repeated field becomes,
 * reads as empty, and a longer string is cut at max. Callers can therefore test for emptiness
 * alone, without checking types.
 */
const text = (value: unknown, max = 500) => (typeof value === 'string' ? value.slice(0, max) : '');
const MIN_PASSWORD = 8;

/**
 * The routes name their paths without the /studio that the forms and redirects carry, so the
 * plugin must be registered under that prefix.
 */
const accountRoutes: FastifyPluginAsync = async (app) => {
  const accounts = app.studioAccountsRepository;
  const { passwords, now, settings } = app;
  const sessions = app.studioSessions;
  const guard = app.studioGuard;
  // One hook serves both the sign-in and the set-password posts. As an onRequest hook it runs
  // before the body is parsed.
  const signInPerClient = app.limits.perClient(
    'studio sign-in',
    settings.rateLimits.signInPerClient,
  );

  // Draws the form for a first visit and again after a refusal. E-mail and next are filled in
  // again, but the password never is; next goes through studioNext here whatever the caller
  // passed.
  const signInForm = (
    reply: FastifyReply,
    o: { email?: string; next?: string; message?: string; notice?: string },
  ): Safe =>
    html` <h1>Sign in to the studio</h1>
      <p>Publish your designs on Brikolo and keep your creator page up to date.</p>
      ${o.notice ? html`<p class="notice" role="status">${o.notice}</p>` : ''}
      <form method="post" action="/studio/sign-in" class="card" novalidate>
        <input type="hidden" name="_csrf" value="${reply.csrfToken()}" />
        <input type="hidden" name="next" value="${studioNext(o.next)}" />
        ${o.message ? html`<p class="error" role="alert" id="sign-in-error">${o.message}</p>` : ''}
        <label for="email">E-mail</label>
        <input
          id="email"
          name="email"
          type="email"
          autocomplete="username"
          required
          value="${o.email ?? ''}"
          ${o.message ? describedBy('sign-in', ['x']) : ''}
        />
        <label for="password">Password</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="current-password"
          required
        />
        <button type="submit">Sign in</button>
      </form>
      <p class="hint">
        No account yet? Brikolo invites creators: write to
        <a href="mailto:creators@brikolo.com">creators@brikolo.com</a>.
      </p>`;

  app.get('/', async (request, reply) => {
    const query = request.query as Form;
    if (sessions.accountOf(request)) return reply.redirect(studioNext(query.next), 303);
    // Signing out redirects to /studio?signed-out, where the key has an empty value, so its
    // presence is tested and not its truth. The page name signed-out also makes the browser script
    // delete the design forms it kept.
    const signedOut = query['signed-out'] !== undefined;
    return sendPage(
      reply,
      200,
      studioPage({
        title: 'Sign in',
        csrf: reply.csrfToken(),
        page: signedOut ? 'signed-out' : 'sign-in',
        body: signInForm(reply, {
          next: text(query.next),
          notice: signedOut
            ? 'You have signed out.'
            : query.next
              ? 'Please sign in to go on.'
              : undefined,
        }),
      }),
    );
  });

  app.post(
    '/sign-in',
    { onRequest: signInPerClient, preHandler: guard.unsigned.preHandler },
    async (request, reply) => {
      const form = (request.body ?? {}) as Form;
      const email = text(form.email, 254).trim().toLowerCase();
      // Not trimmed, since spaces may belong to a password. 128 is also the longest password the
      // set-password route accepts, so the cut shortens none that was set there.
      const password = text(form.password, 128);
      const next = studioNext(form.next);
      // A browser gets the form back with the message and the same status. A caller that did not
      // ask for a page gets the refusal as a thrown HttpError.
      const refuse = (status: number, message: string) => {
        if (!wantsPage(request)) throw new HttpError(status, message);
        return sendPage(
          reply,
          status,
          studioPage({
            title: 'Sign in',
            csrf: reply.csrfToken(),
            page: 'sign-in',
            body: signInForm(reply, { email, next, message }),
          }),
        );
      };
      // Comes before the attempt is taken, so sending an empty form does not count against the
      // address.
      if (!email || !password) return refuse(422, 'Write your e-mail and password.');
      // Taken before the password check is awaited, so guesses sent side by side are each counted.
      // A wrong password leaves the attempt standing; the two withdrawals below are for a check
      // that failed to run and for a right password.
      const attempt = app.limits.signIn(`studio|${email}`, request.client);
      const account = accounts.byEmail(email);
      let good: boolean;
      try {
        // Runs even when no account has this e-mail, with undefined in place of the hash. An
        // unknown address is thus refused after the same step as a wrong password.
        good = await passwords.verify(
          password,
          account?.password_hash ?? undefined,
          request.client,
        );
      } catch (error) {
        attempt.withdraw();
        throw error;
      }
      // An unknown address, an account that has no password yet and a wrong password all get the
      // same answer, so the reply does not tell which addresses have accounts.
      if (!account || !account.password_hash || !good)
        return refuse(401, 'Wrong e-mail or password.');
      attempt.withdraw();
      // Told only after the password proved right; anyone else sees the general refusal and does
      // not learn that the account exists.
      if (account.suspended) {
        return refuse(
          403,
          'This studio account is suspended. Please write to creators@brikolo.com.',
        );
      }
      // Sign-in is the moment when the plain password is at hand, so a stored hash can be renewed
      // here. An empty result leaves the stored one as it is.
      const newer = await passwords.rehash(password, account.password_hash, request.client);
      if (newer) accounts.rehashed(account.id, newer);
      sessions.start(reply, account.id);
      if (!wantsPage(request))
        return reply.header('cache-control', 'private, no-store').send({ success: true });
      return reply.redirect(next, 303);
    },
  );

  // The token field is drawn empty every time, after a refusal too; the browser script fills it
  // in. Errors stand beside their fields, while message is for a trouble with the link itself.
  const setPasswordPage = (
    reply: FastifyReply,
    errors: Record<string, string[]> = {},
    message?: string,
  ) =>
    studioPage({
      title: 'Set your password',
      csrf: reply.csrfToken(),
      page: 'set-password',
      body: html` <h1>Set your password</h1>
        <p>Choose the password you will sign in to the studio with.</p>
        <form method="post" action="/studio/set-password" class="card" novalidate>
          <input type="hidden" name="_csrf" value="${reply.csrfToken()}" />
          <input type="hidden" name="token" id="invite-token" value="" />
          ${message ? html`<p class="error" role="alert">${message}</p>` : ''}
          <noscript><p class="error">This page needs JavaScript to read your link.</p></noscript>
          <label for="password">New password</label>
          <input
            id="password"
            name="password"
            type="password"
            autocomplete="new-password"
            required
            minlength="${MIN_PASSWORD}"
            ${describedBy('password', errors.password, 'password-hint')}
          />
          <p class="hint" id="password-hint">At least ${MIN_PASSWORD} characters.</p>
          ${fieldErrors('password', errors.password)}
          <label for="confirm">The same password again</label>
          <input
            id="confirm"
            name="confirm"
            type="password"
            autocomplete="new-password"
            required
            ${describedBy('confirm', errors.confirm)}
          />
          ${fieldErrors('confirm', errors.confirm)}
          <button type="submit">Set password</button>
        </form>`,
    });

  // No token is checked here, because it sits in the link's fragment and the server first sees it
  // when the form is posted.
  app.get('/set-password', async (_request, reply) => sendPage(reply, 200, setPasswordPage(reply)));

  app.post(
    '/set-password',
    { onRequest: signInPerClient, preHandler: guard.unsigned.preHandler },
    async (request: FastifyRequest, reply) => {
      const form = (request.body ?? {}) as Form;
      const token = text(form.token, 200);
      // Cut at 200 and not at 128, so that the length check can see the excess: 150 characters
      // stay 150 and are refused, where a cut at 128 would quietly set another password than the
      // one typed.
      const password = text(form.password, 200);
      const errors: Record<string, string[]> = {};
      if (password.length < MIN_PASSWORD)
        errors.password = [`At least ${MIN_PASSWORD} characters.`];
      else if (password.length > 128) errors.password = ['At most 128 characters.'];
      if (text(form.confirm, 200) !== password) errors.confirm = ['The two passwords differ.'];
      const expired =
        'This link has expired or was used already. Please ask Brikolo for a new one.';
      // A dead link is reported before any field error, since correcting the password would not
      // help. It also spares the cost of hashing for a token that leads nowhere.
      if (!token || !accounts.invited(inviteHash(token), now())) {
        return sendPage(reply, 400, setPasswordPage(reply, {}, expired));
      }
      if (Object.keys(errors).length) return sendPage(reply, 422, setPasswordPage(reply, errors));
      const hash = await passwords.hash(password, request.client);
      // The link may be used or run out while the hash is computed, so this step takes the token
      // and the time again, and an empty answer is treated like an expired link.
      const account = accounts.setPasswordBy(inviteHash(token), hash, now());
      if (!account) return sendPage(reply, 400, setPasswordPage(reply, {}, expired));
      sessions.start(reply, account.id);
      return reply.redirect('/studio/designs', 303);
    },
  );

  app.post('/sign-out', { preHandler: guard.unsigned.preHandler }, async (request, reply) => {
    // The session must end before the redirect: the sign-in page sends anyone still signed in
    // onward and would not show the notice.
    sessions.end(request, reply);
    return reply.redirect('/studio?signed-out', 303);
  });
};

export default accountRoutes;
