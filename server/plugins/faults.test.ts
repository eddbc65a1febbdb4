/*
 * Tests the fault mode: its setting at start, its reading from the environment, and the switch
 * that changes it while the service runs. Most tests use a rate of 1, at which no draw can spare a
 * call, so what still answers 200 was left out by path or by mode. Delays and draws are passed in
 * where a test needs them exact. A dropped connection needs a real port, so that test listens and
 * uses fetch.
 */
import { faultFromEnv } from './faults';
import { API, testServer } from '../test/helpers';

describe('fault switch (/dev/faults)', () => {
  const status = async (s: ReturnType<typeof testServer>, path: string) =>
    (await s.call('GET', path)).status;

  it('is off by default, turns on and off while running, and keeps to the given paths', async () => {
    const s = testServer();
    expect((await s.call('GET', '/dev/faults')).body).toEqual({
      success: true,
      rate: 0,
      kinds: ['500', 'delay', 'drop'],
      delayMs: 3000,
      paths: [],
    });
    expect(await status(s, '/posts')).toBe(200);

    // Paths are compared as plain starts of the path and query. The closing & keeps "page=2&" from
    // matching "page=20&", and the match needs page to be the first parameter.
    const on = await s.call('POST', '/dev/faults', {
      body: { rate: 1, kinds: ['500'], paths: ['/posts?page=2&', '/creator/'] },
    });
    expect(on.body).toEqual({
      success: true,
      rate: 1,
      kinds: ['500'],
      delayMs: 3000,
      paths: ['/posts?page=2&', '/creator/'],
    });
    expect(await status(s, '/posts?page=1&limit=5')).toBe(200);
    expect(await status(s, '/posts?page=2&limit=5')).toBe(500);
    expect(await status(s, '/posts?page=20&limit=5')).toBe(200);
    expect(await status(s, '/creator/suggestion')).toBe(500);
    // The switch itself and the pictures are never touched.
    expect(await status(s, '/dev/faults')).toBe(200);
    expect(await status(s, `${API}/openapi.json`)).toBe(200);

    // A new setting replaces the whole old one.
    await s.call('POST', '/dev/faults', { body: { rate: 1, kinds: ['500'] } });
    // Page 1 was spared by the old paths. With none given the list is empty, which means every API
    // call.
    expect(await status(s, '/posts?page=1&limit=5')).toBe(500);
    // This call gets through at rate 1 because the switch lies outside the API prefix; otherwise
    // the mode could not be turned off again.
    await s.call('POST', '/dev/faults', { body: { rate: 0 } });
    expect(await status(s, '/posts?page=2&limit=5')).toBe(200);
    await s.app.close();
  });

  it('delays by the asked time, then answers normally', async () => {
    const sleep = jest.fn(async () => {});
    // The sleep given at start stays in use after the setting is replaced, so the 1500 ms are
    // recorded and not waited for.
    const s = testServer({ fault: { rate: 0, sleep } });
    await s.call('POST', '/dev/faults', { body: { rate: 1, kinds: ['delay'], delayMs: 1500 } });
    expect(await status(s, '/posts')).toBe(200);
    expect(sleep).toHaveBeenCalledWith(1500);
    await s.app.close();
  });

  // A rate of 2 is refused here, though the setting itself would cap it at 1, as FAULT_RATE is
  // capped. The third body has no rate, which the switch requires.
  it.each([
    [{ rate: 2 }],
    [{ rate: -0.5 }],
    [{ kinds: ['500'] }],
    [{ rate: 1, kinds: ['boom'] }],
    [{ rate: 1, delayMs: -1 }],
    [{ rate: 1, paths: [''] }],
  ])('refuses %j with 422 and leaves the setting as it was', async (body) => {
    const s = testServer();
    const res = await s.call('POST', '/dev/faults', { body });
    expect(res.status).toBe(422);
    expect(res.body.success).toBe(false);
    expect((await s.call('GET', '/dev/faults')).body.rate).toBe(0);
    await s.app.close();
  });

  it('does not exist outside development mode, where nothing fails', async () => {
    const s = testServer({ dev: false, fault: { rate: 1, kinds: ['500'] } });
    expect(await status(s, '/dev/faults')).toBe(404);
    expect((await s.call('POST', '/dev/faults', { body: { rate: 1 } })).status).toBe(404);
    expect(await status(s, '/posts')).toBe(200);
    await s.app.close();
  });
});

describe('faultFromEnv', () => {
  // 'x' becomes NaN, which is not above 0, so there is no fault. In the last row 5 is capped at 1,
  // 'nope' is left out and the order of the kinds is kept.
  it.each([
    [{}, undefined],
    [{ FAULT_RATE: '0' }, undefined],
    [{ FAULT_RATE: 'x' }, undefined],
    [{ FAULT_RATE: '0.3' }, { rate: 0.3, kinds: ['500', 'delay', 'drop'], delayMs: 3000 }],
    [
      { FAULT_RATE: '5', FAULT_KINDS: 'drop, 500,nope', FAULT_DELAY_MS: '10' },
      { rate: 1, kinds: ['drop', '500'], delayMs: 10 },
    ],
  ])('%j gives %j', (env, expected) => {
    expect(faultFromEnv(env as NodeJS.ProcessEnv)).toEqual(expected);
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
    // The part after '/images/' is kept and asked for as a path on this server, whatever stood
    // before it in the icon's address.
    const photo =
      '/images/' + (await s.call('GET', '/dev/ads/native')).body.icon.split('/images/')[1];
    expect((await s.app.inject({ url: photo })).statusCode).toBe(200);
    await s.app.close();

    const prod = testServer({ dev: false, fault: { rate: 1, kinds: ['500'] } });
    expect((await prod.call('GET', '/posts')).status).toBe(200);
    await prod.app.close();
  });

  it('fails the chosen share of calls, with a long delay when asked', async () => {
    // A call draws once against the rate, and once more for the kind only if it is to fail. The
    // first call takes 0.5 and passes, as 0.5 >= 0.3; the second takes 0 and fails, then 0.1 picks
    // the only kind.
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
    // fetch rejects when the connection breaks, not for an error status, so a 500 would not pass
    // here. The next call shows that the server still answers.
    await expect(fetch(`http://127.0.0.1:${port}${API}/posts`)).rejects.toThrow();
    expect((await fetch(`http://127.0.0.1:${port}/dev/ads/native`)).status).toBe(200);
    await s.app.close();
  });
});
