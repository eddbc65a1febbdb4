/*
 * Checks the security headers on ordinary answers and on refusals made before a route runs. The
 * first group injects requests into servers over a temporary web root. The second listens on a
 * real port and writes raw bytes, because malformed HTTP cannot be sent through `inject`, and
 * compares the headers it gets with those of a routed answer from the same server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { testServer } from '../test/helpers';

describe('security headers', () => {
  // Made while the tests are being collected, so the web root exists before any test passes it to
  // a server.
  const root = mkdtempSync(join(tmpdir(), 'brikolo-web-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Brikolo</title>');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Turns "script-src 'self'; object-src 'none'" into a map from directive to its list of values,
  // with the quotes kept. A directive without values, such as upgrade-insecure-requests, maps to
  // an empty list, so it is tested by its presence.
  const policy = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it('hold the web build to its own origin, with no inline script and no framing', async () => {
    const { app } = testServer({ webRoot: root });
    const page = await app.inject({ url: '/postdetails/6773c0a044b58067eef29d98' });
    const csp = policy(page.headers['content-security-policy']);
    // An exact match: one more source, such as 'unsafe-inline', would fail it. The check of
    // img-src lets further sources stand beside these two.
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:']));
    // Without an https PUBLIC_URL the service may be reached over plain http, where this directive
    // would make browsers ask for scripts over https and break the page.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers).not.toHaveProperty('strict-transport-security');
    for (const url of ['/', '/production/api/v1/posts', '/nowhere.js']) {
      const res = await app.inject({ url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['content-security-policy']).toBeDefined();
    }
    // The app may run from another origin: the API and the pictures stay open to it.
    const posts = await app.inject({ url: '/production/api/v1/posts?limit=1' });
    expect(posts.headers['access-control-allow-origin']).toBe('*');
    // Picture links are absolute, and `inject` needs just the path. Without the cross-origin
    // policy, a browser could refuse to show the picture in an app on another origin.
    const picture = await app.inject({ url: new URL(posts.json().data[0].mapImages[0]).pathname });
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
    await app.close();
  });

  it('ask for https only when PUBLIC_URL is https', async () => {
    const { app } = testServer({ webRoot: root, publicUrl: 'https://brikolo.example' });
    const page = await app.inject({ url: '/' });
    // At least seven digits: 1,000,000 seconds or more, about eleven and a half days.
    expect(page.headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
    const csp = policy(page.headers['content-security-policy']);
    expect(csp).toHaveProperty('upgrade-insecure-requests');
    expect(csp['img-src']).toContain('https://brikolo.example');
    await app.close();
  });
});

describe('refusals made before any route', () => {
  const s = testServer({ dev: false });
  let port = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as { port: number }).port;
  });
  afterAll(() => s.app.close());

  /** Sends the bytes as they are and reads the answer until the service ends it. */
  const raw = (request: string) =>
    new Promise<{ status: number; headers: Record<string, string>; body: string }>(
      (resolve, reject) => {
        const socket = connect(port, '127.0.0.1');
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk));
        socket.on('error', reject);
        // The answer is complete only when the connection closes, so each request must lead the
        // service to close it; a connection kept alive would leave the promise waiting.
        socket.on('close', () => {
          const [head, ...rest] = answer.split('\r\n\r\n');
          const [statusLine, ...lines] = head.split('\r\n');
          const headers = Object.fromEntries(
            lines.map((line) => {
              // Splits at the first colon only, so values that contain colons, such as a date's
              // time, stay whole.
              const at = line.indexOf(':');
              return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
            }),
          );
          resolve({
            status: Number(statusLine.split(' ')[1]),
            headers,
            body: rest.join('\r\n\r\n'),
          });
        });
        socket.write(request);
      },
    );

  const login = '/production/api/v1/customer/login';
  // Each request carries the marker zz-secret, so that an echo of its input would show in the
  // body. "%zz" is no valid percent-encoding, "zz-secret" is no hexadecimal chunk size, and 20,000
  // bytes exceed Node's default header limit of 16 KiB.
  it.each([
    ['a malformed URL', 400, 'GET /%zz-secret HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    [
      'a malformed chunk',
      400,
      `POST ${login}?zz-secret HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        'Transfer-Encoding: chunked\r\n\r\nzz-secret\r\n',
    ],
    [
      'headers too large',
      431,
      `GET /zz-secret HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('answer %s with the security headers and the usual body', async (_, status, request) => {
    const routed = await s.app.inject({ url: '/production/api/v1/nothing' });
    const res = await raw(request);
    expect(res.status).toBe(status);
    const generic = ['content-type', 'content-length', 'date', 'connection', 'keep-alive'];
    // What remains after the everyday headers is the list to compare, so a security header added
    // later is covered without a change here.
    const security = Object.keys(routed.headers).filter(
      (name) => !generic.includes(name) && name !== 'access-control-allow-origin',
    );
    // Keeps the loop below from passing on an empty list.
    expect(security).toEqual(
      expect.arrayContaining(['content-security-policy', 'x-content-type-options']),
    );
    // Comparing pairs puts the header's name into the failure message.
    for (const name of security)
      expect([name, res.headers[name]]).toEqual([name, routed.headers[name]]);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body)).toEqual({ success: false, message: expect.any(String) });
    expect(res.body).not.toContain('zz-secret');
  });
});
