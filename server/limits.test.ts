/*
 * Tests the limits on slow connections, on repeated sign-ins and code requests, and on password
 * hashing at once. Most cases build a test server with one small limit, use it up, and then change
 * a single thing, the address or the account, to show what the count belongs to. The slow-body
 * case needs a real socket and a listening port, while the limiter is also driven directly with
 * tasks that the test finishes by hand.
 */
import { connect } from 'node:net';

import { buildServer, defaults } from './app';
import { createLimiter } from './limits';
import { trustProxyFromEnv } from './origin';
import { API, DEMO, type TestServer, testServer } from './test-helpers';

describe('slow clients', () => {
  it('keeps every wait of a connection bounded by default, a stalled body within 30 s', async () => {
    const app = buildServer({ dbPath: ':memory:', webRoot: '/nonexistent-web-root' });
    const server = app.server as typeof app.server & { connectionsCheckingInterval: number };
    expect(server.requestTimeout).toBeGreaterThan(0);
    // Node looks for overdue requests only once per checking interval, so a stalled body can
    // outlive requestTimeout by up to one interval. The sum is the real bound.
    expect(server.requestTimeout + server.connectionsCheckingInterval).toBeLessThanOrEqual(30000);
    expect(server.headersTimeout).toBeLessThanOrEqual(server.requestTimeout);
    expect(server.timeout).toBeGreaterThan(0);
    expect(server.keepAliveTimeout).toBeGreaterThan(0);
    expect(server.keepAliveTimeout).toBeLessThanOrEqual(defaults.timeouts.idleMs);
    await app.close();
  });

  it('cuts off a request whose body trickles in too slowly', async () => {
    // With a check every 50 ms, a limit of 300 ms takes effect soon after it passes.
    const s = testServer({ timeouts: { requestMs: 300, headersMs: 300, checkEveryMs: 50 } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    // The headers promise 1000 bytes and only one follows, so the server has to go on waiting for
    // the rest.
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
      // Resolves with false instead of rejecting when time runs out, so the failure shows up as a
      // plain expectation below.
      const ended = await new Promise<boolean>((resolve) => {
        socket.on('close', () => resolve(true));
        limit = setTimeout(() => resolve(false), 15_000);
      });
      clearTimeout(limit);
      expect(ended).toBe(true);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      // Runs after a failed expectation too: the interval, the socket and the listening server
      // would otherwise outlive the test.
      clearInterval(drip);
      socket.destroy();
      await s.app.close();
    }
  }, 30_000);
});

describe('sign-in and code limits', () => {
  const rate = (max: number) => ({ max, windowMs: 60_000 });
  // The password is wrong on purpose: 401 shows that the try got past the limits and was checked,
  // 429 that it was stopped before.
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
    // The guard raises the wait to at least 1 second and the window lasts 60, so the header has to
    // lie between 1 and 60.
    const wait = Number(res.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
  };

  it('limits sign-ins per client, whatever account each names', async () => {
    const s = testServer({ rateLimits: { signInPerClient: rate(3) } });
    // Each try names another account, so only the shared address can bring the count to 3.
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
    // The account refused just above gets through from a second address, so the refusal belonged
    // to the client.
    expect((await login(s, 'user9@example.com', '10.0.0.2')).status).toBe(401);
    await s.app.close();
  });

  it('limits sign-ins per account, from any client and in any letter case', async () => {
    const s = testServer({ rateLimits: { signInPerAccount: rate(2) } });
    expect((await login(s, DEMO.email, '10.0.0.1')).status).toBe(401);
    expect((await login(s, DEMO.email.toUpperCase(), '10.0.0.2')).status).toBe(401);
    // Third try for one account, each from a new address: the upper-case spelling and the leading
    // space must count under the same key as the plain one.
    expectRefused(await login(s, ` ${DEMO.email}`, '10.0.0.3'));
    // The address just refused gets through with another account, so the count is not the
    // client's.
    expect((await login(s, 'other@example.com', '10.0.0.3')).status).toBe(401);
    await s.app.close();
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
    // The e-mail refused a moment ago is accepted from another client.
    expect((await ask('c@example.com', '10.0.0.2')).status).toBe(200);
    // This client has used up its code requests, yet three checks still go through: the two kinds
    // are counted apart.
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      expect((await check(email, '10.0.0.1')).status).toBe(400);
    }
    expectRefused(await check('d@example.com', '10.0.0.1'));
    expect((await check('d@example.com', '10.0.0.2')).status).toBe(400);
    await s.app.close();
  });

  // Unset, empty and "false" mean that no proxy is trusted; a list is split at commas and trimmed.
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
    // The forwarded address changes while the connection's address stays the same. If the header
    // were believed, each request would be a new client and the third would not be refused.
    for (const n of [1, 2]) {
      expect((await login(direct, `u${n}@example.com`, '10.0.0.1', forwarded(n))).status).toBe(401);
    }
    expectRefused(await login(direct, 'u3@example.com', '10.0.0.1', forwarded(3)));
    await direct.app.close();

    const proxied = testServer({ rateLimits: { signInPerClient: rate(2) }, trustProxy: true });
    // Four tries pass a limit of 2 because each forwarded address now counts as its own client,
    // with one try each.
    for (const n of [1, 2, 3, 4]) {
      expect((await login(proxied, `u${n}@example.com`, '10.0.0.1', forwarded(n))).status).toBe(
        401,
      );
    }
    await proxied.app.close();
  });
});

