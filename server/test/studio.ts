// A browser's part in the studio for service tests: it keeps the cookies it is given, reads the
// CSRF token from the page it was last sent, and signs in.
import { deflateSync } from 'node:zlib';

import { studioOperator } from '../studio/operator';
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

/**
 * A phone photo: a JPEG stored 60 × 30 whose EXIF orientation (6) turns it a quarter to the right,
 * so it shows 30 × 60, with a GPS position and a camera's name in its metadata.
 */
export async function phonePhoto(): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  return sharp({ create: { width: 60, height: 30, channels: 3, background: '#c04020' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'TestPhone', Model: 'Brikolo 1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '12/1 58/1 0/1' },
    })
    .toBuffer();
}

/** A small PNG of one colour. */
export async function smallPng(width = 40, height = 40): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  return sharp({ create: { width, height, channels: 3, background: '#2050c0' } })
    .png()
    .toBuffer();
}

/**
 * A decompression bomb: a PNG of a few hundred bytes whose header says 50,000 × 50,000 pixels.
 * Its one row of data is all a decoder would find before it ran out of memory.
 */
export function pngBomb(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(50_000, 0);
  ihdr.writeUInt32BE(50_000, 4);
  ihdr.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc(50_001))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A design as the studio's script sends it; `pictures` are upload names. */
export function designBody(pictures: string[], more: Record<string, unknown> = {}) {
  return {
    formKey: `form-${Math.random().toString(36).slice(2, 12)}`,
    action: 'publish',
    description: 'A 3 BHK courtyard house on a 30x40 plot, east facing, with a puja room.',
    features: [
      ['Plot Size', '30 x 40 ft'],
      ['Bedrooms', '3'],
    ],
    tags: ['3bhk', 'east facing'],
    youtubeLink: 'https://youtu.be/abcdefghijk',
    dimension: '30 x 40',
    pictures,
    ...more,
  };
}

/** The operator's commands on the test server's database, as `npm run studio` runs them. */
export async function operatorOf(server: TestServer, o: { dev?: boolean } = {}) {
  await server.app.ready();
  return studioOperator(server.app.db, {
    now: server.app.now,
    origin: 'https://brikolo.example',
    dev: o.dev ?? true,
  });
}
