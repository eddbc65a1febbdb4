import { answerFailure, apiError } from './errors';

const REQUEST_TIMEOUT_MS = 20_000;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Reads the service's JSON as plain data. A "__proto__" key is dropped: a
 * copy of its record ({ ...data }) would take its value as the prototype. A
 * number beyond a double (1e400) parses as Infinity, which the store cannot
 * hand on as JSON; it reads as null, as JSON writes it.
 */
export function plainJson(key: string, value: unknown): unknown {
  if (key === '__proto__') return undefined;
  return typeof value === 'number' && !Number.isFinite(value) ? null : value;
}

/** A body as the client hands it on: JSON when it parses, otherwise the text itself. */
function readBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text, plainJson);
  } catch {
    return text;
  }
}

const CANCELLED = 'The call was cancelled';

/** Sends one request and answers with the raw response; tests put their own in its place. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

const fetchTransport: Transport = (url, init) => fetch(url, init);

// Given by whoever makes the store: the app, the server's renderer, the tests.
let baseUrl: string | undefined;

/** Points the client at the service: `baseUrl` is absolute and ends in the API path. */
export function configureClient(options: { baseUrl: string }): void {
  if (!/^https?:\/\/[^/]/i.test(options.baseUrl)) {
    throw new Error(`The service address is not an http(s) URL: "${options.baseUrl}"`);
  }
  baseUrl = options.baseUrl;
}

/**
 * The one HTTP client of the app: JSON to and from `baseUrl`, the default
 * headers on every call, a time-out, and one response rule. A 2xx answer
 * passes its body on. Anything else fails with an `ApiError` that says why:
 * the status and what the body said, or the transport's own message when no
 * answer came.
 */
export const client = {
  transport: fetchTransport,
  async request(method: Method, path: string, options: CallOptions = {}): Promise<unknown> {
    // Refused rather than sent to a relative address, which a browser takes to the page's host.
    if (baseUrl === undefined) {
      throw new Error('The HTTP client has no service address: configureClient() first');
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    // The caller's own cancelling (a newer search) ends the call too.
    const { signal } = options;
    const cancel = () => controller.abort();
    if (signal?.aborted) cancel();
    signal?.addEventListener('abort', cancel);
    let response: Response;
    let text: string;
    try {
      const headers = new Headers({
        'Content-Type': 'application/json',
        Accept: 'application/json',
      });
      for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
      response = await client.transport(`${baseUrl}${path}`, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        signal: controller.signal,
      });
      text = await response.text();
    } catch (caught) {
      if (signal?.aborted) throw apiError({ kind: 'cancelled', message: CANCELLED });
      if (controller.signal.aborted) {
        throw apiError({ kind: 'timeout', message: `timeout of ${REQUEST_TIMEOUT_MS}ms exceeded` });
      }
      const message = caught instanceof Error ? caught.message : 'Network Error';
      throw apiError({ kind: 'offline', message });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
    const body = readBody(text);
    const { status } = response;
    if (status >= 200 && status < 300) return body;
    throw apiError(answerFailure(status, body));
  },
};

/** The bearer header; a missing token still sends the header, empty. */
export function bearer(token: string | null | undefined): { authorization: string } {
  return { authorization: `Bearer ${token ?? ''}` };
}

/** A query value that is already encoded and goes into the URL as it is. */
export interface EncodedValue {
  readonly encoded: string;
}

export type QueryValue = string | number | EncodedValue;

function encodeValue(value: QueryValue): string {
  return typeof value === 'object' ? value.encoded : encodeURIComponent(String(value));
}

/**
 * Encodes one path segment. Empty and dot segments are refused: URL parsers
 * collapse them, so an identifier like ".." would reach another endpoint.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Invalid identifier in request path: "${text}"`);
  }
  return encodeURIComponent(text);
}

/**
 * Builds an endpoint path from raw segments and a query in the given order,
 * every segment and value percent-encoded. The query goes into the URL here,
 * so nothing is left to encode.
 */
export function buildPath(
  segments: readonly (string | number)[],
  query: readonly (readonly [string, QueryValue])[] = [],
): string {
  const path = `/${segments.map(pathSegment).join('/')}`;
  if (query.length === 0) return path;
  const search = query
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeValue(value)}`)
    .join('&');
  return `${path}?${search}`;
}

/**
 * The search `tags` value: the text in lower case, split at every single
 * blank, each term percent-encoded and the terms joined by plain commas.
 */
export function searchTags(text: string): EncodedValue {
  return { encoded: text.toLowerCase().split(' ').map(encodeURIComponent).join(',') };
}

export interface CallOptions {
  body?: unknown;
  /** Cancels the call when aborted: it then fails as `cancelled`. */
  signal?: AbortSignal;
  /** Set after the default headers (the bearer token). */
  headers?: Record<string, string>;
}

/** Sends one call and resolves with the answer's body. */
export function call(method: Method, path: string, options: CallOptions = {}): Promise<unknown> {
  return client.request(method, path, options);
}