describe('password hashing under load', () => {
  it('runs a few tasks at once, queues a few more in order and refuses the rest at once', async () => {
    const run = createLimiter(2, 1);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    // Each task notes its start and then hangs until finish[n] is called, so the test decides when
    // a place comes free.
    const task =
      (n: number, fail = false) =>
      () => {
        started.push(n);
        return new Promise<number>((resolve, reject) => {
          finish[n] = () => (fail ? reject(new Error('task failed')) : resolve(n));
        });
      };
    // The limiter takes a place or a queue slot before its first await, so these calls have
    // settled who runs and who waits by the time the fourth is made.
    const one = run(task(1, true));
    const two = run(task(2));
    const three = run(task(3));
    await expect(run(task(4))).rejects.toMatchObject({ statusCode: 503, seconds: 1 });
    // Task 3 is still waiting, and the refused task 4 was never called.
    expect(started).toEqual([1, 2]);
    // A failed task gives its place to the next in the queue.
    finish[1]();
    await expect(one).rejects.toThrow('task failed');
    expect(started).toEqual([1, 2, 3]);
    // Task 3 has left the queue, so its one slot is free again and task 5 waits there instead of
    // being refused.
    const five = run(task(5));
    finish[2]();
    finish[3]();
    await expect(Promise.all([two, three])).resolves.toEqual([2, 3]);
    // finish[5] exists only once task 5 has started, which needs a place given up by task 2 or 3;
    // hence the wait for both above.
    finish[5]();
    await expect(five).resolves.toBe(5);
  });

  it('refuses the sign-ins beyond the queue quickly, with 503 and Retry-After', async () => {
    // A hash of this cost takes tens of milliseconds, long enough for all of them to arrive.
    const s = testServer({
      scrypt: { N: 16384, r: 8, p: 1 },
      hashing: { concurrent: 1, queued: 1 },
    });
    // Every try has its own account and address, so no rate count goes past 1 and the refusals can
    // only come from the hashing limit.
    const tries = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        s.call('POST', '/customer/login', {
          body: { email: `user${i}@example.com`, password: 'wrong-password' },
          remoteAddress: `10.0.1.${i}`,
        }),
      ),
    );
    // One hash runs and one waits, which gives two 401s; the other four are refused. Sorting
    // leaves open which two got in.
    expect(tries.map((t) => t.status).sort()).toEqual([401, 401, 503, 503, 503, 503]);
    for (const busy of tries.filter((t) => t.status === 503)) {
      expect(busy.body).toEqual({ success: false, message: expect.any(String) });
      expect(busy.headers['retry-after']).toBe('1');
    }
    // A sign-in after the burst succeeds only if the finished hashes gave their places back.
    await expect(s.signIn()).resolves.toEqual(expect.any(String));
    await s.app.close();
  });
});
