import { type TestServer, testServer } from '../test/helpers';
import { STUDIO, studioClient } from '../test/studio';

let server: TestServer;
beforeEach(() => {
  server = testServer();
});
afterEach(() => server.app.close());

describe('studio sign-in', () => {
  it('signs a development account in with a session cookie scoped to the studio', async () => {
    const client = studioClient(server);
    const page = await client.get('/studio');
    expect(page.status).toBe(200);
    const res = await client.form('/studio/sign-in', STUDIO);
    expect(res.status).toBe(303);
    expect(res.headers.location).toBe('/studio/designs');
    const cookie = String(
      ([] as string[])
        .concat(res.headers['set-cookie'] as string)
        .find((c) => c.startsWith('brikolo_studio=')),
    );
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    expect(cookie).toMatch(/Path=\/studio/);
    expect(cookie).toMatch(/Max-Age=2592000/);
    expect(cookie).not.toMatch(/Secure/);
    const designs = await client.get('/studio/designs');
    expect(designs.status).toBe(200);
    expect(designs.body).toContain('Brikolo Studio');
  });
});
