/*
 * Starts the service as the environment variables describe it. With an upstream API URL it builds
 * a web face over that service; without one it builds the server that has its own database.
 * Warnings about the settings are logged before listening starts, and the address is printed once
 * the port is bound. Log records from either kind of app pass through one small stream that makes
 * them readable lines.
 */
import { resolve } from 'node:path';

import { buildServer, defaults } from './app';
import { extraPostsFromEnv } from './data/seed';
import { buildWebFace } from './face';
import { faultFromEnv } from './plugins/faults';
import { trustProxyFromEnv } from './plugins/clients';
import { originsFromEnv } from './plugins/origin';
import { appLinksFromEnv } from './routes/appLinks';

// One readable line per log record instead of pino's JSON.
const lines = {
  write(record: string) {
    try {
      const { time, level, msg, err } = JSON.parse(record) as {
        time: number;
        level: number;
        msg?: string;
        err?: { stack?: string };
      };
      // Records without a message are dropped, and so is Fastify's own listening notice, as main
      // prints the address itself.
      if (!msg || msg.startsWith('Server listening at')) return;
      // Cuts the time of day out of the ISO form, in UTC: 2024-01-02T09:05:30.000Z becomes
      // 09:05:30.
      const stamp = new Date(time).toISOString().slice(11, 19);
      // In pino's levels 40 is warn, 50 error and 60 fatal, so a fatal record is tagged ERROR too.
      const tag = level >= 50 ? ' ERROR' : level >= 40 ? ' WARN' : '';
      process.stdout.write(`${stamp}${tag} ${msg}${err?.stack ? `\n${err.stack}` : ''}\n`);
    } catch {
      // A record that cannot be parsed, or whose time makes no date, is written as it came rather
      // than lost.
      process.stdout.write(record);
    }
  },
};

async function main() {
  const env = process.env;
  const dev = env.BRIKOLO_DEV === '1';
  const port = Number(env.PORT ?? 8080);
  const host = env.HOST ?? '127.0.0.1';
  const fault = faultFromEnv(env);

  // A value of only spaces trims to an empty string and so counts as unset.
  const upstreamApiUrl = env.UPSTREAM_API_URL?.trim();
  const app = upstreamApiUrl
    ? buildWebFace({
        upstreamApiUrl,
        upstreamPicturesUrl: env.UPSTREAM_PICTURES_URL?.trim() || undefined,
        webRoot: env.WEB_ROOT ? resolve(env.WEB_ROOT) : undefined,
        publicUrl: env.PUBLIC_URL || undefined,
        allowedOrigins: originsFromEnv(env.ALLOWED_ORIGINS),
        trustProxy: trustProxyFromEnv(env.TRUST_PROXY),
        appLinks: appLinksFromEnv(env),
        dev,
        logger: { level: env.LOG_LEVEL ?? 'info', stream: lines },
      })
    : buildServer({
        dbPath:
          !env.DB_PATH || env.DB_PATH === ':memory:'
            ? env.DB_PATH || undefined
            : resolve(env.DB_PATH),
        webRoot: env.WEB_ROOT ? resolve(env.WEB_ROOT) : undefined,
        publicUrl: env.PUBLIC_URL || undefined,
        allowedOrigins: originsFromEnv(env.ALLOWED_ORIGINS),
        trustProxy: trustProxyFromEnv(env.TRUST_PROXY),
        appLinks: appLinksFromEnv(env),
        demoPassword: env.DEMO_PASSWORD || undefined,
        onDemoPasswordMade: (made, why) =>
          // Shown this once on purpose: nobody could sign in as the demo account otherwise.
          console.log(
            (why === 'seeded'
              ? `Seeded the demo account ${defaults.demoEmail} with the password ${made}`
              : `The demo account ${defaults.demoEmail} had the README's password; its password is now ${made}`) +
              ' (shown this once; set DEMO_PASSWORD to choose it).',
          ),
        seedExtraPosts: extraPostsFromEnv(env),
        countsTimeZone: env.COUNTS_TIME_ZONE || undefined,
        dev,
        fault: dev ? fault : undefined,
        logger: { level: env.LOG_LEVEL ?? 'info', stream: lines },
      });
  if (fault && !dev) app.log.warn('FAULT_RATE is ignored outside development mode (BRIKOLO_DEV=1)');
  if (!dev && !env.PUBLIC_URL && !env.ALLOWED_ORIGINS) {
    app.log.warn('Neither PUBLIC_URL nor ALLOWED_ORIGINS is set: links point at this machine only');
  }

  await app.listen({ port, host });
  const address = app.server.address();
  // With PORT=0 the system picks a free port, so the number has to come from the bound socket.
  const realPort = address && typeof address === 'object' ? address.port : port;
  // A wildcard host is not an address to open, so loopback is shown for it. An IPv6 host such as
  // ::1 needs brackets to keep its colons apart from the port.
  const shown =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  console.log(`Brikolo service at http://${shown}:${realPort}`);
  if (upstreamApiUrl) {
    app.log.info(`web face over ${upstreamApiUrl}: no database of its own`);
  } else {
    // Draw the pictures not drawn yet in the background, so browsing does not wait for them.
    app.pictures.warm().then(
      (count) => count > 0 && app.log.info(`pictures: drew ${count}`),
      (error: unknown) => app.log.error({ err: error }, 'pictures: drawing failed'),
    );
  }
  if (dev && fault) app.log.info(`fault mode: ${JSON.stringify(fault)}`);

  // The exit waits for the app to close; code 1 reports that closing failed.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered for one signal only: a second SIGINT meets Node's default and ends the process even
  // if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start, such as a port already in use, ends here with a message and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
