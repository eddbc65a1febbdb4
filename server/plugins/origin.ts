import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export interface OriginSettings {
  /** Development mode: the request's own Host is believed. */
  dev: boolean;
  /** The one origin (and path) in front of every absolute link. */
  publicUrl?: string;
  /** Outside development mode without `publicUrl`: the origins a request may name; the first is the fallback. */
  allowedOrigins?: readonly string[];
}

// The Host header is outside input: only a plain host[:port] may become part of a link.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function listeningPort(request: FastifyRequest): string {
  const address = request.server.server.address();
  return address && typeof address === 'object' ? `:${address.port}` : '';
}

function ownOrigin(request: FastifyRequest): string | null {
  return HOST.test(request.host) ? `${request.protocol}://${request.host}`.toLowerCase() : null;
}

/** Checks a configured URL at start, so that a typo stops the service rather than every link. */
export function checkedOrigin(value: string, setting: string, withPath = false): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} must be an http or https URL, not "${value}".`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash;
  if (!/^https?:$/.test(url.protocol) || url.username || (!withPath && !bare)) {
    throw new Error(
      `${setting} must be an http or https origin such as https://brikolo.example, not "${value}".`,
    );
  }
  return withPath ? `${url.origin}${url.pathname.replace(/\/+$/, '')}` : url.origin;
}

/**
 * The public origin for a request: `publicUrl` when set; in development mode the request's own
 * host; otherwise the request's origin when it is on the allow-list, else the list's first. With
 * no list, the list is this machine's loopback origins on the listening port.
 */
export function makePublicOrigin(settings: OriginSettings): (request: FastifyRequest) => string {
  const base = settings.publicUrl ? checkedOrigin(settings.publicUrl, 'PUBLIC_URL', true) : null;
  const listed = (settings.allowedOrigins ?? []).map((o) => checkedOrigin(o, 'ALLOWED_ORIGINS'));
  return (request) => {
    if (base) return base;
    const own = ownOrigin(request);
    if (settings.dev && own) return own;
    const port = listeningPort(request);
    const allowed = listed.length
      ? listed
      : [`http://127.0.0.1${port}`, `http://localhost${port}`, `http://[::1]${port}`];
    return own && allowed.includes(own) ? own : allowed[0];
  };
}

/** ALLOWED_ORIGINS: comma-separated origins. */
export function originsFromEnv(value: string | undefined): string[] | undefined {
  const list = (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  return list.length ? list : undefined;
}

/** Joins a stored picture path onto the address the client reached us at. */
export type UrlOf = (path: string) => string;

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin that a request's absolute links use (pictures, shared links). */
    publicOrigin(request: FastifyRequest): string;
    /** Stored paths made absolute on the request's public origin; full URLs stay as they are. */
    urlFor(request: FastifyRequest): UrlOf;
  }
}

/** Decorates the public origin that `makePublicOrigin` made from the checked settings. */
export default fp(
  async (
    app: FastifyInstance,
    { publicOrigin }: { publicOrigin: (request: FastifyRequest) => string },
  ) => {
    app.decorate('publicOrigin', publicOrigin);
    app.decorate('urlFor', (request: FastifyRequest): UrlOf => {
      const base = publicOrigin(request);
      return (path) => (/^https?:\/\//.test(path) ? path : base + path);
    });
  },
  { name: 'publicOrigin' },
);
