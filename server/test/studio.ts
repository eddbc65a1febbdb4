// A browser's part in the studio for service tests: it keeps the cookies it is given, reads the
// CSRF token from the page it was last sent, and signs in.
import type { TestServer } from './helpers';

export const STUDIO = { email: 'studio@brikolo.app', password: 'brikolo123' };
export const AARAV = { email: 'aarav@brikolo.app', password: 'brikolo123' };

export interface StudioAnswer {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

export interface StudioClient {
  /** The cookies held, by name. */
  cookies: Map<string, string>;
  /** The CSRF token of the last page drawn. */
  csrf: string;
  get(path: string, headers?: Record<string, string>): Promise<StudioAnswer>;
  /** A form as a browser sends it, with the page's token unless `csrf: null`. */
  form(path: string, fields: Record<string, string | string[]>, o?: Options): Promise<StudioAnswer>;
  /** JSON as the studio's script sends it, with the token in its header. */
  json(path: string, body: unknown, o?: Options): Promise<StudioAnswer>;
  /** One file as the studio's script sends it. */
  upload(
    path: string,
    file: Buffer,
    o?: Options & { filename?: string; field?: string },
  ): Promise<StudioAnswer>;
  signIn(email?: string, password?: string): Promise<void>;
}

interface Options {
  csrf?: string | null;
  headers?: Record<string, string>;
}

export function studioClient(server: TestServer): StudioClient {
  const cookies = new Map<string, string>();
  const client: StudioClient = {
    cookies,
    csrf: '',
    get: (path, headers) => send('GET', path, undefined, { headers }),
    form(path, fields, o = {}) {
      const params = new URLSearchParams();
      const token = o.csrf === undefined ? client.csrf : o.csrf;
      if (token !== null) params.append('_csrf', token);
      for (const [name, value] of Object.entries(fields)) {
        for (const v of ([] as string[]).concat(value)) params.append(name, v);
      }
      return send('POST', path, params.toString(), {
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...o.headers },
      });
    },
    json(path, body, o = {}) {
      const token = o.csrf === undefined ? client.csrf : o.csrf;
      return send('POST', path, JSON.stringify(body), {
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          ...(token !== null ? { 'x-csrf-token': token } : {}),
          ...o.headers,
        },
      });
    },
    upload(path, file, o = {}) {
      const boundary = '----brikolo-test-boundary';
      const head = Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${o.field ?? 'picture'}"; ` +
          `filename="${o.filename ?? 'picture.jpg'}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      );
      const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
      const token = o.csrf === undefined ? client.csrf : o.csrf;
      return send('POST', path, Buffer.concat([head, file, tail]), {
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          accept: 'application/json',
          ...(token !== null ? { 'x-csrf-token': token } : {}),
          ...o.headers,
        },
      });
    },
    async signIn(email = STUDIO.email, password = STUDIO.password) {
      await client.get('/studio');
      const res = await client.form('/studio/sign-in', { email, password });
      if (res.status !== 303) throw new Error(`studio sign-in failed: ${res.status} ${res.body}`);
    },
  };

  async function send(
    method: 'GET' | 'POST',
    url: string,
    payload: string | Buffer | undefined,
    { headers = {} }: { headers?: Record<string, string> },
  ): Promise<StudioAnswer> {
    const cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const res = await server.app.inject({
      method,
      url,
      headers: { ...(cookie ? { cookie } : {}), ...headers },
      ...(payload !== undefined ? { payload } : {}),
    });
    for (const c of res.cookies as {
      name: string;
      value: string;
      maxAge?: number;
      expires?: Date;
    }[]) {
      const gone =
        c.value === '' || c.maxAge === 0 || (c.expires && c.expires.getTime() < Date.now());
      if (gone) cookies.delete(c.name);
      else cookies.set(c.name, c.value);
    }
    const token = /<meta name="csrf-token" content="([^"]+)"/.exec(res.body)?.[1];
    if (token) client.csrf = token;
    let body: unknown = res.body;
    if (String(res.headers['content-type'] ?? '').includes('json')) body = res.json();
    return { status: res.statusCode, body, headers: res.headers };
  }

  return client;
}
