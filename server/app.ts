// The reference service. buildServer checks the settings and opens the database at once, so that
// a bad one stops the start; then it registers, in order, the plugins that decorate what the route
// groups need, the route groups and the web build.
import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import { dirname, join, resolve } from 'node:path';

import data from './data';
import { openDatabase } from './data/db';
import { DEFAULT_COUNTS_TIME_ZONE, checkTimeZone } from './days';
import { checkDemoPassword, prepareDemoAccount } from './data/demo';
import { buildSeed } from './data/seed';
import { earlyRefusals, installErrorHandler } from './errors';
import webBuild from './pages';
import { injectedCalls } from './pages/calls';
import type { PoolOptions } from './pages/pool';
import { removeLeftovers } from './pictures/store';
import clock from './plugins/clock';
import faults, { type FaultOptions } from './plugins/faults';
import headPages from './plugins/headPages';
import clients, { type TrustProxy, checkedTrustProxy, fastifyTrust } from './plugins/clients';
import limits, { DEFAULT_LIMIT_ROWS, DEFAULT_RATE_LIMITS, type RateLimits } from './plugins/limits';
import publicOriginPlugin, { makePublicOrigin } from './plugins/origin';
import outbox from './plugins/outbox';
import passwords, { type HashLimit } from './plugins/passwords';
import pictures from './plugins/pictures';
import securityHeadersPlugin, { securityHeaders } from './plugins/security';
import sessions from './plugins/sessions';
import settingsPlugin, { type Settings } from './plugins/settings';
import accountDeletionRoutes from './routes/accountDeletion';
import appLinksRoutes, { type AppLinks } from './routes/appLinks';
import creatorRoutes from './routes/creator';
import customerRoutes from './routes/customer';
import devRoutes from './routes/dev';
import pictureRoutes from './routes/pictures';
import postRoutes from './routes/posts';
import { addSharedSchemas, finiteKeyword } from './routes/schemas';
import { DEFAULT_SCRYPT, type ScryptCost } from './secrets';
import studio from './studio';
import studioData from './studio/data';
import { prepareStudioAccounts } from './studio/devAccounts';
import websitePages from './website';

export const API_PREFIX = '/production/api/v1';

const REPO = resolve(__dirname, '..');
const MINUTE = 60 * 1000;

export interface ServerOptions {
  /** SQLite file, or ':memory:'. Default: .data/brikolo.sqlite in the repository. */
  dbPath?: string;
  /** Development mode: /dev routes, codes in the log, fault mode allowed. Default false. */
  dev?: boolean;
  /** Folder of the web build served at "/". Default: dist/ in the repository. */
  webRoot?: string;
  /** Origin put in front of picture paths, e.g. "https://api.example.com". */
  publicUrl?: string;
  /**
   * Without `publicUrl` outside development mode: the origins a request may reach us by; others
   * get the first. Default: this machine's loopback origins.
   */
  allowedOrigins?: readonly string[];
  /** Where drawn pictures are kept. Default: images/ beside the database file; memory only for ':memory:'. */
  imageDir?: string | null;
  /** Where uploaded originals are kept. Default: uploads/ beside the database file; memory only for ':memory:'. */
  uploadDir?: string | null;
  logger?: FastifyServerOptions['logger'];
  /** Development only: make a share of API requests fail. */
  fault?: FaultOptions;
  /** The clock, in ms since the epoch; tests pass a fake one. */
  now?: () => number;
  tokenTtlMs?: number;
  codeTtlMs?: number;
  codeMaxTries?: number;
  /** Live sessions kept per account (10); older ones end. */
  maxSessions?: number;
  /** How long a session made by a one-time code may change the password without the current one (10 minutes). */
  recoveryMs?: number;
  /** Windows one kind of limit may hold at once, and code requests kept (100,000); past it, 503. */
  limitRows?: number;
  resetLimit?: { max: number; windowMs: number };
  /**
   * The seeded demo account; `demoPassword` is used when the database is seeded. Outside
   * development mode the README's password is never used: without `demoPassword` a random one
   * is made and handed, once, to `onDemoPasswordMade`; an account seeded in development mode
   * with the README's password gets one of them at the next start outside it.
   */
  demoEmail?: string;
  demoPassword?: string;
  onDemoPasswordMade?: (password: string, why: 'seeded' | 'replaced') => void;
  /** Ordinary posts added after the normal catalogue when the database is seeded. Default 0. */
  seedExtraPosts?: number;
  /** Password hashing cost; tests lower it. */
  scrypt?: ScryptCost;
  /** How many password hashes run at once, how many may wait, and how many of one client's. */
  hashing?: Partial<HashLimit>;
  /** How long a connection may take over each part of its life. */
  timeouts?: Partial<Timeouts>;
  /** Sign-in, registration and code limits per client and per account; tests make them small. */
  rateLimits?: Partial<RateLimits>;
  /**
   * Behind a reverse proxy: which proxies to believe about the client's address and the origin
   * (X-Forwarded-*): how many hops, or their addresses. Default false: the socket's own address
   * and Host. Never `true`, which would believe what any client writes.
   */
  trustProxy?: TrustProxy;
  /** Each statement the database runs, values in place; for tests of what requests read. */
  traceStatements?: (sql: string) => void;
  /** The signing certificates and team that the link verification files name; none by default. */
  appLinks?: AppLinks;
  /** The threads that draw pages: how many, and how many pages may wait for one. */
  pagePool?: PoolOptions;
  /** The IANA time zone whose days the app's reports are counted by. Default Asia/Kolkata. */
  countsTimeZone?: string;
}

