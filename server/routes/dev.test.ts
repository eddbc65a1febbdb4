/*
 * Checks the development routes through a test server: that they are absent when the mode is off,
 * that house ads rotate, and that sent codes can be read back. Each test starts its own server and
 * closes it, so the ad counter, the outbox and the clock start afresh.
 */
import { DEMO, testServer } from '../test/helpers';

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
 * the big-endian width sits at byte 16 and the height at 20.
 */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

describe('development mode', () => {
  it('has no /dev routes unless it is on', async () => {
    const s = testServer({ dev: false });
    expect((await s.call('GET', '/dev/outbox?email=demo@brikolo.app')).status).toBe(404);
    expect((await s.call('GET', '/dev/ads/native')).status).toBe(404);
    await s.app.close();
  });

  it('hands out house ads in turn, and fails on request', async () => {
    const s = testServer();
    const ads = [];
    for (let i = 0; i < 5; i++) ads.push((await s.call('GET', '/dev/ads/native')).body);
    // Four ads in turn bring the fifth request back to the first one.
    expect(ads[4]).toEqual(ads[0]);
    expect(new Set(ads.map((a) => a.headline)).size).toBe(4);
    expect(new Set(ads.map((a) => a.aspectRatio)).size).toBe(4);
    // A rating of zero must reach the client as 0 and not be dropped as empty.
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
    // Two digits allow a difference below 0.005, enough for sizes rounded to whole pixels.
    expect(width / height).toBeCloseTo(ads[0].aspectRatio, 2);
    const failed = await s.call('GET', '/dev/ads/native?fail=1');
    expect(failed.status).toBe(500);
    expect(failed.body.success).toBe(false);
    await s.app.close();
  });

  it('lists the codes sent to one address, newest first', async () => {
    const s = testServer();
    // Where the test server's clock starts; `advance` moves it, so the times can be compared
    // exactly.
    const t0 = Date.UTC(2025, 0, 6, 9, 0, 0);
    await s.call('POST', '/customer/resetPasswordEmail', { body: { email: DEMO.email } });
    s.advance(1000);
    await s.call('POST', '/customer/resetPasswordEmail', { body: { email: DEMO.email } });
    // Asked in capitals on purpose: the route has to fold the case to find the codes.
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
