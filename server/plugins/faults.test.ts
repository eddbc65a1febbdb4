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
    expect(await status(s, '/posts?page=1&limit=5')).toBe(500);
    await s.call('POST', '/dev/faults', { body: { rate: 0 } });
    expect(await status(s, '/posts?page=2&limit=5')).toBe(200);
    await s.app.close();
  });

  it('delays by the asked time, then answers normally', async () => {
    const sleep = jest.fn(async () => {});
    const s = testServer({ fault: { rate: 0, sleep } });
    await s.call('POST', '/dev/faults', { body: { rate: 1, kinds: ['delay'], delayMs: 1500 } });
    expect(await status(s, '/posts')).toBe(200);
    expect(sleep).toHaveBeenCalledWith(1500);
    await s.app.close();
  });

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
