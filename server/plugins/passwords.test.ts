/*
 * Tests the password hashing queue at two levels: `createQueue` on its own, fed tasks that end
 * when the test says so, and whole servers whose sign-ins and registrations hash through it. The
 * queue tests follow `started`, the order in which tasks really began. The server tests use a real
 * scrypt cost so that requests overlap, and tell a full line (503) from one client over its share
 * (429).
 */
import { createQueue } from '../queue';
import { DEMO, testServer } from '../test/helpers';

describe('password hashing under load', () => {
  // The queue gets the inner function. `name` is recorded when the queue starts the task, not when
  // it is handed in, and `finish[name]` exists only from then on, so calling it for a task still
  // waiting would throw.
  const task =
    (started: string[], finish: Record<string, () => void>, name: string, fail = false) =>
    () => {
      started.push(name);
      return new Promise<string>((resolve, reject) => {
        finish[name] = () => (fail ? reject(new Error('task failed')) : resolve(name));
      });
    };

  it('runs a few tasks at once, queues a few more in order and refuses the rest at once', async () => {
    // Two places to run and one to wait: 1 and 2 start, 3 waits, and 4 finds no room. The callers
    // differ, so the share of 2 per client plays no part.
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
    // Task 5 takes the waiting place that 3 left; 2 and 3 hold both running places.
    const five = run('e', task(started, finish, '5'));
    finish['2']();
    finish['3']();
    await expect(Promise.all([two, three])).resolves.toEqual(['2', '3']);
    // Task 5 starts once 2 or 3 has ended, so this has to follow the await above.
    finish['5']();
    await expect(five).resolves.toBe('5');
  });

  it('keeps each client to its share, refusing the rest with 429, and serves clients in turn', async () => {
    // A client's share counts running and waiting tasks together: a1 runs, a2 and a3 wait, and a4
    // is over 3 although two of the four waiting places are still free. b1 and c1 then fill those
    // two.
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
      // With one running place, the newest start must be the task about to be finished, so each
      // round also proves that nothing ran early.
      expect(started[started.length - 1]).toBe(name);
      finish[name]();
      await expect(done[name]).resolves.toBe(name);
    }
    expect(started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3']);
  });

  it('lets a waiting task leave the line when its signal aborts, refused as busy', async () => {
    const run = createQueue({ concurrent: 1, queued: 2, perClient: 3 });
    const started: string[] = [];
    const finish: Record<string, () => void> = {};
    const first = run('a', task(started, finish, '1'));
    const leaving = new AbortController();
    // Task 1 holds the only running place, so 2 is still waiting when its signal aborts, and its
    // promise rejects without the task having run.
    const second = run('b', task(started, finish, '2'), leaving.signal);
    const third = run('c', task(started, finish, '3'));
    leaving.abort();
    await expect(second).rejects.toMatchObject({ statusCode: 503, seconds: 1 });
    // Its place in the line is free again, and the next waiter is served in its stead.
    const fourth = run('b', task(started, finish, '4'));
    finish['1']();
    await expect(first).resolves.toBe('1');
    expect(started).toEqual(['1', '3']);
    finish['3']();
    await expect(third).resolves.toBe('3');
    finish['4']();
    await expect(fourth).resolves.toBe('4');
    expect(started).toEqual(['1', '3', '4']);
  });

  it('refuses the sign-ins beyond the queue quickly, with 503 and Retry-After', async () => {
    // A hash of this cost takes tens of milliseconds, long enough for all of them to arrive.
    const s = testServer({
      scrypt: { N: 16384, r: 8, p: 1 },
      hashing: { concurrent: 1, queued: 1 },
    });
    // Each try has its own address and account, so no per-client or per-account limit is reached.
    // One check runs and one waits, which gives the two 401s; the other four get 503. An account
    // that does not exist costs a check too, so these tries need no registered users.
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
    // The refused tries left no place occupied: a later sign-in gets through.
    await expect(s.signIn()).resolves.toEqual(expect.any(String));
    await s.app.close();
  });

  it("answers one client's flood of sign-ins with 429 and keeps room for everyone else", async () => {
    // The rate of 100 is far above the 12 tries, so a 429 here comes from the queue's share, 2 by
    // default. The queue has five places, one running and four waiting: the flood holds at most
    // two, which leaves three for the three other clients.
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
    // The exact number depends on timing, since a finished check frees a place for a later try of
    // the flood.
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThan(0);
    for (const refused of flooded.filter((r) => r.status === 429)) {
      // One second is the queue's answer; a rate limit would give the time left in its window.
      expect(refused.headers['retry-after']).toBe('1');
    }
    await s.app.close();
  });

  it("keeps other users' sign-ins going through one client's registration flood", async () => {
    const s = testServer({ scrypt: { N: 16384, r: 8, p: 1 } });
    let n = 0;
    // A new e-mail for each call, so that no registration fails as a duplicate.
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
    // One call at a time stays within the queue's share, so these refusals come from the rate
    // limit. Twenty calls are enough to use up the default ten registrations an hour, however many
    // the flood had already used.
    for (let i = 0; i < 20; i++) if ((await register()).status === 200) made += 1;
    expect(made).toBeLessThanOrEqual(10);
    expect((await register()).status).toBe(429);
    await s.app.close();
  });
});
