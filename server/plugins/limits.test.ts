import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, defaults } from '../app';
import { createQueue } from '../queue';
import { trustProxyFromEnv } from './origin';
import { API, DEMO, type TestServer, testServer } from '../test/helpers';

describe('slow clients', () => {
  it('keeps every wait of a connection bounded by default, a stalled body within 30 s', async () => {
    const app = buildServer({ dbPath: ':memory:', webRoot: '/nonexistent-web-root' });
    const server = app.server as typeof app.server & { connectionsCheckingInterval: number };
    expect(server.requestTimeout).toBeGreaterThan(0);
    expect(server.requestTimeout + server.connectionsCheckingInterval).toBeLessThanOrEqual(30000);
    expect(server.headersTimeout).toBeLessThanOrEqual(server.requestTimeout);
    expect(server.timeout).toBeGreaterThan(0);
    expect(server.keepAliveTimeout).toBeGreaterThan(0);
    expect(server.keepAliveTimeout).toBeLessThanOrEqual(defaults.timeouts.idleMs);
    await app.close();
  });

  it('cuts off a request whose body trickles in too slowly', async () => {
    const s = testServer({ timeouts: { requestMs: 300, headersMs: 300, checkEveryMs: 50 } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    socket.write(
      `POST ${API}/customer/login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // A byte now and then: the socket never goes idle, yet the body never ends.
    const drip = setInterval(() => socket.write(' '), 50);
    try {
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      // Cut off at about 300 ms; the limit is for a busy machine, not the check.
      let limit: ReturnType<typeof setTimeout> | undefined;
      const ended = await new Promise<boolean>((resolve) => {
        socket.on('close', () => resolve(true));
        limit = setTimeout(() => resolve(false), 15_000);
      });
      clearTimeout(limit);
      expect(ended).toBe(true);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(drip);
      socket.destroy();
      await s.app.close();
    }
  }, 30_000);
});

describe('sign-in and code limits', () => {
  const rate = (max: number) => ({ max, windowMs: 60_000 });
  const login = (s: TestServer, email: string, from: string, headers = {}) =>
    s.call('POST', '/customer/login', {
      body: { email, password: 'wrong-password' },
      remoteAddress: from,
      headers,
    });

  const expectRefused = (res: {
    status: number;
    body: unknown;
    headers: Record<string, unknown>;
  }) => {
    expect(res.status).toBe(429);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
    const wait = Number(res.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
  };

  it('limits sign-ins per client, whatever account each names', async () => {
    const s = testServer({ rateLimits: { signInPerClient: rate(3) } });
    for (let i = 0; i < 3; i++) {
      expect((await login(s, `user${i}@example.com`, '10.0.0.1')).status).toBe(401);
    }
    expectRefused(await login(s, 'user9@example.com', '10.0.0.1'));
    // The right password does not get past the limit either.
    const right = await s.call('POST', '/customer/login', {
      body: DEMO,
      remoteAddress: '10.0.0.1',
    });
    expectRefused(right);
    expect((await login(s, 'user9@example.com', '10.0.0.2')).status).toBe(401);
    await s.app.close();
  });

  it('lets the owner in after ten wrong passwords for the account from other addresses', async () => {
    const s = testServer();
    for (let i = 0; i < 10; i++)
      expect((await login(s, DEMO.email, `10.0.2.${i}`)).status).toBe(401);
    const owner = await s.call('POST', '/customer/login', {
      body: DEMO,
      remoteAddress: '10.0.9.9',
    });
    expect(owner.status).toBe(200);
    await s.app.close();
  });

  it('counts failures per account and client tightly, and per account loosely for clients that failed', async () => {
    const s = testServer({
      rateLimits: { signInPerAccountClient: rate(2), signInPerAccount: rate(4) },
    });
    const right = (from: string) =>
      s.call('POST', '/customer/login', { body: DEMO, remoteAddress: from });
    // One address, in any letter case: two failures, then even the right password waits.
    expect((await login(s, DEMO.email, '10.0.0.1')).status).toBe(401);
    expect((await login(s, DEMO.email.toUpperCase(), '10.0.0.1')).status).toBe(401);
    expectRefused(await login(s, ` ${DEMO.email}`, '10.0.0.1'));
    expectRefused(await right('10.0.0.1'));
    // Other accounts from that address are not held back.
    expect((await login(s, 'other@example.com', '10.0.0.1')).status).toBe(401);
    // Two more failures from another address make four for the account: from then on an
    // address that has failed on it waits, and one that has not may still try.
    expect((await login(s, DEMO.email, '10.0.0.2')).status).toBe(401);
    expect((await login(s, DEMO.email, '10.0.0.3')).status).toBe(401);
    expectRefused(await login(s, DEMO.email, '10.0.0.2'));
    expect((await login(s, DEMO.email, '10.0.0.4')).status).toBe(401);
    expect((await right('10.0.0.5')).status).toBe(200);
    // No account's text stands for another account and an address.
    for (let i = 0; i < 2; i++) {
      expect((await login(s, `${DEMO.email}|10.0.0.6`, '10.0.0.7')).status).toBe(401);
    }
    expect((await right('10.0.0.6')).status).toBe(200);
    // A good sign-in is no failure: the owner's address keeps signing in.
    for (let i = 0; i < 3; i++) expect((await right('10.0.0.5')).status).toBe(200);
    // The window ends.
    s.advance(60_001);
    expect((await right('10.0.0.1')).status).toBe(200);
    await s.app.close();
  });

  it('limits registrations per client, taken addresses included', async () => {
    const s = testServer({ rateLimits: { registrationsPerClient: rate(2) } });
    const register = (n: number, from: string) =>
      s.call('POST', '/customer/register', {
        body: { name: 'R', email: `r${n}@example.com`, phone: '9123456780', password: 'secret123' },
        remoteAddress: from,
      });
    expect((await register(1, '10.0.0.1')).status).toBe(200);
    expect((await register(1, '10.0.0.1')).status).toBe(422);
    expectRefused(await register(2, '10.0.0.1'));
    expect((await register(2, '10.0.0.2')).status).toBe(200);
    s.advance(60_001);
    expect((await register(3, '10.0.0.1')).status).toBe(200);
    await s.app.close();
  });

  it('counts the limits in the database, so two services on one file share them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-limits-'));
    const file = join(dir, 'db.sqlite');
    const options = { dbPath: file, rateLimits: { signInPerClient: rate(3) } };
    const a = testServer(options);
    const b = testServer(options);
    try {
      expect((await login(a, 'u1@example.com', '10.0.0.1')).status).toBe(401);
      expect((await login(b, 'u2@example.com', '10.0.0.1')).status).toBe(401);
      expect((await login(a, 'u3@example.com', '10.0.0.1')).status).toBe(401);
      expectRefused(await login(b, 'u4@example.com', '10.0.0.1'));
      expectRefused(await login(a, 'u4@example.com', '10.0.0.1'));
    } finally {
      await Promise.all([a.app.close(), b.app.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('limits code requests and code checks per client, whatever address each names', async () => {
    const s = testServer({
      rateLimits: { codeRequestsPerClient: rate(2), codeChecksPerClient: rate(3) },
    });
    const ask = (email: string, from: string) =>
      s.call('POST', '/customer/resetPasswordEmail', { body: { email }, remoteAddress: from });
    const check = (email: string, from: string) =>
      s.call('POST', '/customer/validateOtp', {
        body: { email, code: '000000' },
        remoteAddress: from,
      });
    expect((await ask('a@example.com', '10.0.0.1')).status).toBe(200);
    expect((await ask('b@example.com', '10.0.0.1')).status).toBe(200);
    expectRefused(await ask('c@example.com', '10.0.0.1'));
    expect((await ask('c@example.com', '10.0.0.2')).status).toBe(200);
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      expect((await check(email, '10.0.0.1')).status).toBe(400);
    }
    expectRefused(await check('d@example.com', '10.0.0.1'));
    expect((await check('d@example.com', '10.0.0.2')).status).toBe(400);
    await s.app.close();
  });

  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
    ['loopback', ['loopback']],
    [' 10.0.0.1, 10.0.0.0/8 ', ['10.0.0.1', '10.0.0.0/8']],
  ])('reads TRUST_PROXY=%j as %j', (value, trust) => {
    expect(trustProxyFromEnv(value)).toEqual(trust);
  });

  it('trusts X-Forwarded-For only when told that a proxy is in front', async () => {
    const forwarded = (n: number) => ({ 'x-forwarded-for': `203.0.113.${n}` });
    const direct = testServer({ rateLimits: { signInPerClient: rate(2) } });
    for (const n of [1, 2]) {
      expect((await login(direct, `u${n}@example.com`, '10.0.0.1', forwarded(n))).status).toBe(401);
    }
    expectRefused(await login(direct, 'u3@example.com', '10.0.0.1', forwarded(3)));
    await direct.app.close();

    const proxied = testServer({ rateLimits: { signInPerClient: rate(2) }, trustProxy: true });
    for (const n of [1, 2, 3, 4]) {
      expect((await login(proxied, `u${n}@example.com`, '10.0.0.1', forwarded(n))).status).toBe(
        401,
      );
    }
    await proxied.app.close();
  });
});

describe('password hashing under load', () => {
  const task =
    (started: string[], finish: Record<string, () => void>, name: string, fail = false) =>
    () => {
      started.push(name);
      return new Promise<string>((resolve, reject) => {
        finish[name] = () => (fail ? reject(new Error('task failed')) : resolve(name));
      });
    };

  it('runs a few tasks at once, queues a few more in order and refuses the rest at once', async () => {
    const run = createQueue({ concurrent: 2, queued: 1, perClient: 2 });
    const started: string[] = [];
    const finish: Record<string, () => void> = {};
    const one = run('a', task(started, finish, '1', true));
    const two = run('b', task(started, finish, '2'));
    const three = run('c', task(started, finish, '3'));
    await expect(run('d', task(started, finish, '4'))).rejects.toMatchObject({
      statusCode: 503,
      seconds: 1,
    });
    expect(started).toEqual(['1', '2']);
    // A failed task gives its place to the next in the queue.
    finish['1']();
    await expect(one).rejects.toThrow('task failed');
    expect(started).toEqual(['1', '2', '3']);
    const five = run('e', task(started, finish, '5'));
    finish['2']();
    finish['3']();
    await expect(Promise.all([two, three])).resolves.toEqual(['2', '3']);
    finish['5']();
    await expect(five).resolves.toBe('5');
  });

  it('keeps each client to its share, refusing the rest with 429, and serves clients in turn', async () => {
    const run = createQueue({ concurrent: 1, queued: 4, perClient: 3 });
    const started: string[] = [];
    const finish: Record<string, () => void> = {};
    const done: Record<string, Promise<string>> = {};
    for (const name of ['a1', 'a2', 'a3']) done[name] = run('a', task(started, finish, name));
    await expect(run('a', task(started, finish, 'a4'))).rejects.toMatchObject({
      statusCode: 429,
      seconds: 1,
    });
    // The refusal was the flooding client's alone: others still find room.
    done.b1 = run('b', task(started, finish, 'b1'));
    done.c1 = run('c', task(started, finish, 'c1'));
    // A finished task hands its place to the next client in turn, not to the same client's next.
    for (const name of ['a1', 'a2', 'b1', 'c1', 'a3']) {
      expect(started[started.length - 1]).toBe(name);
      finish[name]();
      await expect(done[name]).resolves.toBe(name);
    }
    expect(started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3']);
  });

  it('refuses the sign-ins beyond the queue quickly, with 503 and Retry-After', async () => {
    // A hash of this cost takes tens of milliseconds, long enough for all of them to arrive.
    const s = testServer({
      scrypt: { N: 16384, r: 8, p: 1 },
      hashing: { concurrent: 1, queued: 1 },
    });
    const tries = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        s.call('POST', '/customer/login', {
          body: { email: `user${i}@example.com`, password: 'wrong-password' },
          remoteAddress: `10.0.1.${i}`,
        }),
      ),
    );
    expect(tries.map((t) => t.status).sort()).toEqual([401, 401, 503, 503, 503, 503]);
    for (const busy of tries.filter((t) => t.status === 503)) {
      expect(busy.body).toEqual({ success: false, message: expect.any(String) });
      expect(busy.headers['retry-after']).toBe('1');
    }
    await expect(s.signIn()).resolves.toEqual(expect.any(String));
    await s.app.close();
  });

  it("answers one client's flood of sign-ins with 429 and keeps room for everyone else", async () => {
    const s = testServer({
      scrypt: { N: 16384, r: 8, p: 1 },
      hashing: { concurrent: 1, queued: 4 },
      rateLimits: { signInPerClient: { max: 100, windowMs: 60_000 } },
    });
    const flood = Array.from({ length: 12 }, (_, i) =>
      s.call('POST', '/customer/login', {
        body: { email: `user${i}@example.com`, password: 'wrong-password' },
        remoteAddress: '10.0.0.1',
      }),
    );
    const others = Array.from({ length: 3 }, (_, i) =>
      s.call('POST', '/customer/login', { body: DEMO, remoteAddress: `10.0.3.${i}` }),
    );
    const [flooded, signedIn] = await Promise.all([Promise.all(flood), Promise.all(others)]);
    expect(signedIn.map((r) => r.status)).toEqual([200, 200, 200]);
    const statuses = flooded.map((r) => r.status);
    expect(statuses).not.toContain(503);
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThan(0);
    for (const refused of flooded.filter((r) => r.status === 429)) {
      expect(refused.headers['retry-after']).toBe('1');
    }
    await s.app.close();
  });

  it("keeps other users' sign-ins going through one client's registration flood", async () => {
    const s = testServer({ scrypt: { N: 16384, r: 8, p: 1 } });
    let n = 0;
    const register = () =>
      s.call('POST', '/customer/register', {
        body: {
          name: 'F',
          email: `f${n++}@example.com`,
          phone: '9123456780',
          password: 'secret123',
        },
        remoteAddress: '10.0.0.1',
      });
    const flood = Array.from({ length: 30 }, register);
    const others = Array.from({ length: 4 }, (_, i) =>
      s.call('POST', '/customer/login', { body: DEMO, remoteAddress: `10.0.3.${i}` }),
    );
    const [flooded, signedIn] = await Promise.all([Promise.all(flood), Promise.all(others)]);
    expect(signedIn.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(flooded.map((r) => r.status)).not.toContain(503);
    // Going on one at a time, the flooding client soon makes no more accounts.
    let made = flooded.filter((r) => r.status === 200).length;
    for (let i = 0; i < 20; i++) if ((await register()).status === 200) made += 1;
    expect(made).toBeLessThanOrEqual(10);
    expect((await register()).status).toBe(429);
    await s.app.close();
  });
});
