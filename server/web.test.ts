/*
 * Checks how the service hands out static files, using injected requests instead of an open port.
 * The first suite writes a small web build into a temporary folder, builds the server over it and
 * compares each answer with the bundle it wrote. The second passes no web root and asks for the
 * website's own pages.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { testServer } from './test-helpers';

describe('web build', () => {
  const root = mkdtempSync(join(tmpdir(), 'brikolo-web-'));
  const bundle = `console.log(${JSON.stringify('brikolo '.repeat(500))});\n`;
  // The server looks for index.html once, while it is being built, so the files must be written
  // before testServer runs; without this one, app links would get a 404.
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Brikolo</title>');
  writeFileSync(join(root, 'main.js'), bundle);
  writeFileSync(join(root, 'main.js.gz'), gzipSync(bundle));
  writeFileSync(join(root, 'main.js.br'), brotliCompressSync(bundle));
  // It has no .br or .gz beside it, for the case where nothing compressed can be sent.
  writeFileSync(join(root, 'plain.js'), bundle);
  const { app } = testServer({ webRoot: root });
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  it('sends the compressed copy a client accepts, and the file itself otherwise', async () => {
    // Gzip is listed first, yet Brotli is expected: with equal weights the server's own preference
    // decides.
    const br = await get('/main.js', 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(bundle);

    const gz = await get('/main.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(bundle);

    // Two ways to end up with the file itself: the client names no encoding, or it accepts some
    // but no copy exists.
    for (const [url, encoding] of [
      ['/main.js', undefined],
      ['/plain.js', 'gzip, br'],
    ] as const) {
      const res = await get(url, encoding);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toBe(bundle);
    }
  });

  it('still answers app links with index.html and unknown files with 404', async () => {
    // The last segment has no dot, so the path counts as a page; "missing.js" has one and stays a
    // 404.
    const link = await get('/postdetails/6773c0a044b58067eef29d98', 'gzip');
    expect(link.statusCode).toBe(200);
    expect(link.body).toContain('<title>Brikolo</title>');
    expect((await get('/missing.js', 'gzip')).statusCode).toBe(404);
  });
});

describe('website pages', () => {
  const { app } = testServer();
  afterAll(() => app.close());

  it.each([
    ['/privacy-policy.html', 'text/html', '<h1>Privacy Policy</h1>'],
    ['/upload.html', 'text/html', '<h1>Upload with us</h1>'],
    ['/site.css', 'text/css', '#01ba76'],
  ])('serves %s without a web build', async (url, type, content) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(content);
  });
});
