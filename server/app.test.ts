import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API, DEMO, testServer } from './test/helpers';

const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

describe('HTTP conventions', () => {
  const s = testServer();
  afterAll(() => s.app.close());

  it('answers CORS preflights and marks every answer open to any origin', async () => {
    const pre = await s.call('OPTIONS', '/posts/like', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,access-control-allow-origin',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(String(pre.headers['access-control-allow-headers'])).toEqual(
      expect.stringContaining('authorization'),
    );
    for (const path of ['/posts', '/customer/me', '/nowhere']) {
      expect((await s.call('GET', path)).headers['access-control-allow-origin']).toBe('*');
    }
  });

  it("accepts the app's extra headers on a JSON call", async () => {
    const token = await s.signIn();
    const res = await s.call('PUT', '/customer/me', {
      token,
      headers: { 'Content-type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      body: { name: 'Demo User', phone: '9876500000' },
    });
    expect(res.status).toBe(200);
  });

  it('answers 404 with success false for unknown paths', async () => {
    const res = await s.call('GET', `${API}/nothing/here`);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses a body that is not JSON with success false', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: `${API}/customer/login`,
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('publishes an OpenAPI document of every endpoint', async () => {
    const res = await s.call('GET', `${API}/openapi.json`);
    expect(res.status).toBe(200);
    expect(res.body.openapi).toMatch(/^3\./);
    const paths = Object.keys(res.body.paths);
    for (const path of [
      '/customer/login',
      '/customer/register',
      '/customer/resetPasswordEmail',
      '/customer/validateOtp',
      '/customer/changePassword',
      '/customer/me',
      '/customer/favourite',
      '/posts',
      '/posts/{id}',
      '/posts/like',
      '/posts/share',
      '/creator/{id}',
      '/creator/contact',
      '/creator/share',
      '/creator/suggestion',
    ]) {
      expect(paths).toContain(API + path);
    }
    expect(res.body.paths[`${API}/posts/like`].put.security).toEqual([{ bearer: [] }]);
  });
});

describe('pictures', () => {
  it('serves each seeded picture as a PNG of its stored size, the same bytes every time', async () => {
    const a = testServer();
    const b = testServer();
    const post = (await a.call('GET', '/posts?limit=50')).body.data.find(
      (p: { mapImages: string[] }) => p.mapImages.length >= 3,
    );
    const sizes = new Set<string>();
    for (const url of post.mapImages as string[]) {
      const path = new URL(url).pathname;
      const one = await a.app.inject({ url: path });
      expect(one.statusCode).toBe(200);
      expect(one.headers['content-type']).toBe('image/png');
      const png = one.rawPayload;
      expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
      const { width, height } = pngSize(png);
      sizes.add(`${width}x${height}`);
      expect((await b.app.inject({ url: path })).rawPayload.equals(png)).toBe(true);
    }
    expect(sizes.size).toBe(post.mapImages.length);
    expect((await a.app.inject({ url: '/images/plan-000000000000.png' })).statusCode).toBe(404);
    expect((await a.app.inject({ url: '/images/..%2Fbrikolo.sqlite' })).statusCode).toBe(422);
    await Promise.all([a.app.close(), b.app.close()]);
  });

  it('keeps drawn pictures beside a database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-'));
    const s = testServer({ dbPath: join(dir, 'db.sqlite') });
    const photo = (await s.call('GET', '/creator/suggestion')).body.data[0].photo;
    expect((await s.app.inject({ url: new URL(photo).pathname })).statusCode).toBe(200);
    expect(readdirSync(join(dir, 'images'))).toEqual([photo.split('/').pop()]);
    await s.app.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('development mode', () => {
  it('has no /dev routes unless it is on', async () => {
    const s = testServer({ dev: false });
    expect((await s.call('GET', '/dev/outbox?email=demo@brikolo.app')).status).toBe(404);
    expect((await s.call('GET', '/dev/ads/native')).status).toBe(404);
    await s.app.close();
  });

  it('seeds the demo account outside it only with DEMO_PASSWORD or a random password, shown once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-demo-'));
    const made: string[] = [];
    const start = () =>
      testServer({
        dev: false,
        dbPath: join(dir, 'db.sqlite'),
        onDemoPasswordMade: (password) => made.push(password),
      });
    const first = start();
    await expect(first.signIn()).rejects.toThrow('401');
    expect(made).toEqual([expect.stringMatching(/^\S{16,}$/)]);
    await first.signIn(DEMO.email, made[0]);
    await first.app.close();
    const again = start();
    await again.signIn(DEMO.email, made[0]);
    expect(made).toHaveLength(1);
    await again.app.close();

    const chosen = testServer({ dev: false, demoPassword: 'chosen-secret' });
    await chosen.signIn(DEMO.email, 'chosen-secret');
    await chosen.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a new password, handed over once', undefined],
    ['DEMO_PASSWORD', 'chosen-secret'],
  ])(
    'outside it, gives a demo account that has the development password %s, and says so',
    async (_, demoPassword) => {
      const dir = mkdtempSync(join(tmpdir(), 'brikolo-demo-'));
      const file = join(dir, 'db.sqlite');
      const first = testServer({ dbPath: file });
      await first.signIn();
      await first.app.close();

      const made: string[] = [];
      const lines: string[] = [];
      const start = () =>
        testServer({
          dev: false,
          dbPath: file,
          demoPassword,
          onDemoPasswordMade: (password) => made.push(password),
          logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
        });
      const later = start();
      await expect(later.signIn()).rejects.toThrow('401');
      const password = demoPassword ?? made[0];
      expect(made).toEqual(demoPassword ? [] : [expect.stringMatching(/^\S{16,}$/)]);
      await later.signIn(DEMO.email, password);
      await later.app.close();
      expect(lines.filter((line) => line.includes(DEMO.email))).toHaveLength(1);
      expect(lines.join('')).not.toContain(password);

      // Once is enough: the next start keeps the password, and says nothing.
      const again = start();
      await again.signIn(DEMO.email, password);
      await again.app.close();
      expect(made).toHaveLength(demoPassword ? 0 : 1);
      expect(lines.filter((line) => line.includes(DEMO.email))).toHaveLength(1);
      rmSync(dir, { recursive: true, force: true });
    },
  );

  it("refuses to start outside it with the README's password as DEMO_PASSWORD", () => {
    expect(() => testServer({ dev: false, demoPassword: DEMO.password })).toThrow(/DEMO_PASSWORD/);
  });

  it('hands out house ads in turn, and fails on request', async () => {
    const s = testServer();
    const ads = [];
    for (let i = 0; i < 5; i++) ads.push((await s.call('GET', '/dev/ads/native')).body);
    expect(ads[4]).toEqual(ads[0]);
    expect(new Set(ads.map((a) => a.headline)).size).toBe(4);
    expect(new Set(ads.map((a) => a.aspectRatio)).size).toBe(4);
    expect(ads.some((a) => a.starRating === 0)).toBe(true);
    expect(ads[0]).toEqual({
      success: true,
      headline: expect.any(String),
      tagline: expect.any(String),
      advertiser: expect.any(String),
      icon: expect.stringMatching(/^http:\/\/.+\.png$/),
      image: expect.stringMatching(/^http:\/\/.+\.png$/),
      aspectRatio: expect.any(Number),
      starRating: expect.any(Number),
      callToAction: expect.any(String),
    });
    const image = await s.app.inject({ url: new URL(ads[0].image).pathname });
    const { width, height } = pngSize(image.rawPayload);
    expect(width / height).toBeCloseTo(ads[0].aspectRatio, 2);
    const failed = await s.call('GET', '/dev/ads/native?fail=1');
    expect(failed.status).toBe(500);
    expect(failed.body.success).toBe(false);
    await s.app.close();
  });

  it('lists the codes sent to one address, newest first', async () => {
    const s = testServer();
    const t0 = Date.UTC(2025, 0, 6, 9, 0, 0);
    await s.call('POST', '/customer/resetPasswordEmail', { body: { email: DEMO.email } });
    s.advance(1000);
    await s.call('POST', '/customer/resetPasswordEmail', { body: { email: DEMO.email } });
    const res = await s.call('GET', '/dev/outbox?email=DEMO@brikolo.app');
    expect(res.body.data.map((m: { sentAt: string }) => m.sentAt)).toEqual([
      new Date(t0 + 1000).toISOString(),
      new Date(t0).toISOString(),
    ]);
    expect(res.body.data[0]).toEqual({
      email: DEMO.email,
      code: expect.stringMatching(/^\d{6}$/),
      sentAt: expect.any(String),
    });
    await s.app.close();
  });
});

describe('fault mode', () => {
  it('fails API calls only, and only in development mode', async () => {
    const s = testServer({ fault: { rate: 1, kinds: ['500'] } });
    const res = await s.call('GET', '/posts');
    expect(res.status).toBe(500);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
    expect((await s.call('GET', '/dev/ads/native')).status).toBe(200);
    expect((await s.call('GET', `${API}/openapi.json`)).status).toBe(200);
    const photo =
      '/images/' + (await s.call('GET', '/dev/ads/native')).body.icon.split('/images/')[1];
    expect((await s.app.inject({ url: photo })).statusCode).toBe(200);
    await s.app.close();

    const prod = testServer({ dev: false, fault: { rate: 1, kinds: ['500'] } });
    expect((await prod.call('GET', '/posts')).status).toBe(200);
    await prod.app.close();
  });

  it('fails the chosen share of calls, with a long delay when asked', async () => {
    const draws = [0.5, 0, 0.1, 0];
    const sleep = jest.fn(async () => {});
    const s = testServer({
      fault: {
        rate: 0.3,
        kinds: ['delay'],
        delayMs: 3000,
        random: () => draws.shift() ?? 0.9,
        sleep,
      },
    });
    // 0.5 is above the rate: no fault. 0.1 is below: a delay, then the normal answer.
    expect((await s.call('GET', '/posts')).status).toBe(200);
    expect(sleep).not.toHaveBeenCalled();
    expect((await s.call('GET', '/posts')).status).toBe(200);
    expect(sleep).toHaveBeenCalledWith(3000);
    await s.app.close();
  });

  it('drops the connection without an answer', async () => {
    const s = testServer({ fault: { rate: 1, kinds: ['drop'] } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as { port: number };
    await expect(fetch(`http://127.0.0.1:${port}${API}/posts`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}/dev/ads/native`)).status).toBe(200);
    await s.app.close();
  });
});

describe('web build', () => {
  it('serves the build, and index.html for app links, but not for service paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Brikolo</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const s = testServer({ webRoot: dir });
    const get = (url: string) => s.app.inject({ url });
    expect((await get('/')).body).toContain('<title>Brikolo</title>');
    expect((await get('/app.js')).body).toBe('console.log(1)');
    const link = await get('/postdetails/6773c0a044b58067eef29d98');
    expect(link.statusCode).toBe(200);
    expect(link.headers['content-type']).toMatch(/^text\/html/);
    expect((await get('/missing.js')).statusCode).toBe(404);
    for (const path of [`${API}/nothing`, '/dev/nothing', '/images/a/b']) {
      const res = await get(path);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ success: false, message: expect.any(String) });
    }
    await s.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('says how to build the web app when there is no build', async () => {
    const s = testServer();
    const res = await s.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build:web');
  });
});

describe('server/main.ts', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    child?.kill();
  });

  it('listens, prints its address, and logs codes but no password or token', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-main-'));
    child = spawn(process.execPath, ['node_modules/.bin/tsx', 'server/main.ts'], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, PORT: '0', BRIKOLO_DEV: '1', DB_PATH: join(dir, 'db.sqlite') },
    });
    let out = '';
    child.stdout!.on('data', (chunk) => (out += chunk));
    child.stderr!.on('data', (chunk) => (out += chunk));
    // The log is read as it comes: a busy machine may write a line long after the call.
    const logged = (line: RegExp | string) =>
      new Promise<string[]>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${line} in: ${out}`)), 50_000);
        const look = () => {
          const match = typeof line === 'string' ? out.includes(line) && [line] : line.exec(out);
          if (!match) return;
          clearTimeout(timer);
          child!.stdout!.off('data', look);
          child!.stderr!.off('data', look);
          resolve(match);
        };
        child!.stdout!.on('data', look);
        child!.stderr!.on('data', look);
        look();
      });
    const [, address] = await logged(/^Brikolo service at (http:\/\/127\.0\.0\.1:\d+)$/m);
    const post = (path: string, body: unknown) =>
      fetch(address + API + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    const { token } = await post('/customer/login', DEMO);
    await post('/customer/resetPasswordEmail', { email: DEMO.email });
    const outbox = await fetch(`${address}/dev/outbox?email=${DEMO.email}`).then((r) => r.json());
    const codeLine = `outbox: code for ${DEMO.email}: ${outbox.data[0].code}`;
    await logged(codeLine);
    expect(out).toContain(codeLine);
    expect(out.match(/Brikolo service at/g)).toHaveLength(1);
    expect(out).not.toContain(DEMO.password);
    expect(out).not.toContain(token);
    expect(existsSync(join(dir, 'db.sqlite'))).toBe(true);
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill();
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }, 60_000);
});
