import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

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

/** The policy as a header value: `name value value;name value`. */
function serialise(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join(';');
}

/**
 * The security headers of every answer, the refusals made before any route included (the
 * set that helmet's defaults give, with the policy above).
 */
export function securityHeaders(options: PolicyOptions = {}): Record<string, string> {
  const https = publicAddress(options)?.protocol === 'https:';
  return {
    'content-security-policy': serialise(contentSecurityPolicy(options)),
    'cross-origin-opener-policy': 'same-origin',
    // The app may be served from another origin than its pictures and API.
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    ...(https ? { 'strict-transport-security': 'max-age=31536000' } : {}),
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

/** Sends the security headers with every answer. */
export default fp(
  async (app: FastifyInstance, options: PolicyOptions) => {
    const headers = securityHeaders(options);
    app.addHook('onRequest', async (_request, reply) => {
      reply.headers(headers);
    });
  },
  { name: 'securityHeaders' },
);
