/*
 * Runs the static file plugin inside a whole server, over a small web build written to a temporary
 * folder. The files differ in which compressed copies lie beside them and in whether their name
 * holds a hash, and the tests read the encoding and caching headers that follow from that. The
 * folder and the server are made once and shared, so the tests only send GET requests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { testServer } from '../test/helpers';

describe('web build', () => {
  const root = mkdtempSync(join(tmpdir(), 'brikolo-web-'));
  const bundle = `console.log(${JSON.stringify('brikolo '.repeat(500))});\n`;
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Brikolo</title>');
  // main.js has both copies, plain.js has none, and the hashed file below has only a .br, so each
  // way of choosing a copy has a file to show it.
  writeFileSync(join(root, 'main.js'), bundle);
  writeFileSync(join(root, 'main.js.gz'), gzipSync(bundle));
  writeFileSync(join(root, 'main.js.br'), brotliCompressSync(bundle));
  writeFileSync(join(root, 'plain.js'), bundle);
  const hashed = 'index-0123456789abcdef0123456789abcdef.js';
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, '_expo', hashed), bundle);
  writeFileSync(join(root, '_expo', `${hashed}.br`), brotliCompressSync(bundle));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'close-icon.0123456789abcdef0123456789abcdef@2x.png'), 'png');
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  const { app } = testServer({ webRoot: root });
  // The server is closed before its folder is removed, so nothing is still reading from it.
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  it('sends the compressed copy a client accepts, and the file itself otherwise', async () => {
    // br stands last in the header and is still expected: the order in which the client lists
    // encodings does not decide.
    const br = await get('/main.js', 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(bundle);

    const gz = await get('/main.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(bundle);

    // Two ways to end at the plain file: the client names no encoding, or the file has no copy
    // beside it.
    for (const [url, encoding] of [
      ['/main.js', undefined],
      ['/plain.js', 'gzip, br'],
    ] as const) {
      const res = await get(url, encoding);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toBe(bundle);
    }
  });

  it('lets browsers keep hashed files for a year and check everything else every time', async () => {
    const immutable = 'public, max-age=31536000, immutable';
    for (const [url, encoding, cacheControl] of [
      [`/_expo/${hashed}`, 'br', immutable],
      [`/_expo/${hashed}`, undefined, immutable],
      ['/assets/close-icon.0123456789abcdef0123456789abcdef@2x.png', undefined, immutable],
      ['/main.js', 'gzip', 'no-cache'],
      ['/sw.js', undefined, 'no-cache'],
      ['/', 'gzip', 'no-cache'],
      ['/postdetails/6773c0a044b58067eef29d98', undefined, 'no-cache'],
    ] as const) {
      const res = await get(url, encoding);
      expect(res.statusCode).toBe(200);
      // The URL is compared along with the header so that a failure names the row it came from.
      expect([url, res.headers['cache-control']]).toEqual([url, cacheControl]);
      // One URL answers several encodings, so shared caches must tell them apart.
      expect(res.headers.vary).toBe('Accept-Encoding');
    }
    // The plugin's own Cache-Control is switched off; this shows that the validators used for a
    // later 304 are still sent.
    const first = await get(`/_expo/${hashed}`);
    expect(first.headers.etag).toBeTruthy();
    expect(first.headers['last-modified']).toBeTruthy();
  });

  it('still answers app links with index.html and unknown files with 404', async () => {
    const link = await get('/postdetails/6773c0a044b58067eef29d98', 'gzip');
    // No file has this path, nor does index.html have a .gz copy in the folder, yet the page
    // arrives gzipped: gunzipSync would throw on plain text.
    expect(link.statusCode).toBe(200);
    expect(gunzipSync(link.rawPayload).toString()).toContain('<title>Brikolo</title>');
    // A path that looks like a file must not get the page, or a browser would load HTML as a
    // script.
    expect((await get('/missing.js', 'gzip')).statusCode).toBe(404);
  });
});
