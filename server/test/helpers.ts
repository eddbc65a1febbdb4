import type { FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { API_PREFIX, type ServerOptions, buildServer } from '../app';

export const API = API_PREFIX;
export const DEMO = { email: 'demo@brikolo.app', password: 'brikolo123' };

export interface TestServer {
  app: FastifyInstance;
  /** Moves the fake clock on. */
  advance(ms: number): void;
  call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
    path: string,
    options?: {
      body?: unknown;
      token?: string;
      headers?: Record<string, string>;
      remoteAddress?: string;
    },
  ): Promise<{ status: number; body: any; headers: Record<string, unknown> }>;
  signIn(email?: string, password?: string): Promise<string>;
  register(name: string, email: string, password?: string): Promise<string>;
}

/** An in-memory service with a fake clock and cheap password hashing. */
export function testServer(options: ServerOptions = {}): TestServer {
  let time = Date.UTC(2025, 0, 6, 9, 0, 0);
  const app = buildServer({
    dbPath: ':memory:',
    dev: true,
    webRoot: '/nonexistent-web-root',
    scrypt: { N: 1024, r: 8, p: 1 },
    now: () => time,
    ...options,
  });
  const call: TestServer['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    const res = await app.inject({
      method,
      // Endpoint paths are written as the app writes them, without the base path.
      url: /^\/(customer|posts|creator)\b/.test(path) ? API + path : path,
      headers,
      ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
      ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
    });
    let body: unknown = res.body;
    if (String(res.headers['content-type'] ?? '').includes('json')) body = res.json();
    return { status: res.statusCode, body, headers: res.headers };
  };
  return {
    app,
    advance: (ms) => {
      time += ms;
    },
    call,
    async signIn(email = DEMO.email, password = DEMO.password) {
      const res = await call('POST', '/customer/login', { body: { email, password } });
      if (res.status !== 200) throw new Error(`sign-in failed: ${res.status}`);
      return res.body.token as string;
    },
    async register(name, email, password = 'secret123') {
      const res = await call('POST', '/customer/register', {
        body: { name, email, password, phone: '9123456780' },
      });
      if (res.status !== 200) throw new Error(`registration failed: ${JSON.stringify(res.body)}`);
      return res.body.token as string;
    },
  };
}

export interface ServiceProcess {
  url: string;
  /** Everything it has printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * `server/main.ts` in its own process, with `env` over a free port; resolves once it prints its
 * address, and rejects with its output when it exits first.
 */
export function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['node_modules/.bin/tsx', 'server/main.ts'], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
  });
  let out = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exited;
  };
  return new Promise((resolve, reject) => {
    // Starting tsx takes seconds on a busy machine; this only stops a service that never starts.
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the service did not start:\n${out}`));
    }, 60_000);
    const look = (chunk: Buffer) => {
      out += chunk.toString();
      const url = /^Brikolo service at (http:\/\/\S+)$/m.exec(out)?.[1];
      if (!url) return;
      clearTimeout(timer);
      resolve({ url, output: () => out, stop });
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}:\n${out}`));
    });
  });
}

/**
 * Holds the first call of `object[method]` after it has done its work, until `release()`; later
 * calls run as they are. `reached` resolves once the first call is held. For races: what
 * another request does while one is between its password check and its write.
 */
export function holdFirst<K extends string>(
  object: Record<K, (...args: never[]) => Promise<unknown>>,
  method: K,
): { reached: Promise<void>; release(): void } {
  const original = object[method];
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let reach = () => {};
  const reached = new Promise<void>((resolve) => (reach = resolve));
  let first = true;
  object[method] = (async (...args: never[]) => {
    const result = await original.apply(object, args);
    if (first) {
      first = false;
      reach();
      await released;
    }
    return result;
  }) as (typeof object)[K];
  return { reached, release: () => release() };
}
