import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface PolicyOptions {
  /** PUBLIC_URL, when set: pictures may come from its origin, and https is asked for. */
  publicUrl?: string;
  /** Other origins that pictures come from: another service's, whose records name them. */
  pictureOrigins?: string[];
}

type Directives = Record<string, string[]>;

const publicAddress = (options: PolicyOptions) =>
  options.publicUrl ? new URL(options.publicUrl) : undefined;

/**
 * The Content-Security-Policy of every answer, the web build's above all: it is what stands
 * between an injected script and the token in localStorage. Scripts come from this origin only;
 * a `<script type="application/json">` data block is not run, so it needs nothing here.
 * react-native-web inserts style tags at run time, hence the inline styles.
 */
export function contentSecurityPolicy(options: PolicyOptions = {}): Directives {
  const url = publicAddress(options);
  const https = url?.protocol === 'https:';
  const pictures = [...(url ? [url.origin] : []), ...(options.pictureOrigins ?? [])];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    // The app shows and shares a data-URL logo.
    'img-src': ["'self'", 'data:', 'blob:', ...pictures],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // Only where the public address is https; the demo runs on plain http.
    ...(https ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

export function installSecurityHeaders(app: FastifyInstance, options: PolicyOptions = {}): void {
  const https = publicAddress(options)?.protocol === 'https:';
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options) },
    frameguard: { action: 'deny' },
    hsts: https ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: false } : false,
    referrerPolicy: { policy: 'no-referrer' },
    // The app may be served from another origin than its pictures and API.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
