/*
 * Checks the service in two ways: in-process, through testServer, for the conventions its HTTP
 * answers share, and as a real child process running server/main.ts, for what it prints and logs.
 * The in-process tests share one server, except the log test, which builds its own to capture the
 * lines. The child test gathers everything the process prints in one string and waits for lines to
 * appear there before it goes on, since output arrives in its own time.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API, DEMO, testServer } from './test/helpers';

describe('HTTP conventions', () => {
  const s = testServer();
  afterAll(() => s.app.close());

  it('answers CORS preflights and marks every answer open to any origin', async () => {
    // The third requested header is one the app itself sends on its calls, odd as it is on a
    // request; a browser would block those calls if the preflight did not allow it.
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
    // Statuses are left unchecked on purpose of the loop: the header must be there on refusals
    // too, or a browser would hide the error body from the app.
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

  it('keeps no search terms in its request log', async () => {
    const lines: string[] = [];
    // A server of its own, because the logger is fixed when the instance is built; each line
    // written goes into the array.
    const logged = testServer({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
    });
    const search = await logged.call(
      'GET',
      `/posts?page=1&limit=5&tags=${encodeURIComponent('my villa')}`,
    );
    expect(search.status).toBe(200);
    // The request line is written by an onResponse hook, after the answer has gone out, so the log
    // is read only once the server has closed.
    await logged.app.close();
    const log = lines.join('');
    // The tags value, sent as my%20villa, is replaced up to the next & or the end, while page and
    // limit stay readable. The expected text stops at the status because the duration after it
    // varies.
    expect(log).toContain(`GET ${API}/posts?page=1&limit=5&tags=… 200`);
    expect(log).not.toMatch(/villa/);
  });

  it('answers 404 with success false for unknown paths', async () => {
    const res = await s.call('GET', `${API}/nothing/here`);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses a body that is not JSON with success false', async () => {
    // Injected directly, with the cut-off JSON as a raw string, so that the body reaches the
    // parser exactly as written.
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
    // Each listed path must be present, but extra ones pass: a new endpoint has to be added here
    // to be covered.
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
    // The creator studio's pages are the website's, no part of the API.
    expect(paths.filter((path) => path.startsWith('/studio'))).toEqual([]);
  });
});

describe('server/main.ts', () => {
  // Kept outside the test so that afterEach can end the process even when an expectation fails
  // midway.
  let child: ChildProcess | undefined;
  afterEach(() => {
    child?.kill();
  });

  it('listens, prints its address, and logs codes but no password or token', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-main-'));
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output. The fresh folder gives the run a new database, and the working directory is the
    // repository root, which the relative paths need.
    child = spawn(process.execPath, ['node_modules/.bin/tsx', 'server/main.ts'], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, PORT: '0', BRIKOLO_DEV: '1', DB_PATH: join(dir, 'db.sqlite') },
    });
    let out = '';
    // These two listeners are attached before any `look`, and listeners run in the order they were
    // added, so `out` already holds the new chunk when `look` searches it.
    child.stdout!.on('data', (chunk) => (out += chunk));
    child.stderr!.on('data', (chunk) => (out += chunk));
    // The log is read as it comes: a busy machine may write a line long after the call.
    const logged = (line: RegExp | string) =>
      new Promise<string[]>((resolve, reject) => {
        // Shorter than the test's own 60 s, so a missing line is reported together with the output
        // so far instead of as a bare timeout.
        const timer = setTimeout(() => reject(new Error(`no ${line} in: ${out}`)), 50_000);
        const look = () => {
          // Both kinds of search give an array or something falsy: a string yields itself as the
          // only element, a pattern its match and groups.
          const match = typeof line === 'string' ? out.includes(line) && [line] : line.exec(out);
          if (!match) return;
          clearTimeout(timer);
          child!.stdout!.off('data', look);
          child!.stderr!.off('data', look);
          resolve(match);
        };
        child!.stdout!.on('data', look);
        child!.stderr!.on('data', look);
        // The line may have arrived before this call, with no further chunk to trigger a search.
        // This comes after the listeners are attached, so that an immediate match removes them
        // again.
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
    // Built from the code the outbox returns, so the log must show the very code that was issued.
    const codeLine = `outbox: code for ${DEMO.email}: ${outbox.data[0].code}`;
    await logged(codeLine);
    expect(out).toContain(codeLine);
    expect(out.match(/Brikolo service at/g)).toHaveLength(1);
    // Checked once the code line has arrived, by which time the sign-in with this password has
    // been made and answered.
    expect(out).not.toContain(DEMO.password);
    expect(out).not.toContain(token);
    expect(existsSync(join(dir, 'db.sqlite'))).toBe(true);
    // Listening starts before the kill so the exit cannot be missed; the folder is removed only
    // after it, when the process no longer holds the database file open.
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill();
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }, 60_000);
});