export interface Timeouts {
  /** The whole request, headers and body, must have arrived by then. */
  requestMs: number;
  /** The headers must have arrived by then. */
  headersMs: number;
  /** A socket with no traffic either way for this long is closed. */
  idleMs: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveMs: number;
  /** How often late requests are looked for; adds to the two limits above. */
  checkEveryMs: number;
}

export const defaults = {
  dbPath: join(REPO, '.data', 'brikolo.sqlite'),
  webRoot: join(REPO, 'dist'),
  tokenTtlMs: 30 * 24 * 60 * MINUTE,
  codeTtlMs: 10 * MINUTE,
  codeMaxTries: 5,
  maxSessions: 10,
  recoveryMs: 10 * MINUTE,
  resetLimit: { max: 5, windowMs: 60 * MINUTE },
  demoEmail: 'demo@brikolo.app',
  timeouts: {
    requestMs: 20_000,
    headersMs: 10_000,
    idleMs: 60_000,
    keepAliveMs: 10_000,
    checkEveryMs: 2_000,
  } satisfies Timeouts,
};

/**
 * The instance every form of the service starts from: its connection limits, its log (one line
 * per request) and its schema checks.
 */
export function baseInstance(
  options: Pick<ServerOptions, 'timeouts' | 'trustProxy' | 'logger' | 'publicUrl'>,
): FastifyInstance {
  const timeouts = { ...defaults.timeouts, ...options.timeouts };
  const app = Fastify({
    ...earlyRefusals(securityHeaders({ publicUrl: options.publicUrl })),
    // Without these a client that stops sending holds its connection, and a file handle, forever.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    trustProxy: fastifyTrust(checkedTrustProxy(options.trustProxy)),
    logger: options.logger ?? false,
    // One line per request comes from the onResponse hook below instead.
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { allErrors: true }, plugins: [finiteKeyword] },
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      `${request.method} ${loggedUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
  return app;
}

/**
 * A request's address as the log keeps it: what a reader searched for is not kept (the store
 * forms declare search terms as processed and forgotten).
 */
export function loggedUrl(url: string): string {
  return url.replace(/([?&]tags=)[^&#]*/g, '$1…');
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const dbPath = options.dbPath ?? defaults.dbPath;
  const dev = options.dev ?? false;
  const now = options.now ?? Date.now;
  const settings: Settings = {
    tokenTtlMs: options.tokenTtlMs ?? defaults.tokenTtlMs,
    codeTtlMs: options.codeTtlMs ?? defaults.codeTtlMs,
    codeMaxTries: options.codeMaxTries ?? defaults.codeMaxTries,
    maxSessions: options.maxSessions ?? defaults.maxSessions,
    recoveryMs: options.recoveryMs ?? defaults.recoveryMs,
    limitRows: options.limitRows ?? DEFAULT_LIMIT_ROWS,
    resetLimit: options.resetLimit ?? defaults.resetLimit,
    scrypt: options.scrypt ?? DEFAULT_SCRYPT,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    countsTimeZone: options.countsTimeZone ?? DEFAULT_COUNTS_TIME_ZONE,
  };

  // Settings first: a bad one stops the start before the database is opened.
  const publicOrigin = makePublicOrigin({
    dev,
    publicUrl: options.publicUrl,
    allowedOrigins: options.allowedOrigins,
  });
  checkDemoPassword(dev, options.demoPassword);
  checkTimeZone(settings.countsTimeZone);

  const app = baseInstance(options);
  const db = openDatabase(dbPath, { traceStatements: options.traceStatements });
  const seed = buildSeed(options.demoEmail ?? defaults.demoEmail, options.seedExtraPosts ?? 0);
  try {
    prepareDemoAccount(db, seed, {
      dev,
      password: options.demoPassword,
      onPasswordMade: options.onDemoPasswordMade,
      scrypt: settings.scrypt,
      now: now(),
      log: app.log,
    });
    prepareStudioAccounts(db, {
      dev,
      password: options.demoPassword,
      scrypt: settings.scrypt,
      now: now(),
      log: app.log,
    });
  } catch (error) {
    db.close();
    throw error;
  }
  app.addHook('onClose', async () => {
    db.close();
  });
  const imageDir =
    options.imageDir !== undefined
      ? options.imageDir
      : dbPath === ':memory:'
        ? null
        : join(dirname(dbPath), 'images');
  if (imageDir) removeLeftovers(imageDir);
  const uploadDir =
    options.uploadDir !== undefined
      ? options.uploadDir
      : dbPath === ':memory:'
        ? null
        : join(dirname(dbPath), 'uploads');

  // What the route groups depend on, each decorated once, in the order they need each other.
  app.register(clock, { now });
  app.register(settingsPlugin, { settings });
  app.register(data, { db });
  app.register(clients);
  app.register(studioData);
  app.register(passwords, { hashing: options.hashing });
  app.register(sessions);
  app.register(outbox, { dev });
  app.register(limits);
  app.register(publicOriginPlugin, { publicOrigin });
  app.register(headPages);
  app.register(pictures, { imageDir, uploadDir });

  // Open to a web build served from any origin; the app sends these headers on every call.
  // Any OPTIONS request is answered as a preflight, with or without Origin.
  app.register(cors, {
    origin: '*',
    methods: 'GET, POST, PUT, DELETE, OPTIONS',
    allowedHeaders: 'authorization, content-type, accept, access-control-allow-origin',
    maxAge: 600,
    strictPreflight: false,
  });

  // Development only; off unless asked for, at start or through /dev/faults.
  if (dev) app.register(faults, { apiPrefix: API_PREFIX, fault: options.fault });

  installErrorHandler(app);
  app.register(securityHeadersPlugin, { publicUrl: options.publicUrl });
  addSharedSchemas(app);

  app.register(swagger, {
    openapi: {
      info: {
        title: 'Brikolo reference service',
        description: 'The REST service the Brikolo app talks to.',
        version: '1.0.0',
      },
      servers: [{ url: '/' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });

  app.register(
    async (api) => {
      await api.register(customerRoutes);
      await api.register(accountDeletionRoutes);
      await api.register(postRoutes);
      await api.register(creatorRoutes);
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: API_PREFIX },
  );

  app.register(pictureRoutes);
  if (dev) app.register(devRoutes, { ads: seed.ads });

  app.register(appLinksRoutes, { links: options.appLinks });
  app.register(websitePages);
  app.register(studio, { prefix: '/studio' });
  app.register(webBuild, {
    webRoot: options.webRoot ?? defaults.webRoot,
    calls: injectedCalls(app, API_PREFIX),
    // Asked once the plugins have loaded, when the picture store is there.
    previews: { atWidth: (url, width) => app.pictures.atWidth(url, width) },
    pool: options.pagePool,
    dev,
  });
  return app;
}
