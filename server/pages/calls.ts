// A page's service calls, as the app makes them in the browser: answered by this service in
// process, or by another service over HTTP. Each gets a second: a service slower than that gets
// the page the app draws itself, which shows Loading and waits on its own, rather than a blank
// wait for the page.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Api, ApiAnswer } from '../../src/ssr/render';

/** How long a page waits for one of its calls. */
export const CALL_TIMEOUT_MS = 1000;

/** The calls of the page that one visitor's request asks for (whose host the links may follow). */
export type PageCalls = (request: FastifyRequest) => Api;

/** The answer, or a 504 once CALL_TIMEOUT_MS has passed. */
export async function withTimeout(answered: Promise<ApiAnswer>): Promise<ApiAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<ApiAnswer>((resolve) => {
    timer = setTimeout(() => resolve({ status: 504, body: '' }), CALL_TIMEOUT_MS);
  });
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The calls answered by `app` in process, as the browser's would be. A page asked for with HEAD
 * says so (`app.headPages`), so its post's view is not counted.
 */
export function injectedCalls(
  app: Pick<FastifyInstance, 'inject' | 'headPages'>,
  apiPrefix: string,
): PageCalls {
  return (request) => (path) =>
    withTimeout(
      app
        .inject({
          method: 'GET',
          url: `${apiPrefix}${path}`,
          headers: {
            host: request.headers.host ?? '',
            accept: 'application/json',
            ...app.headPages.headersFor(request),
          },
        })
        .then((answer) => ({ status: answer.statusCode, body: answer.body })),
    );
}

/** The calls sent to another service's API (`api`, ending in the API prefix), with no header of the visitor's. */
export function upstreamCalls(api: string): PageCalls {
  return () => (path) =>
    withTimeout(
      fetch(`${api}${path}`, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
      }).then(
        async (answer) => ({ status: answer.status, body: await answer.text() }),
        () => ({ status: 502, body: '' }),
      ),
    );
}
