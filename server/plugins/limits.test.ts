/*
 * Tests what bounds a client's use of the service: timeouts on slow connections, limits on
 * sign-ins, registrations and codes, and the tables that hold the counts. The limit tests send
 * real calls from chosen addresses and read the status: 401, 400 or 200 for a call that was let
 * through, 429 past a limit, 503 when there is no room to hash or to count. Windows last one
 * minute where a test sets them, and s.advance moves the service's clock past their end without
 * waiting. The last group also reads the rows and the SQL itself, to check what is stored and how
 * it is found.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, defaults } from '../app';
import { API, DEMO, type TestServer, testServer } from '../test/helpers';

describe('slow clients', () => {
  it('keeps every wait of a connection bounded by default, a stalled body within 30 s', async () => {
    // Built without the test helper, so that the service's own default timeouts are the ones
    // checked.
    const app = buildServer({ dbPath: ':memory:', webRoot: '/nonexistent-web-root' });
    const server = app.server as typeof app.server & { connectionsCheckingInterval: number };
    expect(server.requestTimeout).toBeGreaterThan(0);
    // Node looks for overdue requests only once per interval, so a stalled request can live for
    // the timeout plus one interval. That sum has to stay within 30 s.
    expect(server.requestTimeout + server.connectionsCheckingInterval).toBeLessThanOrEqual(30000);
    expect(server.headersTimeout).toBeLessThanOrEqual(server.requestTimeout);
    // In Node a timeout of 0 means no limit, so each of these has to be above 0 and not just
    // small.
    expect(server.timeout).toBeGreaterThan(0);
    expect(server.keepAliveTimeout).toBeGreaterThan(0);
    expect(server.keepAliveTimeout).toBeLessThanOrEqual(defaults.timeouts.idleMs);
    await app.close();
  });

  it('cuts off a request whose body trickles in too slowly', async () => {
    const s = testServer({ timeouts: { requestMs: 300, headersMs: 300, checkEveryMs: 50 } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as { port: number };
    // A raw socket, so that the test decides when each byte of the body goes out. The headers
    // promise 1000 bytes; at one byte every 50 ms the body would take about 50 s, far past both
    // the 300 ms timeout and the 15 s wait below.
    const socket = connect(port, '127.0.0.1');
    socket.write(
      `POST ${API}/customer/login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // A byte now and then: the socket never goes idle, yet the body never ends.
    const drip = setInterval(() => socket.write(' '), 50);
    try {
      let answer = '';
      // The answer has to be read as it comes: it is checked below, and a socket with unread data
      // may not report its close.
      socket.on('data', (chunk) => (answer += chunk));
      // Cut off at about 300 ms; the limit is for a busy machine, not the check.
      let limit: ReturnType<typeof setTimeout> | undefined;
      const ended = await new Promise<boolean>((resolve) => {
        socket.on('close', () => resolve(true));
        // Resolves with false instead of hanging, so a connection that is never cut off fails the
        // check below and the cleanup still runs.
        limit = setTimeout(() => resolve(false), 15_000);
      });
      clearTimeout(limit);
      expect(ended).toBe(true);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      // The drip stops before the socket goes, so nothing is written to a destroyed socket, and
      // the socket goes before the server closes, which could otherwise wait for it.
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

  // The wait is given in seconds and cannot be longer than the one-minute window. A missing header
  // becomes NaN, which fails the first comparison.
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
    // Were the right password let through here, the 429 would tell nothing to someone guessing:
    // the limit has to hold before the password counts.
    expectRefused(right);
    expect((await login(s, 'user9@example.com', '10.0.0.2')).status).toBe(401);
    await s.app.close();
  });

  it('lets the owner in after ten wrong passwords for the account from other addresses', async () => {
    const s = testServer();
    // Ten addresses fail once each, so the account has ten failures but no address has more than
    // one. The owner's address has none, and that is what lets it in.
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
    // The tight limit is 2 for one account from one address, the loose one 4 for the account from
    // anywhere. The steps below depend on their order, since each builds on the failures counted
    // before it.
    const s = testServer({
      rateLimits: { signInPerAccountClient: rate(2), signInPerAccount: rate(4) },
    });
    const right = (from: string) =>
      s.call('POST', '/customer/login', { body: DEMO, remoteAddress: from });
    // One address, in any letter case: two failures, then even the right password waits.
    expect((await login(s, DEMO.email, '10.0.0.1')).status).toBe(401);
    // Capital letters here and a leading space in the next try still name the same account;
    // otherwise each spelling would bring two fresh tries.
    expect((await login(s, DEMO.email.toUpperCase(), '10.0.0.1')).status).toBe(401);
    expectRefused(await login(s, ` ${DEMO.email}`, '10.0.0.1'));
    expectRefused(await right('10.0.0.1'));
    // Other accounts from that address are not held back.
    expect((await login(s, 'other@example.com', '10.0.0.1')).status).toBe(401);
    // Two more failures from another address make four for the account: from then on an
    // address that has failed on it waits, and one that has not may still try.
    expect((await login(s, DEMO.email, '10.0.0.2')).status).toBe(401);
    expect((await login(s, DEMO.email, '10.0.0.3')).status).toBe(401);
    // This address has one failure of its own, below its limit of 2, so it is the account's count
    // that refuses it.
    expectRefused(await login(s, DEMO.email, '10.0.0.2'));
    expect((await login(s, DEMO.email, '10.0.0.4')).status).toBe(401);
    expect((await right('10.0.0.5')).status).toBe(200);
    // No account's text stands for another account and an address.
    for (let i = 0; i < 2; i++) {
      // If account and address were simply joined with "|", this account's own key would equal
      // that of the demo account at 10.0.0.6. These two failures would then hold back that
      // address, which never failed.
      expect((await login(s, `${DEMO.email}|10.0.0.6`, '10.0.0.7')).status).toBe(401);
    }
    expect((await right('10.0.0.6')).status).toBe(200);
    // A good sign-in is no failure: the owner's address keeps signing in.
    for (let i = 0; i < 3; i++) expect((await right('10.0.0.5')).status).toBe(200);
    // The window ends.
    s.advance(60_001);
    // One millisecond past the window, the address that was refused above gets in again.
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
    // The address is taken by now, so this fails with 422 but still uses up the second of two
    // tries. The next one is refused although its own address is free.
    expect((await register(1, '10.0.0.1')).status).toBe(422);
    expectRefused(await register(2, '10.0.0.1'));
    // The same e-mail that was refused a moment ago registers from another client, so the refused
    // call made no account.
    expect((await register(2, '10.0.0.2')).status).toBe(200);
    s.advance(60_001);
    expect((await register(3, '10.0.0.1')).status).toBe(200);
    await s.app.close();
  });

  it('counts the limits in the database, so two services on one file share them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-limits-'));
    // A file, because two services with ':memory:' would each have a database of their own and
    // share nothing.
    const file = join(dir, 'db.sqlite');
    const options = { dbPath: file, rateLimits: { signInPerClient: rate(3) } };
    const a = testServer(options);
    const b = testServer(options);
    try {
      expect((await login(a, 'u1@example.com', '10.0.0.1')).status).toBe(401);
      expect((await login(b, 'u2@example.com', '10.0.0.1')).status).toBe(401);
      expect((await login(a, 'u3@example.com', '10.0.0.1')).status).toBe(401);
      // This service has had one try itself; it refuses because the three in the file are counted
      // together. Counts kept in memory would let it go on to its own third.
      expectRefused(await login(b, 'u4@example.com', '10.0.0.1'));
      expectRefused(await login(a, 'u4@example.com', '10.0.0.1'));
    } finally {
      // Both services have to let go of the file before its directory is removed. This runs after
      // a failed check too, so no directory is left behind.
      await Promise.all([a.app.close(), b.app.close()]);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('limits code requests and code checks per client, whatever address each names', async () => {
    // The two limits differ, so a mix-up of the counts would show: two requests for codes go
    // through, and three checks after them.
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
      // 400 is the answer to a wrong code, so these calls passed the limit. Three e-mails with one
      // check each add up to 3 for the client.
      expect((await check(email, '10.0.0.1')).status).toBe(400);
    }
    expectRefused(await check('d@example.com', '10.0.0.1'));
    // No code was ever asked for this e-mail, yet the status is the same 400 as for those that
    // have one.
    expect((await check('d@example.com', '10.0.0.2')).status).toBe(400);
    await s.app.close();
  });
});

describe('limit tables', () => {
  const rate = (max: number) => ({ max, windowMs: 60_000 });
  // Sorted by kind and key, so that the lists compared below come in a fixed order.
  const windows = (s: TestServer) =>
    s.app.db.prepare('SELECT kind, key, count FROM rate_windows ORDER BY kind, key').all() as {
      kind: string;
      key: string;
      count: number;
    }[];
  const signIn = (s: TestServer, email: string, password: string, from: string) =>
    s.call('POST', '/customer/login', { body: { email, password }, remoteAddress: from });

  it('keep a short key of an account, never its e-mail, whatever its length', async () => {
    const s = testServer();
    const email = `${'a'.repeat(240)}@example.com`;
    expect((await signIn(s, email, 'wrong-password', '10.0.0.1')).status).toBe(401);
    const rows = windows(s);
    // One failed sign-in leaves three rows, one in each count it belongs to: the client's tries,
    // the account's failures, and the failures of that account from that address.
    expect(rows.map((r) => [r.kind, r.count])).toEqual([
      ['failed sign-ins', 1],
      ['failed sign-ins by address', 1],
      ['sign-in', 1],
    ]);
    for (const row of rows) {
      expect(row.key).not.toContain('aaaa');
      expect(row.key.length).toBeLessThan(40);
    }
    // The same account in another spelling is the same key.
    expect((await signIn(s, ` ${email.toUpperCase()}`, 'wrong-password', '10.0.0.1')).status).toBe(
      401,
    );
    // Still three rows, each now at 2. Another key for the other spelling would have added rows
    // with a count of 1.
    expect(windows(s).map((r) => r.count)).toEqual([2, 2, 2]);
    await s.app.close();
  });

  it('keep no row of a try that was no failure: a good password, or no check at all', async () => {
    // One hash runs at a time and none may wait, and the scrypt cost makes a hash last long enough
    // for sign-ins sent together to overlap.
    const s = testServer({
      scrypt: { N: 16384, r: 8, p: 1 },
      hashing: { concurrent: 1, queued: 0 },
    });
    expect((await signIn(s, DEMO.email, DEMO.password, '10.0.0.1')).status).toBe(200);
    // Hashes at once beyond the queue: the refused ones were never checked.
    const tries = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        signIn(s, `user${i}@example.com`, 'wrong-password', `10.0.1.${i}`),
      ),
    );
    const failed = tries.filter((t) => t.status === 401).length;
    // Makes sure that some tries really were turned away unchecked; without this the checks below
    // could pass with nothing to show.
    expect(tries.filter((t) => t.status === 503).length).toBeGreaterThan(0);
    const rows = windows(s);
    expect(rows.filter((r) => r.kind === 'failed sign-ins')).toHaveLength(failed);
    expect(rows.filter((r) => r.kind === 'failed sign-ins by address')).toHaveLength(failed);
    // A count that is taken back has to leave no row at 0 behind, since such a row would still
    // take up room in the table.
    expect(rows.filter((r) => r.count === 0)).toEqual([]);
    await s.app.close();
  });

  it('hold a capped number of rows: past it a new client waits, with 503, until a window ends', async () => {
    // The limits are set above what the test uses, so only the cap on rows can refuse. Three
    // failures on one account from three addresses leave 3 + 3 + 1 = 7 rows, so the cap of 3 holds
    // for each kind and not for the whole table.
    const s = testServer({
      limitRows: 3,
      rateLimits: {
        signInPerClient: rate(5),
        signInPerAccountClient: rate(5),
        signInPerAccount: rate(50),
      },
    });
    for (const from of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect((await signIn(s, 'a@example.com', 'wrong-password', from)).status).toBe(401);
    }
    const full = await signIn(s, 'a@example.com', 'wrong-password', '10.0.0.4');
    // 503 and not 429: this client has passed no limit, there is just no room to count it.
    expect(full.status).toBe(503);
    expect(full.body).toEqual({ success: false, message: expect.any(String) });
    const wait = Number(full.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    // Clients and accounts already counted go on being counted.
    expect((await signIn(s, 'a@example.com', 'wrong-password', '10.0.0.1')).status).toBe(401);
    // The refused try left nothing under its address, so being turned away takes no room.
    expect(windows(s).filter((w) => w.key.startsWith('10.0.0.4'))).toEqual([]);
    s.advance(60_001);
    expect((await signIn(s, 'a@example.com', 'wrong-password', '10.0.0.4')).status).toBe(401);
    await s.app.close();
  });

  it('keep a capped number of code requests too, a new one waiting with 503 past it', async () => {
    // Five requests are allowed per e-mail and each is asked for once, so the fourth is refused
    // for want of a row and not for its count.
    const s = testServer({ limitRows: 3, resetLimit: { max: 5, windowMs: 60_000 } });
    const ask = (email: string) =>
      s.call('POST', '/customer/resetPasswordEmail', { body: { email } });
    for (const n of [1, 2, 3]) expect((await ask(`u${n}@example.com`)).status).toBe(200);
    const full = await ask('u4@example.com');
    expect(full.status).toBe(503);
    expect(Number(full.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(full.headers['retry-after'])).toBeLessThanOrEqual(60);
    s.advance(60_001);
    expect((await ask('u4@example.com')).status).toBe(200);
    await s.app.close();
  });

  it('are read through their indexes: no request reads a whole table of tries or sessions', async () => {
    // Collects the SQL that the service runs; the plan of each statement is then asked of the same
    // database.
    const statements: string[] = [];
    const s = testServer({ traceStatements: (sql) => statements.push(sql) });
    await s.app.ready();
    // Drops what ran at start, which may read whole tables. The array is emptied in place because
    // the trace callback goes on pushing into this same one.
    statements.length = 0;
    const token = await s.signIn();
    await signIn(s, DEMO.email, 'wrong-password', '10.0.0.1');
    await s.call('POST', '/customer/resetPasswordEmail', { body: { email: DEMO.email } });
    await s.call('POST', '/customer/validateOtp', { body: { email: DEMO.email, code: '000000' } });
    await s.call('POST', '/customer/changePassword', {
      token,
      body: { email: DEMO.email, currentPassword: DEMO.password, password: 'second-pass2' },
    });
    // Past a minute, the windows that ended are tidied away.
    s.advance(61 * 60_000);
    await s.call('POST', '/customer/resetPasswordEmail', { body: { email: DEMO.email } });
    await signIn(s, DEMO.email, 'wrong-password', '10.0.0.1');
    // The same SQL is explained once, and only statements that read or change rows are kept.
    // SQLite's plan says SCAN where it walks through a whole table or index and SEARCH where it
    // looks rows up, so a SCAN of one of these four tables is what must not appear.
    const scans = [...new Set(statements)]
      .filter((sql) => /^(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i.test(sql))
      .flatMap((sql) =>
        (s.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map(
          (step) => `${step.detail}: ${sql}`,
        ),
      )
      // rate_rows holds a row for each kind of limit, a dozen at most.
      .filter((step) => /^SCAN (rate_windows|reset_requests|sessions|codes)\b/.test(step));
    expect(scans).toEqual([]);
    // Shows that ended requests were really cleared during the run, so the empty list above covers
    // that DELETE too.
    expect(statements.some((sql) => /^DELETE FROM reset_requests/.test(sql))).toBe(true);
    await s.app.close();
  });
});
