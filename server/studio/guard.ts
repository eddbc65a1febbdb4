// The studio's sign-in state and its guard, for every studio route group (the dashboard's too):
// a session cookie scoped to /studio, and for every request that changes something, a same-origin
// check and a CSRF token (@fastify/csrf-protection, its secret in a cookie of its own).
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../errors';
import { newToken, tokenHash } from '../secrets';
import { sha256 } from '../util';
import type { StudioAccount } from './data/accounts';

export const SESSION_COOKIE = 'brikolo_studio';
export const STUDIO_PATH = '/studio';
const SESSION_DAYS = 30;
const KEPT_SESSIONS = 10;

export interface StudioSessions {
  /** Starts a session for the account and sets its cookie. */
  start(reply: FastifyReply, accountId: string): void;
  /** Ends the request's session, if any, and clears its cookie. */
  end(request: FastifyRequest, reply: FastifyReply): void;
  /** The signed-in account of a request, or null; read once per request. */
  accountOf(request: FastifyRequest): StudioAccount | null;
}

type WriteCheck =
  | ((request: FastifyRequest) => Promise<void>)
  | ((request: FastifyRequest, reply: FastifyReply, done: () => void) => void);

/** Route options of a studio route: `read` needs a session, `write` also a same-origin, CSRF-checked request. */
export interface StudioGuard {
  read: { onRequest: (request: FastifyRequest, reply: FastifyReply) => Promise<void> };
  write: {
    onRequest: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    preHandler: WriteCheck[];
  };
  /** Same-origin and CSRF checks alone, for the forms that come before a session (sign-in). */
  unsigned: { preHandler: WriteCheck[] };
}

declare module 'fastify' {
  interface FastifyInstance {
    studioSessions: StudioSessions;
    studioGuard: StudioGuard;
  }
  interface FastifyRequest {
    /** The signed-in studio account, on routes behind the studio guard; null elsewhere. */
    studio: StudioAccount | null;
  }
  interface FastifyReply {
    /** The CSRF token of the page being drawn: one per answer, its secret set once. */
    csrfToken(): string;
  }
}

/** Whether the request wants a page back, not JSON: a plain navigation or a form. */
export function wantsPage(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return !accept.includes('application/json') && request.headers['x-requested-with'] !== 'fetch';
}

/** A path inside the studio to go back to after signing in; anything else is the designs page. */
export function studioNext(value: unknown): string {
  // A file's dot is allowed (the CSV download), a step to another folder is not.
  return typeof value === 'string' &&
    /^\/studio(?:\/[A-Za-z0-9/_.-]*)?(?:\?[A-Za-z0-9=&_-]*)?$/.test(value) &&
    !/(?:^|\/)\.{1,2}(?:\/|\?|$)/.test(value) &&
    !value.startsWith('//')
    ? value
    : '/studio/designs';
}

export default fp(
  async (app: FastifyInstance) => {
    const accounts = app.studioAccountsRepository;
    const { now } = app;
    const ttlMs = SESSION_DAYS * 24 * 60 * 60 * 1000;
    const cookieOptions = {
      path: STUDIO_PATH,
      httpOnly: true,
      sameSite: 'lax' as const,
      // Secure whenever the request came over https (behind a trusted proxy too).
      secure: 'auto' as const,
    };
    // ...and whenever the public address is https, whatever a proxy in front says.
    const secureFor = (request: FastifyRequest) =>
      request.protocol === 'https' || app.publicOrigin(request).startsWith('https:');

    await app.register(cookie);
    await app.register(csrf, {
      sessionPlugin: '@fastify/cookie',
      cookieKey: 'brikolo_studio_csrf',
      cookieOpts: { ...cookieOptions, sameSite: 'strict' },
      getToken: (request) => {
        const header = request.headers['x-csrf-token'];
        if (typeof header === 'string') return header;
        const body = request.body as Record<string, unknown> | undefined;
        return typeof body?._csrf === 'string' ? body._csrf : undefined;
      },
    });

    const seen = new WeakMap<FastifyRequest, StudioAccount | null>();
    const studioHash = (token: string) => sha256(`studio:${tokenHash(token)}`);
    const sessions: StudioSessions = {
      start(reply, accountId) {
        const token = newToken();
        const t = now();
        accounts.startSession(studioHash(token), accountId, t + ttlMs, t, KEPT_SESSIONS);
        reply.setCookie(SESSION_COOKIE, token, {
          ...cookieOptions,
          secure: secureFor(reply.request),
          maxAge: ttlMs / 1000,
        });
      },
      end(request, reply) {
        const token = request.cookies[SESSION_COOKIE];
        if (token) accounts.endSession(studioHash(token));
        reply.clearCookie(SESSION_COOKIE, cookieOptions);
      },
      accountOf(request) {
        if (seen.has(request)) return seen.get(request)!;
        const token = request.cookies[SESSION_COOKIE];
        const account = token ? (accounts.sessionOf(studioHash(token), now()) ?? null) : null;
        // A suspended creator's sessions answer as none.
        const live = account && !account.suspended ? account : null;
        seen.set(request, live);
        return live;
      },
    };

    const signedIn = async (request: FastifyRequest, reply: FastifyReply) => {
      const account = sessions.accountOf(request);
      if (account) {
        request.studio = account;
        return;
      }
      if ((request.method === 'GET' || request.method === 'HEAD') && wantsPage(request)) {
        const next = encodeURIComponent(studioNext(request.url));
        return reply.redirect(`${STUDIO_PATH}?next=${next}`, 303);
      }
      throw new HttpError(401, 'Your session has ended. Please sign in again.');
    };

    // Browsers say where a request comes from; one from another site is refused before its
    // token is even looked at. Sec-Fetch-Site decides where it is sent; otherwise Origin does.
    const sameOrigin = async (request: FastifyRequest) => {
      const site = request.headers['sec-fetch-site'];
      const origin = request.headers.origin;
      const own = [
        new URL(app.publicOrigin(request)).origin,
        `${request.protocol}://${request.host}`,
      ];
      const fromElsewhere =
        typeof site === 'string'
          ? site !== 'same-origin' && site !== 'none'
          : origin !== undefined && !own.includes(origin);
      if (fromElsewhere) throw new HttpError(403, 'This request came from another site.');
    };

    // A refused token is a 403 error that the studio's error handler words (FST_CSRF_*).
    const token = app.csrfProtection.bind(app);

    // generateCsrf makes a new secret on each call until the browser sends one back, so a page
    // asks once and uses that token in each of its forms.
    const tokens = new WeakMap<FastifyReply, string>();
    app.decorateReply('csrfToken', function (this: FastifyReply) {
      let made = tokens.get(this);
      if (made === undefined) {
        tokens.set(this, (made = this.generateCsrf({ secure: secureFor(this.request) })));
      }
      return made;
    });
    app.decorateRequest('studio', null);
    app.decorate('studioSessions', sessions);
    app.decorate('studioGuard', {
      read: { onRequest: signedIn },
      write: { onRequest: signedIn, preHandler: [sameOrigin, token] },
      unsigned: { preHandler: [sameOrigin, token] },
    } satisfies StudioGuard);
  },
  {
    name: 'studioGuard',
    dependencies: ['clock', 'publicOrigin', 'studioAccountsRepository'],
  },
);
